/*
 * Checks the price rules of a dish, the reading and writing of price options, and the small text
 * helpers for restaurants, offers and categories. A dish's sale state decides `effectivePrice`,
 * from which `roundedPrice` and, without options, `displayPrice` follow; options switch the sale
 * off and take over the display price. Option JSON goes through `fromJson`, which throws on a bad
 * element, and `listFromJson`, which catches that and goes on. Record equality covers only chosen
 * fields, so several cases change one field and look at `equals` alone.
 */
import { describe, expect, it } from 'vitest';
import { aDish, aPriceOption, aRestaurant } from '@test/fixtures';
import { DishPriceOption, PRICE_OPTION_FORMAT_MESSAGE, categoryLabel, isFreeDeliveryText } from './catalog';

describe('Dish prices', () => {
  it('uses the sale price of a dish without options', () => {
    // The percentage is (450 − 399) / 450 = 11.33, rounded to 11. `listPrice` ignores the sale and
    // stays at 450, which is what a cart's savings are measured from.
    const dish = aDish({ price: 450, discountPrice: 399 });
    expect(dish).toMatchObject({
      isOnSale: true,
      effectivePrice: 399,
      roundedPrice: 399,
      discountPercent: 11,
      listPrice: 450,
      displayPrice: 399,
    });
  });

  it('never puts a dish with options on sale', () => {
    // The sale price of 399 is still stored but has no effect once an option exists.
    // `effectivePrice` falls back to the dish's own 450, while menus show the option's 520.
    const dish = aDish({ price: 450, discountPrice: 399, priceOptions: [aPriceOption({ price: 520 })] });
    expect(dish).toMatchObject({
      isOnSale: false,
      effectivePrice: 450,
      discountPercent: 0,
      displayPrice: 520,
    });
  });

  // Halves go up and anything less goes down, so 12.5 gives 13 but 12.49 gives 12.
  it.each([
    [12.5, 13],
    [12.49, 12],
    [249.5, 250],
  ])('rounds a price of %d to %d', (price, rounded) => {
    expect(aDish({ price }).roundedPrice).toBe(rounded);
  });

  // The sale price must be strictly lower than the price: at 399 against 399 there is no sale, and
  // a higher one cannot raise what is charged.
  it.each([399, 450, 500])('is not on sale when the sale price is %d against 399', (price) => {
    expect(aDish({ price: 399, discountPrice: price }).isOnSale).toBe(false);
  });

  it('shows the lowest option price as the starting price', () => {
    // The dearer option comes first on purpose, so taking the first element instead of the minimum
    // would fail.
    const options = [aPriceOption({ id: 'l', price: 900 }), aPriceOption({ id: 's', price: 500 })];
    expect(aDish({ priceOptions: options }).displayPrice).toBe(500);
  });

  it('picks the default price option, else the first, else none', () => {
    const small = aPriceOption({ id: 's' });
    const large = aPriceOption({ id: 'l', isDefault: true });
    // The default stands second here, which shows that the flag beats position; position only
    // decides when no option is flagged.
    expect(aDish({ priceOptions: [small, large] }).defaultPriceOption?.id).toBe('l');
    expect(aDish({ priceOptions: [small] }).defaultPriceOption?.id).toBe('s');
    expect(aDish().defaultPriceOption).toBeUndefined();
  });

  it('clears the sale price through copyWith, the flag winning over a new one', () => {
    const dish = aDish({ discountPrice: 399 });
    expect(dish.copyWith({ discountPrice: 300, clearDiscountPrice: true }).discountPrice).toBeUndefined();
    expect(dish.copyWith({ name: 'Mutton Karahi' }).discountPrice).toBe(399);
  });

  it('leaves emoji, calories and serving size out of equality', () => {
    // A change in these fields alone leaves two dishes equal, so code that relies on `equals` to
    // notice changes will not see it. The moderation note does count.
    expect(aDish({ emoji: 'x', calories: 500, servingSize: '2' }).equals(aDish())).toBe(true);
    expect(aDish({ moderationNote: 'blurry' }).equals(aDish())).toBe(false);
  });
});

