/*
 * Feeds typed editor text, size rows and stored dishes to the model functions and checks the price
 * options, photos and dish values they produce. Two builders supply a valid form and a save
 * context, so a test states just the fields it cares about. Checks on single functions come first,
 * then whole saves through `dishEditorSave`, which gives an add when the context has no dish and
 * an update otherwise.
 */
import { describe, expect, it } from 'vitest';
import { aDish, aPriceOption } from '@test/fixtures';
import {
  buildSizeRows,
  dishEditorSave,
  editorCategoryOf,
  existingPhotosOf,
  sizePriceError,
  sizesHeading,
  variationsError,
  type DishEditorInput,
  type DishSizeRow,
} from './dish-editor-model';

/**
 * The price stays text, as typed, because parsing belongs to the model. Without `existingOptionId`
 * the saved option takes its id from `newId`.
 */
const row = (label: string, price: string, enabled = true, existingOptionId?: string): DishSizeRow => ({
  size: { key: label.toLowerCase(), label },
  existingOptionId,
  enabled,
  price,
});

/**
 * `changes` replaces top-level fields whole, so a test that passes `texts` must give all five of
 * them. The default rows leave Medium off with an empty price, which makes 450 the lowest price.
 */
const input = (changes: Partial<DishEditorInput> = {}): DishEditorInput => ({
  texts: { name: ' Zinger ', description: ' Crispy ', variations: '', ingredients: '', prepTime: '20' },
  categoryId: 'burger',
  emoji: '🍔',
  isVegetarian: false,
  isSpicy: true,
  rows: [row('Small', '450'), row('Medium', '', false), row('Large', '650')],
  existingPhotos: [],
  newPhotos: [],
  ...changes,
});

let ids = 0;
/**
 * The default of `undefined` makes the save an add; passing a dish makes it an update.
 */
const context = (dish = undefined as ReturnType<typeof aDish> | undefined) => ({
  dish,
  restaurantId: 'r-06',
  // The counter is shared by the tests and never reset, so ids differ between saves but depend on
  // run order. Assert an existing option's id, not a generated one.
  newId: () => `new-${++ids}`,
});

describe('dish editor checks', () => {
  // '12.5' fails because the pattern takes digits alone, while ' 450 ' passes because the text is
  // trimmed first. 9999 and 10000 pin both sides of the upper bound, which comes from
  // `Validators.price`.
  it.each([
    ['', 'Required'],
    ['abc', 'Required'],
    ['0', 'Required'],
    ['12.5', 'Required'],
    ['450', undefined],
    [' 450 ', undefined],
    ['9999', undefined],
    ['10000', 'Price looks too high'],
  ])('size price %j → %s', (text, message) => {
    expect(sizePriceError(text)).toBe(message);
  });

  // Thirteen parts are one over the limit of 12, and 51 letters one over the limit of 50. ' , ,'
  // splits into three blank parts that are dropped, so zero options remain and that is valid.
  it.each([
    ['Chicken, Beef', undefined],
    [Array.from({ length: 13 }, (_v, i) => `v${i}`).join(','), 'Enter up to 12 options.'],
    [`Chicken, ${'x'.repeat(51)}`, 'Each option must be 50 characters or less.'],
    [' , ,', undefined],
  ])('variations %j → %s', (text, message) => {
    expect(variationsError(text)).toBe(message);
  });
});

describe('dish editor size rows', () => {
  it('a new dish opens on "desi" with Half and Full, both off', () => {
    const category = editorCategoryOf(undefined);
    expect(category).toBe('desi');
    expect(sizesHeading(category)).toBe('Portion sizes');
    expect(buildSizeRows(category, undefined).map((r) => [r.size.label, r.enabled, r.price])).toEqual([
      ['Half', false, ''],
      ['Full', false, ''],
    ]);
  });

  it('a category the editor does not offer shows as "desi"', () => {
    expect(editorCategoryOf(aDish({ categoryId: 'sushi' }))).toBe('desi');
  });

  // Each option meets one half of the match: 'opt-large-1' contains the key 'large' under another
  // label, and 'opt-9' matches by label alone. The stored 799.6 is rounded to '800', since the
  // field accepts whole numbers.
  it.each([
    ['id holding the key', aPriceOption({ id: 'opt-large-1', label: 'XL', price: 799.6 })],
    ['label in any case', aPriceOption({ id: 'opt-9', label: 'LARGE', price: 799.6 })],
  ])('fills the Large row from an option by its %s', (_case, option) => {
    const rows = buildSizeRows('pizza', aDish({ categoryId: 'pizza', priceOptions: [option] }));
    expect(rows.map((r) => [r.size.label, r.enabled, r.price, r.existingOptionId])).toEqual([
      ['Small', false, '', undefined],
      ['Medium', false, '', undefined],
      ['Large', true, '800', option.id],
    ]);
  });
});

