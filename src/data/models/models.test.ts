/*
 * Checks the JSON models in three ways: what is written must read back equal, sparse records must
 * get their defaults, and broken records must throw. Entities come from shared fixtures, are
 * wrapped by a model's `from…` method and written with `toJson`, and the round trips then pass
 * through real JSON text. That text step matters, because it drops undefined values and would
 * expose a set or a date that was never converted. Reviews and orders are tested for their written
 * form alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/domain/entities';
import {
  FIXTURE_TIME,
  aCart,
  aCartLine,
  aCategory,
  aDish,
  aPriceOption,
  aPromo,
  aRestaurant,
  aReview,
  aRiderContact,
  aUser,
  anAddress,
  anOrder,
  anOrderStatusEvent,
} from '@test/fixtures';
import { AddressModel } from './address-model';
import { AppUserModel } from './app-user-model';
import { CartLineJson, CartModel } from './cart-model';
import { DishModel } from './dish-model';
import { FoodCategoryModel } from './food-category-model';
import { OrderModel } from './order-model';
import { PromoModel, UNCAPPED_MAX_DISCOUNT } from './promo-model';
import { RestaurantModel } from './restaurant-model';
import { ReviewModel } from './review-model';

/** Through JSON text, as the local store keeps it. */
const viaText = (json: unknown): unknown => JSON.parse(JSON.stringify(json)) as unknown;

describe('round trips through JSON', () => {
  // All the optional fields are filled here, so a key missing from either direction shows up as a
  // difference.
  it('keeps an address', () => {
    const address = anAddress({
      line2: 'Block B',
      latitude: 31.52,
      longitude: 74.35,
      notes: 'Gate 2',
      isDefault: true,
    });
    const back = AddressModel.fromJson(viaText(AddressModel.fromAddress(address).toJson()));
    expect(back.equals(address)).toBe(true);
  });

  it('keeps a user with its addresses, favourites and dates', () => {
    // Two favourites and a creation date cover the values that need converting, as JSON can hold
    // neither a set nor a date.
    const user = aUser({
      role: 'restaurantPartner',
      photoUrl: 'me.png',
      addresses: [anAddress()],
      favouriteRestaurantIds: new Set(['rest-1', 'rest-2']),
      loyaltyPoints: 40,
      createdAt: FIXTURE_TIME,
      managedRestaurantId: 'rest-1',
    });
    const back = AppUserModel.fromJson(viaText(AppUserModel.fromUser(user).toJson()));
    expect(back.equals(user)).toBe(true);
    // Compared separately, so the date and the photo are proved to survive whatever `equals` looks
    // at.
    expect(back.createdAt).toEqual(FIXTURE_TIME);
    expect(back.photoUrl).toBe('me.png');
  });

  it('keeps a restaurant', () => {
    const restaurant = aRestaurant({
      promoText: 'Free delivery',
      manualRank: 3,
      coverImageUrl: 'c.png',
      tags: ['halal'],
    });
    const back = RestaurantModel.fromJson(viaText(RestaurantModel.fromRestaurant(restaurant).toJson()));
    expect(back.equals(restaurant)).toBe(true);
    // The nested address and the tags get their own checks, independent of what the restaurant's
    // `equals` covers.
    expect(back.address.equals(restaurant.address)).toBe(true);
    expect(back.tags).toEqual(['halal']);
  });

  it('keeps a dish with its options', () => {
    // The price of 249.5 shows that dish money keeps its fraction, unlike the cart amounts, which
    // are rounded on reading.
    const dish = aDish({
      price: 249.5,
      discountPrice: 199,
      priceOptions: [
        aPriceOption({ id: 's', sortOrder: 1 }),
        aPriceOption({ id: 'l', sortOrder: 2, isDefault: true }),
      ],
      imageUrls: ['a.webp'],
      calories: 640,
      moderationNote: 'ok',
    });
    const json = DishModel.fromDish(dish).toJson();
    // Property order follows the order of writing, so moving this key within `DishModel.toJson`
    // breaks the test.
    expect(Object.keys(json).at(-1)).toBe('priceOptions');
    const back = DishModel.fromJson(viaText(json));
    expect(back.equals(dish)).toBe(true);
    expect(back.calories).toBe(640);
  });

  it('keeps a category', () => {
    const category = aCategory();
    expect(
      FoodCategoryModel.fromJson(viaText(FoodCategoryModel.fromCategory(category).toJson())).equals(category),
    ).toBe(true);
  });

  it('keeps a promo, all but its delivery discount', () => {
    const promo = aPromo({
      discountType: 'percentage',
      discountPercent: 30,
      maxDiscount: 12,
      minSpend: 25,
      badge: 'POPULAR',
      expiresAt: FIXTURE_TIME,
    });
    const back = PromoModel.fromJson(viaText(PromoModel.fromPromo(promo).toJson()));
    expect(back.equals(promo)).toBe(true);
    expect(back.expiresAt).toEqual(FIXTURE_TIME);

    // A full delivery discount goes in and "none" with 0 comes out. This loss is expected
    // behaviour, so a promo that has been stored and read no longer lowers the delivery fee.
    const freeDelivery = aPromo({ deliveryDiscountType: 'percentage', deliveryDiscountValue: 100 });
    const read = PromoModel.fromJson(viaText(PromoModel.fromPromo(freeDelivery).toJson()));
    expect(read).toMatchObject({
      deliveryDiscountType: 'none',
      deliveryDiscountValue: 0,
      hasDeliveryDiscount: false,
    });
  });

  it('keeps a cart with lines, notes, options and its promo', () => {
    // One line has no option and the other has one, which covers both shapes that
    // `CartLineJson.toJson` can return.
    const cart = aCart({
      minOrder: 500,
      lines: [aCartLine({ notes: 'no onions', quantity: 2 }), aCartLine({ selectedOption: aPriceOption() })],
      appliedPromo: aPromo({ discountType: 'fixed', discountValue: 100 }),
    });
    // The static `toJson` accepts a plain `Cart`, so no model has to be made first.
    const back = CartModel.fromJson(viaText(CartModel.toJson(cart)));
    expect(back.equals(cart)).toBe(true);
    expect(back.restaurantName).toBe('Karahi House');
    expect(back.lines[1]?.selectedOption?.equals(aPriceOption())).toBe(true);
  });

  // The empty cart has no restaurant, which is written as null and must come back as undefined for
  // the two to be equal.
  it('keeps the empty cart', () => {
    expect(CartModel.fromJson(viaText(CartModel.toJson(CartModel.empty))).equals(CartModel.empty)).toBe(true);
  });
});