describe('DishPriceOption JSON', () => {
  it('writes the snake-case keys in order', () => {
    const json = aPriceOption({ id: 'h', label: 'Half', price: 350, sortOrder: 2, isDefault: true }).toJson();
    // `Object.keys` follows insertion order, so reordering the properties in `toJson` breaks this
    // even though the values stay the same.
    expect(Object.keys(json)).toEqual(['id', 'label', 'price_pkr', 'sort_order', 'is_default']);
    expect(DishPriceOption.fromJson(json)).toEqual(
      aPriceOption({ id: 'h', label: 'Half', price: 350, sortOrder: 2, isDefault: true }),
    );
  });

  it('reads either spelling, a numeric id, and rounds the price', () => {
    // The price is rounded, 12.5 to 13, but the sort order is truncated, 3.9 to 3, where rounding
    // would give 4.
    const option = DishPriceOption.fromJson({
      id: 7,
      label: ' Full ',
      pricePkr: 12.5,
      sortOrder: 3.9,
      isDefault: true,
    });
    expect(option).toMatchObject({ id: '7', label: 'Full', price: 13, sortOrder: 3, isDefault: true });
  });

  it('refuses an option without id or label', () => {
    // The label is trimmed before the check, so blanks count as empty.
    expect(() => DishPriceOption.fromJson({ id: 'x', label: '  ' })).toThrow(PRICE_OPTION_FORMAT_MESSAGE);
  });

  it('sorts a list and drops broken elements', () => {
    // Both key spellings are mixed in one list and must sort together. The element without a label
    // makes `fromJson` throw and is dropped, as is the plain number, and neither costs the other
    // three their place.
    const list = DishPriceOption.listFromJson([
      { id: 'c', label: 'C', price_pkr: 3, sort_order: 3 },
      { id: 'a', label: 'A', price_pkr: 1, sort_order: 1 },
      { id: 'nolabel', price_pkr: 9 },
      42,
      { id: 'b', label: 'B', pricePkr: 2, sortOrder: 2 },
    ]);
    expect(list.map((o) => o.id)).toEqual(['a', 'b', 'c']);
    expect(DishPriceOption.listFromJson('not a list')).toEqual([]);
  });
});

describe('Restaurant helpers', () => {
  // The count is held within 1 and 4: level 0 still shows one sign and level 6 shows four.
  it.each([
    [0, '₨'],
    [2, '₨₨'],
    [6, '₨₨₨₨'],
  ])('price level %d shows %s', (priceLevel, label) => {
    expect(aRestaurant({ priceLevel }).priceLevelLabel).toBe(label);
  });

  it('prefers a non-blank cover, then the logo, trimmed', () => {
    // A cover of blanks counts as absent, so the logo is used, and it comes back trimmed.
    expect(aRestaurant({ coverImageUrl: '   ', imageUrl: ' logo.png ' }).displayImageUrl).toBe('logo.png');
    expect(aRestaurant({ coverImageUrl: 'cover.png', imageUrl: 'logo.png' }).displayImageUrl).toBe(
      'cover.png',
    );
    expect(aRestaurant().displayImageUrl).toBeUndefined();
  });

  it('joins cuisines with a bullet', () => {
    expect(aRestaurant({ cuisines: ['Desi', 'BBQ'] }).cuisineLine).toBe('Desi • BBQ');
  });

  it('compares only its listed fields', () => {
    // Description and tags take no part in restaurant equality, while the manual rank does.
    expect(aRestaurant({ description: 'New menu', tags: ['halal'] }).equals(aRestaurant())).toBe(true);
    expect(aRestaurant({ manualRank: 1 }).equals(aRestaurant())).toBe(false);
  });
});

// "free" must be the whole text, which rules out "freebie", whereas "free delivery" may stand
// anywhere but in that word order.
it.each([
  ['Free', true],
  ['FREE DELIVERY on all orders', true],
  ['get free delivery today', true],
  ['freebie', false],
  ['delivery free', false],
  [undefined, false],
])('isFreeDeliveryText(%j) is %s', (text, expected) => {
  expect(isFreeDeliveryText(text)).toBe(expected);
});

// The slug "burgers" is no built-in id ("burger" is) and gets its name from the further names.
// "toString" guards the own-property check: a plain lookup would find the method inherited from
// `Object.prototype` and return a function instead of the slug.
it.each([
  ['fast-food', 'Fast Zare'],
  ['korean', 'Korean'],
  ['burgers', 'Burgers'],
  ['sushi', 'sushi'],
  ['toString', 'toString'],
])('categoryLabel(%s) is %s', (slug, name) => {
  expect(categoryLabel(slug)).toBe(name);
});
