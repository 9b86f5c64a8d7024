/*
 * Checks how a promo turns its terms into whole-rupee discounts, a label and an equality result.
 * Most cases pass a few overrides to the `aPromo` fixture and leave the other terms at its
 * defaults, so changing those defaults can change the results here. The last group uses the
 * built-in sample promos instead. Expiry is tested against the real clock, with dates set relative
 * to the present moment.
 */
import { describe, expect, it } from 'vitest';
import { aPromo } from '@test/fixtures';
import { buildSamplePromos } from './promo';

const SECOND_MS = 1000;
/**
 * Computed at each call, because `isExpired` compares with `Date.now()` when it is read. The
 * comparison is strict, so the date has to lie before the present, not at it.
 */
const oneSecondAgo = (): Date => new Date(Date.now() - SECOND_MS);
const inAnHour = (): Date => new Date(Date.now() + 3600 * SECOND_MS);

describe('Promo.foodDiscount', () => {
  // Each row holds a name, the overrides, the subtotal and the expected discount. The order of
  // steps matters: rate, rounding, cap, then the clamp to the subtotal. With 50% of 1000 and a cap
  // of 12.5, the 500 is cut to the rounded cap, 13. The negative row sets both percentages, since
  // a `discountValue` of 0 or less falls back to `discountPercent`; -10% of 400 is -40, which the
  // clamp lifts to 0.
  it.each([
    [
      'percentage via discountPercent, capped',
      { discountType: 'percentage', discountPercent: 30, maxDiscount: 12 },
      1000,
      12,
    ],
    [
      'percentage via discountPercent, no cap',
      { discountType: 'percentage', discountPercent: 30, maxDiscount: 0 },
      1000,
      300,
    ],
    [
      'percentage value wins over discountPercent',
      { discountType: 'percentage', discountValue: 10, discountPercent: 30 },
      1000,
      100,
    ],
    ['percentage rounds half away from zero', { discountType: 'percentage', discountValue: 15 }, 999, 150],
    [
      'percentage cap is rounded',
      { discountType: 'percentage', discountValue: 50, maxDiscount: 12.5 },
      1000,
      13,
    ],
    [
      'percentage above 100 stays within the subtotal',
      { discountType: 'percentage', discountValue: 150 },
      400,
      400,
    ],
    [
      'negative percentage gives nothing',
      { discountType: 'percentage', discountValue: -10, discountPercent: -10 },
      400,
      0,
    ],
    ['fixed', { discountType: 'fixed', discountValue: 150 }, 1000, 150],
    ['fixed above the subtotal', { discountType: 'fixed', discountValue: 500 }, 300, 300],
    ['fixed negative', { discountType: 'fixed', discountValue: -50 }, 300, 0],
    ['fixed rounds its value', { discountType: 'fixed', discountValue: 99.5 }, 300, 100],
    ['none', { discountType: 'none', discountValue: 50 }, 300, 0],
    ['kind is exact lower case', { discountType: 'Fixed', discountValue: 50 }, 300, 0],
    ['below the minimum spend', { discountType: 'fixed', discountValue: 50, minSpend: 1000 }, 999, 0],
    ['at the minimum spend', { discountType: 'fixed', discountValue: 50, minSpend: 1000 }, 1000, 50],
  ] as const)('%s', (_name, fields, subtotal, expected) => {
    expect(aPromo(fields).foodDiscount(subtotal)).toBe(expected);
  });

  it('gives nothing once expired', () => {
    expect(
      aPromo({ discountType: 'fixed', discountValue: 50, expiresAt: oneSecondAgo() }).foodDiscount(500),
    ).toBe(0);
    expect(
      aPromo({ discountType: 'fixed', discountValue: 50, expiresAt: inAnHour() }).foodDiscount(500),
    ).toBe(50);
  });
});

