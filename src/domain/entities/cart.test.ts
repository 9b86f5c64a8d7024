/*
 * Checks how a cart turns dish prices, a delivery fee and a promo into amounts, and how its lines
 * are told apart. Prices flow from the dish through `unitPrice` and `lineTotal` into `subtotal`,
 * which the minimum-order getters, the discount and `total` then read. Lines have three separate
 * notions of sameness, `key`, `equals` and the signature text, each covering different fields. The
 * expected numbers also rest on fixture defaults, such as a quantity of 1 and the id "dish-1", so
 * changing a default can break cases here.
 */
import { describe, expect, it } from 'vitest';
import { aCart, aCartLine, aDish, aPriceOption, aPromo } from '@test/fixtures';
import { Cart, CartLine, CartLineSignature } from './cart';

const PLATFORM_FEE = 15;
const saleDish = aDish({ id: 'karahi', price: 450, discountPrice: 399 });
const optionDish = aDish({
  id: 'pizza',
  price: 800,
  priceOptions: [aPriceOption({ id: 'large', price: 600 })],
});

describe('Cart money', () => {
  it('sums a sale line and an option line', () => {
    const cart = aCart({
      lines: [
        aCartLine({ item: saleDish, quantity: 2 }),
        aCartLine({ item: optionDish, quantity: 1, selectedOption: optionDish.priceOptions[0] }),
      ],
    });
    expect({ subtotal: cart.subtotal, savings: cart.savings, itemCount: cart.itemCount }).toEqual({
      subtotal: 1398,
      savings: 102,
      itemCount: 3,
    });
  });

  it('rounds the unit price before multiplying', () => {
    // The order of steps shows here: 249.5 rounds to 250 and 250 × 3 = 750, while multiplying
    // first would give 748.5. The shown unit price times the quantity therefore matches the line
    // total.
    const line = aCartLine({ item: aDish({ price: 249.5 }), quantity: 3 });
    expect(line.unitPrice).toBe(250);
    expect(aCart({ lines: [line] }).subtotal).toBe(750);
  });

  // The middle row sits exactly on the minimum, which counts as reached because the comparison is
  // strict. Past it the shortfall stays at 0 instead of turning negative.
  it.each([
    // price, minOrder, below, shortfall
    [450, 500, true, 50],
    [500, 500, false, 0],
    [650, 500, false, 0],
  ])('subtotal %d against minimum %d', (price, minOrder, below, shortfall) => {
    const cart = aCart({ minOrder, lines: [aCartLine({ item: aDish({ price }) })] });
    expect(cart.isBelowMinimum).toBe(below);
    expect(cart.minimumOrderShortfall).toBe(shortfall);
    // Holds for the row below the minimum too: falling short is reported but adds no charge.
    expect(cart.smallOrderFee).toBe(0);
  });

  const percent30cap12 = {
    discountType: 'percentage',
    discountPercent: 30,
    maxDiscount: 12,
    minSpend: 25,
  } as const;

  // Each total is price + delivery fee + 15 − discount. A `maxDiscount` of 0 means no cap, so 30%
  // of 1000 gives the full 300. Halves and fractions round to whole rupees: 15% of 999 is 149.85,
  // giving 150, and half of a 75 fee is 37.5, giving 38. A fixed 500 off a 300 subtotal stops at
  // 300 and leaves the delivery fee payable. Food and delivery discounts add up, 100 + 120 = 220.
  it.each([
    ['no promo', 1000, 120, undefined, 0, 1135],
    ['capped percentage', 1000, 120, aPromo(percent30cap12), 12, 1123],
    ['uncapped percentage', 1000, 120, aPromo({ ...percent30cap12, maxDiscount: 0 }), 300, 835],
    ['percentage with a half', 999, 120, aPromo({ discountType: 'percentage', discountValue: 15 }), 150, 984],
    ['fixed above the subtotal', 300, 120, aPromo({ discountType: 'fixed', discountValue: 500 }), 300, 135],
    [
      'food and free delivery',
      1000,
      120,
      aPromo({
        discountType: 'fixed',
        discountValue: 100,
        deliveryDiscountType: 'percentage',
        deliveryDiscountValue: 100,
      }),
      220,
      915,
    ],
    [
      'delivery half of 75',
      1000,
      75,
      aPromo({ deliveryDiscountType: 'percentage', deliveryDiscountValue: 50 }),
      38,
      1052,
    ],
    [
      'below minimum spend',
      999,
      120,
      aPromo({ discountType: 'fixed', discountValue: 100, minSpend: 1000 }),
      0,
      1134,
    ],
  ] as const)('%s: subtotal %d, fee %d', (_name, price, deliveryFee, appliedPromo, discount, total) => {
    const cart = aCart({ deliveryFee, appliedPromo, lines: [aCartLine({ item: aDish({ price }) })] });
    expect(cart.discount).toBe(discount);
    expect(cart.total(PLATFORM_FEE)).toBe(total);
  });

  it('never lets the total fall below 0', () => {
    // Both parts exceed what they apply to, so each is held to its own base of 100 and the
    // discount is 200. That alone cannot push the total under 0, hence the platform fee of −300
    // below: 100 + 100 − 300 − 200 = −300, which is raised to 0.
    const promo = aPromo({
      discountType: 'fixed',
      discountValue: 500,
      deliveryDiscountType: 'fixed',
      deliveryDiscountValue: 500,
    });
    const cart = aCart({
      deliveryFee: 100,
      appliedPromo: promo,
      lines: [aCartLine({ item: aDish({ price: 100 }) })],
    });
    expect(cart.discount).toBe(200);
    expect(cart.total(-300)).toBe(0);
  });

  it('totals 0 for a cart without lines', () => {
    // Without the early return for no lines, this would come to 100 + 15 = 115.
    expect(new Cart({ deliveryFee: 100 }).total(PLATFORM_FEE)).toBe(0);
    expect(Cart.empty).toMatchObject({ restaurantName: '', deliveryFee: 0, minOrder: 0, isNotEmpty: false });
  });
});