describe('written-only forms', () => {
  it('writes a review in its key order', () => {
    const json = ReviewModel.fromReview(aReview()).toJson();
    // Comparing arrays makes the order count as well as the names; an added, dropped or moved key
    // fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'restaurantId',
      'userId',
      'userName',
      'rating',
      'comment',
      'createdAt',
      'foodItemId',
      'userAvatarEmoji',
      'likes',
      'orderedItems',
    ]);
    expect(json).toMatchObject({ createdAt: '2025-03-01T12:00:00.000Z', foodItemId: null });
  });

  it('writes an order without rider as null and without statusEnteredAt', () => {
    const json = OrderModel.fromOrder(anOrder({ statusEnteredAt: FIXTURE_TIME })).toJson();
    expect(json.rider).toBeNull();
    // Tests for the key itself, since a key present with the value undefined would also read as
    // undefined.
    expect('statusEnteredAt' in json).toBe(false);
    expect(json).toMatchObject({
      placedAt: '2025-03-01T12:00:00.000Z',
      deliveredAt: null,
      total: 1035,
      status: 'placed',
    });
    // The event's missing note has to appear as null rather than vanish from the timeline entry.
    expect(json.timeline).toEqual([{ status: 'placed', at: '2025-03-01T12:00:00.000Z', note: null }]);
  });

  it('writes the rider and keeps statusEnteredAt in the model copy', () => {
    const order = anOrder({
      rider: aRiderContact(),
      statusEnteredAt: FIXTURE_TIME,
      timeline: [anOrderStatusEvent({ note: 'x' })],
    });
    const model = OrderModel.fromOrder(order);
    // The time lives on in the model although `toJson` leaves it out, so it is lost by storing an
    // order, not by wrapping it.
    expect(model.statusEnteredAt).toEqual(FIXTURE_TIME);
    expect(model.equals(order)).toBe(true);
    // Were the rider null, the empty object would give no keys and the comparison would fail
    // instead of crashing.
    expect(Object.keys(model.toJson().rider ?? {})).toEqual([
      'id',
      'name',
      'vehicle',
      'plateNumber',
      'rating',
      'avatarEmoji',
      'phone',
    ]);
  });
});