describe('what saving sends', () => {
  // Small and Medium tie at 450, so the default goes to the first. 'soon' is no whole number and
  // falls back to 15 minutes; 'chicken' repeats 'Chicken' but for case and is dropped.
  it('a new dish: trimmed texts, lowest price, first lowest as default, lists split', () => {
    const save = dishEditorSave(
      input({
        rows: [row('Small', '450'), row('Medium', '450'), row('Large', '', false)],
        texts: {
          name: ' Zinger ',
          description: ' Crispy ',
          variations: 'Chicken, chicken, Beef,',
          ingredients: 'Bun, , Chicken',
          prepTime: 'soon',
        },
      }),
      context(),
    );
    // The throw also narrows the union, so `params` can be read below without a cast.
    if (save.kind !== 'add') throw new Error('expected an add');
    const p = save.params;
    expect([p.name, p.description, p.price, p.prepMinutes, p.offerPrice]).toEqual([
      'Zinger',
      'Crispy',
      450,
      15,
      undefined,
    ]);
    expect(p.variations).toEqual(['Chicken', 'Beef']);
    expect(p.ingredients).toEqual(['Bun', 'Chicken']);
    expect(p.priceOptions.map((o) => [o.label, o.price, o.sortOrder, o.isDefault])).toEqual([
      ['Small', 450, 0, true],
      ['Medium', 450, 1, false],
    ]);
    expect([p.isSpicy, p.isVegetarian, p.categoryId, p.restaurantId]).toEqual([
      true,
      false,
      'burger',
      'r-06',
    ]);
  });

  it('new photos go as WebP uploads', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const save = dishEditorSave(
      input({ newPhotos: [{ fileName: 'a.webp', bytes, contentType: 'image/webp' }] }),
      context(),
    );
    if (save.kind !== 'add') throw new Error('expected an add');
    expect(save.params.photos.map((p) => [p.fileName, p.mimeType, p.bytes])).toEqual([
      ['a.webp', 'image/webp', bytes],
    ]);
  });

  // The offer is compared with the new lowest price, 450, not the dish's former 700. An offer of
  // 500 is below 700 and is still dropped.
  it.each<[string, number | undefined, string[], number | undefined]>([
    // offer, lowest new price → what stays
    ['an offer below the new lowest price stays', 399, ['450', '650'], 399],
    ['an offer equal to the new lowest price is dropped', 450, ['450', '650'], undefined],
    ['an offer above the new lowest price is dropped', 500, ['450', '650'], undefined],
    ['no offer stays none', undefined, ['450', '650'], undefined],
  ])('editing: %s', (_case, offer, prices, kept) => {
    const dish = aDish({ id: 'd-1', categoryId: 'burger', discountPrice: offer, price: 700 });
    const save = dishEditorSave(
      input({ rows: [row('Small', prices[0]!, true, 'opt-small'), row('Large', prices[1]!)] }),
      context(dish),
    );
    if (save.kind !== 'update') throw new Error('expected an update');
    expect(save.dish.discountPrice).toBe(kept);
    expect(save.dish.price).toBe(450);
    // The row's `existingOptionId` is reused, so editing a price does not give the option a new
    // id.
    expect(save.dish.priceOptions[0]?.id).toBe('opt-small');
  });

  it('editing keeps the remaining stored photos by path and sets the spice level', () => {
    const dish = aDish({ imageUrls: ['u1', 'u2'], imagePaths: ['p1', 'p2'] });
    const photos = existingPhotosOf(dish);
    expect(photos).toEqual([
      { url: 'u1', path: 'p1' },
      { url: 'u2', path: 'p2' },
    ]);
    // Leaving 'p1' out of the input is how a photo is removed: the saved paths are rebuilt from
    // the photos passed in.
    const save = dishEditorSave(input({ existingPhotos: [photos[1]!] }), context(dish));
    if (save.kind !== 'update') throw new Error('expected an update');
    expect(save.dish.imagePaths).toEqual(['p2']);
    // The level follows the form's `isSpicy`, true by default here: 2 when on, 0 when off.
    expect(save.dish.spiceLevel).toBe(2);
    expect(save.newPhotos).toEqual([]);
  });

  it('a dish with a single link and no list keeps that one photo', () => {
    expect(existingPhotosOf(aDish({ imageUrl: 'only', imageUrls: [], imagePaths: [] }))).toEqual([
      { url: 'only', path: '' },
    ]);
  });
});