describe('CartLine identity', () => {
  it('gives different keys for different notes and options, equal ones for equal lines', () => {
    const plain = aCartLine();
    const noted = aCartLine({ notes: 'no onions' });
    const withOption = aCartLine({ selectedOption: aPriceOption() });
    expect(new Set([plain.key, noted.key, withOption.key]).size).toBe(3);
    // Quantity is not part of the key, so a line keeps its key when its quantity changes.
    expect(aCartLine({ notes: 'no onions', quantity: 3 }).key).toBe(noted.key);
  });

  it('keeps keys apart when ids or notes hold the separator', () => {
    // Joined without escaping, both lines would read "a###b". Escaped, they become "a%23##b" and
    // "a##%23b".
    const a = new CartLine({ item: aDish({ id: 'a#' }), quantity: 1, notes: 'b' });
    const b = new CartLine({ item: aDish({ id: 'a' }), quantity: 1, notes: '#b' });
    expect(a.key).not.toBe(b.key);
    // Notes that already look like an escape need "%" escaped as well: "%23b" becomes "%2523b",
    // while "#b" becomes "%23b". Escaping only "#" would make the two keys equal.
    const escaped = new CartLine({ item: aDish({ id: 'a' }), quantity: 1, notes: '%23b' });
    expect(escaped.key).not.toBe(b.key);
  });

  it('gives a key for notes cut in the middle of an emoji', () => {
    // A lone surrogate makes `encodeURIComponent` throw, so the key must not be built with it. Two
    // different lone halves must also stay distinct, which a conversion to UTF-8 would lose by
    // replacing both with the same character.
    const cut = aCartLine({ notes: 'extra spicy \uD83C' });
    expect(cut.key).toBe('dish-1##extra spicy \uD83C');
    expect(cut.key).not.toBe(aCartLine({ notes: 'extra spicy \uD83D' }).key);
  });

  it('compares dish id, quantity, notes and option id', () => {
    // Records are compared by id here, not by content: a renamed dish or a repriced option still
    // gives an equal line, while a different quantity does not.
    expect(aCartLine({ item: aDish({ name: 'Renamed' }) }).equals(aCartLine())).toBe(true);
    expect(aCartLine().equals(aCartLine({ quantity: 2 }))).toBe(false);
    expect(
      aCartLine({ selectedOption: aPriceOption({ price: 1 }) }).equals(
        aCartLine({ selectedOption: aPriceOption() }),
      ),
    ).toBe(true);
  });

  it('writes the fingerprint text and changes only the quantity', () => {
    const line = aCartLine({ notes: 'extra raita', quantity: 2 });
    // The text holds dish id, quantity and notes only; a chosen option would not show in it,
    // unlike in `key`.
    expect(CartLineSignature.of(line)).toBe('dish-1:2:extra raita');
    expect(line.withQuantity(5)).toMatchObject({ quantity: 5, notes: 'extra raita' });
  });
});

it('leaves the restaurant name out of cart equality and clears the promo by flag', () => {
  const cart = aCart({ appliedPromo: aPromo() });
  expect(cart.equals(cart.copyWith({ restaurantName: 'Other' }))).toBe(true);
  // A new promo and the clearing flag are passed together to show that the flag wins.
  expect(
    cart.copyWith({ appliedPromo: aPromo({ id: 'p2' }), clearAppliedPromo: true }).appliedPromo,
  ).toBeUndefined();
});