describe('defaults that readers fill', () => {
  it('fills a user stored with only its required keys', () => {
    // These three keys are the ones read with `reqString`; dropping any of them would throw
    // instead of taking a default.
    const user = AppUserModel.fromJson({ id: 'u', name: 'Ali', email: 'ali@example.pk' });
    expect(user).toMatchObject({
      phone: '',
      role: 'customer',
      avatarEmoji: '🙂',
      loyaltyPoints: 0,
      memberTier: 'Member',
    });
    expect(user.addresses).toEqual([]);
    expect(user.createdAt).toBeUndefined();
  });

  it('reads unknown enum names with their fallbacks and collapses duplicate favourites', () => {
    // Role names are matched by exact case: "RestaurantPartner" differs from `restaurantPartner`
    // in its first letter and so falls back to `customer`. A null phone is treated like a missing
    // one and becomes empty text.
    const user = AppUserModel.fromJson({
      id: 'u',
      name: 'Ali',
      email: 'a@b.pk',
      role: 'RestaurantPartner',
      favouriteRestaurantIds: ['r1', 'r1'],
      phone: null,
    });
    expect(user.role).toBe('customer');
    expect([...user.favouriteRestaurantIds]).toEqual(['r1']);
    expect(user.phone).toBe('');
    expect(
      AddressModel.fromJson({ id: 'a', line1: 'x', city: 'c', postcode: 'p', state: 's', label: 'Work' })
        .label,
    ).toBe('other');
  });

  it('fills a restaurant stored without hours, price level and open flag', () => {
    // Starts from a complete record and removes keys, so a failure points to a default and not to
    // some other gap. The cast allows deleting by name.
    const json = RestaurantModel.fromRestaurant(aRestaurant()).toJson() as unknown as Record<string, unknown>;
    for (const key of ['openingTime', 'closingTime', 'priceLevel', 'isOpen', 'emoji', 'reviewCount'])
      delete json[key];
    expect(RestaurantModel.fromJson(json)).toMatchObject({
      openingTime: '10:00',
      closingTime: '22:00',
      priceLevel: 2,
      isOpen: true,
      emoji: '🍽️',
      reviewCount: 0,
    });
  });

  it('fills a dish stored with only its required keys', () => {
    // Holds exactly the five keys that `DishModel.fromJson` requires.
    const dish = DishModel.fromJson({
      id: 'd',
      restaurantId: 'r',
      name: 'Naan',
      categoryId: 'desi',
      priceMyr: 40,
    });
    expect(dish).toMatchObject({
      restaurantName: '',
      emoji: '🍽️',
      rating: 0,
      prepMinutes: 15,
      isAvailable: true,
      isPopular: false,
      moderationStatus: 'approved',
      discountPrice: undefined,
    });
    expect(dish.priceOptions).toEqual([]);
  });

  it('reads the options of a dish under either key, skipping broken ones', () => {
    const base = { id: 'd', restaurantId: 'r', name: 'Pizza', categoryId: 'pizza', priceMyr: 800 };
    // The sort order runs against the list order, so getting a before b proves the options are
    // sorted. The first two entries also use the two spellings of the price and order keys, while
    // the number 5 and the entry without an id must be dropped without failing the dish.
    const options = [
      { id: 'b', label: 'B', price_pkr: 2, sort_order: 2 },
      { id: 'a', label: 'A', pricePkr: 1, sortOrder: 1 },
      5,
      { label: 'no id' },
    ];
    expect(DishModel.fromJson({ ...base, price_options: options }).priceOptions.map((o) => o.id)).toEqual([
      'a',
      'b',
    ]);
    expect(DishModel.fromJson({ ...base, priceOptions: options }).priceOptions.map((o) => o.id)).toEqual([
      'a',
      'b',
    ]);
  });

  // A percentage derived from "discount_value" is rounded, 12.5 to 13, while one given directly is
  // cut to a whole number, 19.9 to 19. The last row shows the values used when nothing is stored,
  // including the uncapped maximum.
  it.each([
    [{ discount_value: 12.5 }, { discountPercent: 13, discountType: 'percentage', discountValue: 12.5 }],
    [{ discountPercent: 19.9 }, { discountPercent: 19, discountValue: 0 }],
    [{}, { discountPercent: 0, maxDiscount: UNCAPPED_MAX_DISCOUNT, minSpend: 0, emoji: '🎉', subtitle: '' }],
  ])('fills a promo stored with %j', (extra, expected) => {
    expect(PromoModel.fromJson({ id: 'p', code: 'C', title: 'T', ...extra })).toMatchObject(expected);
  });

  it('reads a cart line option under "selected_option" the same as under "selectedOption"', () => {
    const json = CartLineJson.toJson(aCartLine({ selectedOption: aPriceOption() })) as unknown as Record<
      string,
      unknown
    >;
    // Takes the option out of the record, so the reader below finds it under the other key alone.
    const { selectedOption, ...rest } = json;
    expect(
      CartLineJson.fromJson({ ...rest, selected_option: selectedOption }).equals(CartLineJson.fromJson(json)),
    ).toBe(true);
    expect('selectedOption' in CartLineJson.toJson(aCartLine())).toBe(false);
    // With neither key present the line is still valid and simply has no option.
    expect(CartLineJson.fromJson(rest).selectedOption).toBeUndefined();
  });

  it('rounds stored cart amounts and reads an empty object as the empty cart', () => {
    // 99.5 rounds up to 100 and 250.4 down to 250. The other keys are absent, which a cart allows:
    // none of its keys is required.
    expect(CartModel.fromJson({ deliveryFeeMyr: 99.5, minOrderMyr: 250.4 })).toMatchObject({
      deliveryFee: 100,
      minOrder: 250,
    });
    expect(CartModel.fromJson({}).equals(CartModel.empty)).toBe(true);
  });
});