describe('Promo.deliveryDiscount', () => {
  // Columns are name, kind, value, fee and expected discount. 50% of 75 is 37.5, which rounds to
  // 38; 150% gives 113 after rounding and is clamped to the fee of 75. A zero fee returns 0 before
  // any calculation.
  it.each([
    ['percentage 50 of 75', 'percentage', 50, 75, 38],
    ['percentage 150 of 75', 'percentage', 150, 75, 75],
    ['fixed 100 of 75', 'fixed', 100, 75, 75],
    ['fixed 30 of 75', 'fixed', 30, 75, 30],
    ['any discount of a zero fee', 'percentage', 100, 0, 0],
    ['none', 'none', 100, 75, 0],
    ['negative percentage', 'percentage', -20, 75, 0],
  ] as const)('%s', (_name, deliveryDiscountType, deliveryDiscountValue, fee, expected) => {
    expect(aPromo({ deliveryDiscountType, deliveryDiscountValue }).deliveryDiscount(fee)).toBe(expected);
  });
});

describe('Promo.discountFor', () => {
  const both = {
    discountType: 'fixed',
    discountValue: 100,
    deliveryDiscountType: 'fixed',
    deliveryDiscountValue: 50,
  };

  it('adds the food and the delivery parts', () => {
    expect(aPromo(both).discountFor(1000, 120)).toBe(150);
  });

  it('gates both parts by the minimum spend and the expiry', () => {
    // `deliveryDiscount` checks neither minimum spend nor expiry itself, so the gate in
    // `discountFor` is what keeps the 50 off delivery from being granted here.
    expect(aPromo({ ...both, minSpend: 1000 }).discountFor(999, 120)).toBe(0);
    expect(aPromo({ ...both, expiresAt: oneSecondAgo() }).discountFor(1000, 120)).toBe(0);
  });
});

describe('Promo.label', () => {
  // The label describes the terms alone and ignores cap, minimum spend and expiry. A delivery
  // percentage of 100 or more reads "Free delivery", 12.5 is rounded to 13, and amounts carry no
  // thousands separator. With no discount of either kind the text falls back to "Promo".
  it.each([
    [
      {
        discountType: 'percentage',
        discountValue: 20,
        deliveryDiscountType: 'percentage',
        deliveryDiscountValue: 100,
      },
      '20% off food · Free delivery',
    ],
    [{ discountType: 'fixed', discountValue: 150 }, 'PKR 150 off food'],
    [{}, 'Promo'],
    [{ deliveryDiscountType: 'fixed', deliveryDiscountValue: 50 }, 'PKR 50 off delivery'],
    [{ deliveryDiscountType: 'percentage', deliveryDiscountValue: 40 }, '40% off delivery'],
    [{ discountType: 'percentage', discountValue: 12.5 }, '13% off food'],
    [{ discountType: 'percentage', discountPercent: 30 }, '30% off food'],
    [{ discountType: 'fixed', discountValue: 2500 }, 'PKR 2500 off food'],
  ] as const)('%j gives %s', (fields, label) => {
    expect(aPromo(fields).label).toBe(label);
  });
});

describe('Promo equality and samples', () => {
  it('ignores subtitle, emoji, badge and expiry', () => {
    // `new Date(1)` is long past, so a promo that has expired still equals one that differs only
    // in the ignored fields.
    expect(aPromo({ subtitle: 'x', emoji: 'y', badge: 'NEW', expiresAt: new Date(1) }).equals(aPromo())).toBe(
      true,
    );
    expect(aPromo({ minSpend: 1 }).equals(aPromo())).toBe(false);
  });

  it('has only the last sample promo expired', () => {
    // Built afresh so the expiries count from now; the last sample gets a date three days back.
    const samples = buildSamplePromos();
    expect(samples.map((p) => [p.code, p.isExpired])).toEqual([
      ['TASTY30', false],
      ['NEWBITE', false],
      ['LUNCH20', false],
      ['SWEET10', false],
      ['EXPIRED5', true],
    ]);
  });

  it('gives the first sample promo its capped 30 percent', () => {
    const [tasty] = buildSamplePromos();
    // 30% of 1000 is 300, cut to the cap of 12; the delivery kind is "none", so the fee of 120
    // adds nothing.
    expect(tasty?.discountFor(1000, 120)).toBe(12);
    expect(tasty?.label).toBe('30% off food');
  });
});