describe('readers given a partial or mistyped record', () => {
  // The four helpers are functions, so a case starts from its own newly written record and can't
  // disturb another. The `never` cast lets the typed JSON pass as a loose record.
  const user = (): Record<string, unknown> =>
    AppUserModel.fromUser(aUser({ addresses: [anAddress()] })).toJson() as never;
  const restaurant = (): Record<string, unknown> =>
    RestaurantModel.fromRestaurant(aRestaurant()).toJson() as never;
  const dish = (): Record<string, unknown> => DishModel.fromDish(aDish()).toJson() as never;
  const cart = (): Record<string, unknown> => CartModel.toJson(aCart()) as never;

  // Rows change one thing in a record or give a minimal broken one. An undefined value stands for
  // a missing key, text such as "450" is not converted to a number, and 30 February is refused as
  // a date. The address, user, dish and cart readers can be passed around detached from their
  // class, because they name the class instead of using `this`.
  it.each([
    ['user without email', () => ({ ...user(), email: undefined }), AppUserModel.fromJson],
    ['user with a null name', () => ({ ...user(), name: null }), AppUserModel.fromJson],
    ['user with a text for addresses', () => ({ ...user(), addresses: 'none' }), AppUserModel.fromJson],
    [
      'user with a malformed createdAt',
      () => ({ ...user(), createdAt: 'last Tuesday' }),
      AppUserModel.fromJson,
    ],
    [
      'user with a loose createdAt that Date.parse accepts',
      () => ({ ...user(), createdAt: 'March 1, 2025' }),
      AppUserModel.fromJson,
    ],
    ['user with a number for its role', () => ({ ...user(), role: 1 }), AppUserModel.fromJson],
    [
      'address with a number for its label',
      () => ({ ...AddressModel.fromAddress(anAddress()).toJson(), label: 0 }),
      AddressModel.fromJson,
    ],
    ['user with a broken address', () => ({ ...user(), addresses: [{ id: 'a' }] }), AppUserModel.fromJson],
    [
      'address with a text latitude',
      () => ({ ...AddressModel.fromAddress(anAddress()).toJson(), latitude: '31.5' }),
      AddressModel.fromJson,
    ],
    [
      'restaurant with a real eta',
      () => ({ ...restaurant(), etaMinMinutes: 25.5 }),
      RestaurantModel.fromJson,
    ],
    ['restaurant without address', () => ({ ...restaurant(), address: undefined }), RestaurantModel.fromJson],
    ['dish with a text price', () => ({ ...dish(), priceMyr: '450' }), DishModel.fromJson],
    ['dish without category', () => ({ ...dish(), categoryId: undefined }), DishModel.fromJson],
    ['promo without code', () => ({ id: 'p', title: 'T' }), PromoModel.fromJson],
    [
      'promo with a bad expiry',
      () => ({ id: 'p', code: 'C', title: 'T', expiresAt: '2025-02-30T00:00:00Z' }),
      PromoModel.fromJson,
    ],
    ['cart line without quantity', () => ({ ...cart(), lines: [{ item: dish() }] }), CartModel.fromJson],
    ['cart line without item', () => ({ ...cart(), lines: [{ quantity: 1 }] }), CartModel.fromJson],
    ['cart with a text fee', () => ({ ...cart(), deliveryFeeMyr: '120' }), CartModel.fromJson],
    [
      'cart line with an unlabelled option',
      () => ({ ...cart(), lines: [{ item: dish(), quantity: 1, selectedOption: { id: 'x' } }] }),
      CartModel.fromJson,
    ],
    ['a list where an object belongs', () => [], CartModel.fromJson],
  ] as const)('%s throws', (_name, make, read: (json: unknown) => unknown) => {
    // Keeps its starting value unless the reader returns, so the final check proves that no
    // half-built object got out.
    let result: unknown = 'untouched';
    // Matching the error class matters: a plain `TypeError` from touching a missing value would
    // fail the test.
    expect(() => {
      result = read(make());
    }).toThrow(JsonFormatError);
    expect(result).toBe('untouched');
  });

  it('names the option error', () => {
    const json = { ...cart(), lines: [{ item: dish(), quantity: 1, selectedOption: { id: 'x' } }] };
    // The message has to arrive unchanged through the line reader and the cart reader, neither of
    // which catches or wraps it.
    expect(() => CartModel.fromJson(json)).toThrow('Dish price option needs id and label');
  });
});
