/*
 * Fixes how loosely typed backend rows become orders, and how an order is compared with a cart.
 * Three mappers are covered: the full order row, the rider's job row and the answer to a released
 * order. They fill gaps with different defaults, so a change to one must not be copied blindly to
 * the others. Most cases start from a complete fixture row, change or drop a few columns, and
 * check just the fields concerned, with a fixed clock standing in for the current time. The last
 * group covers the line object sent to the backend and the cart comparison.
 */
import { describe, expect, it } from 'vitest';
import { aCart, aCartLine, aDish, anOrder } from '@test/fixtures';
import { anOrderRow } from '@test/hosted/order-rows';
import {
  jobDistanceText,
  mapOrderRow,
  mapReleasedOrderRow,
  mapRiderJobRow,
  orderItemJson,
  orderMatchesCart,
  PLATE_EMOJI,
} from './order-rows';

/**
 * Noon differs from the fixture's 10:00 placing time, so a test can tell a time read from the row
 * from one filled in by the clock.
 */
const NOW = new Date('2025-03-01T12:00:00.000Z');
const now = () => NOW;

/**
 * Deletes the columns from a shallow copy, leaving the given row as it was. A deleted column is a
 * separate input from one holding null or blank text, which other cases set through the fixture's
 * overrides.
 */
function without(row: Record<string, unknown>, ...columns: string[]): Record<string, unknown> {
  const copy = { ...row };
  for (const column of columns) delete copy[column];
  return copy;
}

describe('mapOrderRow', () => {
  it('reads a full row field by field', () => {
    const order = mapOrderRow(anOrderRow(), now);
    expect(order).toMatchObject({
      id: 'order-1',
      userId: 'user-1',
      restaurantId: 'rest-1',
      restaurantName: 'Karahi House',
      status: 'placed',
      placedAt: new Date('2025-03-01T10:00:00Z'),
      statusEnteredAt: new Date('2025-03-01T05:00:00Z'),
      paymentMethod: 'cash',
      subtotal: 900,
      deliveryFee: 120,
      serviceFee: 15,
      total: 1035,
      etaMinutes: 35,
      riderSharePercent: 70,
      isRated: false,
    });
    // The row holds the address in flat delivery columns with no address id, so the address object
    // carries the order's own id.
    expect(order.deliveryAddress).toMatchObject({
      id: 'order-1',
      label: 'other',
      line1: '12 Canal View',
      latitude: 31.5,
      longitude: 74.3,
      city: '',
      isDefault: false,
    });
    const [line] = order.lines;
    expect(line).toMatchObject({ quantity: 2, notes: '' });
    expect(line!.item).toMatchObject({
      id: 'dish-1',
      restaurantId: 'rest-1',
      name: 'Chicken karahi',
      price: 450,
      emoji: PLATE_EMOJI,
      prepMinutes: 15,
      isAvailable: true,
      moderationStatus: 'approved',
    });
    expect(order.timeline).toHaveLength(1);
    expect(order.timeline[0]).toMatchObject({ status: 'placed', at: new Date('2025-03-01T10:00:00Z') });
  });

  // Each case gives a row and just the fields it should affect. Money arrives as a number or as
  // text and ends up as whole rupees: "899.5" gives 900 and "1034.4" gives 1034. The payout of
  // 84.5 must give 85, which rounding halves to the even number would miss. The two discounts are
  // added, 50 + 30 = 80. A missing subtotal reads as 0, but a missing payout stays undefined, so a
  // real 0 in cash received remains distinguishable. The rider's share is not rounded: "62.5"
  // stays 62.5.
  it.each([
    [
      'no snapshots',
      without(
        anOrderRow(),
        'restaurant_name_snapshot',
        'restaurant_emoji_snapshot',
        'restaurant_address_snapshot',
        'customer_name_snapshot',
        'customer_phone_snapshot',
      ),
      {
        restaurantName: 'Restaurant',
        restaurantEmoji: PLATE_EMOJI,
        restaurantAddress: '',
        customerName: '',
        customerPhone: '',
      },
    ],
    ['no placed_at', without(anOrderRow(), 'placed_at'), { placedAt: NOW }],
    ['a blank status_entered_at', anOrderRow({ status_entered_at: '  ' }), { statusEnteredAt: undefined }],
    [
      'no lines and no events',
      without(anOrderRow(), 'order_items', 'order_events'),
      { lines: [], timeline: [] },
    ],
    [
      'money as text',
      anOrderRow({ subtotal_pkr: '899.5', customer_total_pkr: '1034.4' }),
      { subtotal: 900, total: 1034 },
    ],
    ['both discounts', anOrderRow({ promo_discount_pkr: 50, delivery_discount_pkr: 30 }), { discount: 80 }],
    [
      'missing money',
      without(anOrderRow(), 'subtotal_pkr', 'platform_fee_pkr'),
      { subtotal: 0, serviceFee: 0 },
    ],
    ['snake-case status', anOrderRow({ status: 'ready_for_pickup' }), { status: 'readyForPickup' }],
    ['camel-case status', anOrderRow({ status: 'outForDelivery' }), { status: 'outForDelivery' }],
    ['a capitalised status', anOrderRow({ status: 'Delivered' }), { status: 'placed' }],
    ['an unknown status', anOrderRow({ status: 'lost_in_space' }), { status: 'placed' }],
    ['no status', without(anOrderRow(), 'status'), { status: 'placed' }],
    ['another payment method', anOrderRow({ payment_method: 'bitcoin' }), { paymentMethod: 'cash' }],
    ['a card payment', anOrderRow({ payment_method: 'card' }), { paymentMethod: 'card' }],
    [
      'payouts present',
      anOrderRow({ rider_payout_pkr: 84.5, restaurant_payout_pkr: '800', cod_cash_received_pkr: 0 }),
      { riderPayout: 85, restaurantPayout: 800, codCashReceived: 0 },
    ],
    [
      'payouts missing',
      without(anOrderRow(), 'rider_payout_pkr', 'restaurant_payout_pkr', 'cod_cash_received_pkr'),
      { riderPayout: undefined, restaurantPayout: undefined, codCashReceived: undefined },
    ],
    ['share as text', anOrderRow({ rider_share_percent: '62.5' }), { riderSharePercent: 62.5 }],
    ['no share', without(anOrderRow(), 'rider_share_percent'), { riderSharePercent: 0 }],
    ['is_rated missing', without(anOrderRow(), 'is_rated'), { isRated: false }],
    ['a rider note', anOrderRow({ rider_note: 'Ring twice' }), { riderNote: 'Ring twice' }],
    [
      'a delivered time',
      anOrderRow({ delivered_at: '2025-03-01T11:00:00Z' }),
      { deliveredAt: new Date('2025-03-01T11:00:00Z') },
    ],
  ] as const)('reads a row with %s', (_name, row, expected) => {
    // The match is partial: fields not listed in a case are not checked, so a new default needs a
    // case of its own.
    expect(mapOrderRow(row, now)).toMatchObject(expected);
  });

  // Coordinates keep their decimals, unlike money. A missing one must stay undefined, since 0
  // would be a real position on the map.
  it('reads the delivery position as doubles, from text too, and none when missing', () => {
    expect(
      mapOrderRow(anOrderRow({ delivery_latitude: '31.52', delivery_longitude: 74 }), now).deliveryAddress,
    ).toMatchObject({ latitude: 31.52, longitude: 74 });
    const bare = mapOrderRow(
      without(anOrderRow(), 'delivery_latitude', 'delivery_longitude', 'delivery_address'),
      now,
    );
    expect(bare.deliveryAddress).toMatchObject({ line1: '', latitude: undefined, longitude: undefined });
  });

  // The row supplies just the rider's user id; the name, vehicle and rating are fixed values.
  // Without that id the order has no rider at all.
  it('gives the assigned rider the stand-in contact', () => {
    expect(mapOrderRow(anOrderRow(), now).rider).toBeUndefined();
    expect(mapOrderRow(anOrderRow({ rider_user_id: 'rider-9' }), now).rider).toMatchObject({
      id: 'rider-9',
      name: 'Delivery partner',
      vehicle: 'Motorcycle',
      plateNumber: '',
      rating: 5,
      avatarEmoji: '\u{1F6F5}',
      phone: '',
    });
  });

  // An order line must stay readable after its dish is gone. Without a product id the line's own
  // id is used as text, so 42 becomes "42"; a missing name, price or quantity becomes "Removed
  // dish", 0 or 1.
  it.each([
    [
      'no product name',
      { id: 1, product_id: 'd-1' },
      { item: { id: 'd-1', name: 'Removed dish', price: 0 }, quantity: 1, notes: '' },
    ],
    [
      'no product id',
      { id: 42, product_name: 'Naan', quantity: 3 },
      { item: { id: '42', name: 'Naan' }, quantity: 3 },
    ],
    [
      'a quantity as text',
      { id: 1, product_id: 'd-1', quantity: '4', notes: 'no onion' },
      { quantity: 4, notes: 'no onion' },
    ],
  ] as const)('reads an order line with %s', (_name, item, expected) => {
    const order = mapOrderRow(anOrderRow({ order_items: [item] }), now);
    expect(order.lines[0]).toMatchObject(expected);
  });

  // Only the time is missing here, so the event is kept with the clock's time instead of being
  // dropped.
  it('reads an event without a time as now, and its note', () => {
    const order = mapOrderRow(
      anOrderRow({ order_events: [{ id: 1, status: 'confirmed', note: 'ok' }] }),
      now,
    );
    expect(order.timeline[0]).toMatchObject({ status: 'confirmed', at: NOW, note: 'ok' });
  });

  // These faults have no default: one bad value throws for the whole order, even when it sits in a
  // single line. Compare the missing subtotal above, which reads as 0, with "lots", which throws.
  // The patterns check that the message names the column or the kind of fault.
  it.each([
    ['no id', without(anOrderRow(), 'id'), /"id"/],
    ['no customer', anOrderRow({ customer_user_id: null }), /customer_user_id/],
    ['no restaurant', anOrderRow({ restaurant_id: '' }), /restaurant_id/],
    ['money that is not a number', anOrderRow({ subtotal_pkr: 'lots' }), /not a number/],
    ['a timestamp that is not a date', anOrderRow({ placed_at: 'yesterday' }), /does not read as a date/],
    ['lines that are not objects', anOrderRow({ order_items: ['x'] }), /not an object/],
    ['a line without any id', anOrderRow({ order_items: [{ product_name: 'x' }] }), /Order item/],
  ] as const)('fails the whole read on a row with %s', (_name, row, message) => {
    expect(() => mapOrderRow(row, now)).toThrow(message);
  });
});

describe('mapRiderJobRow', () => {
  it('reads an open job for the job card', () => {
    const job = mapRiderJobRow(
      {
        order_id: 'o-5',
        restaurant_name: 'Tikka Point',
        status: 'ready_for_pickup',
        rough_area: 'Model Town',
        distance_km: 2.34,
        rider_fee_pkr: 149.5,
      },
      now,
    );
    // The rider's fee fills both the delivery fee and the payout, rounded from 149.5 to 150, and
    // the share is 100 percent to agree with that. The job row brings no order lines or total, so
    // these come out empty and 0.
    expect(job).toMatchObject({
      id: 'o-5',
      userId: '',
      restaurantName: 'Tikka Point',
      restaurantEmoji: PLATE_EMOJI,
      status: 'readyForPickup',
      placedAt: NOW,
      paymentMethod: 'cash',
      deliveryFee: 150,
      riderPayout: 150,
      riderSharePercent: 100,
      etaMinutes: 30,
      total: 0,
      lines: [],
    });
    // A job has no street address: the rough area takes the first address line, and the distance
    // text takes the city's place.
    expect(job.deliveryAddress).toMatchObject({ id: 'o-5', line1: 'Model Town', city: '~2.3 km' });
  });

  it('fills the defaults of a bare job', () => {
    const job = mapRiderJobRow({ order_id: 'o-6' }, now);
    expect(job).toMatchObject({
      restaurantName: 'Restaurant',
      status: 'placed',
      deliveryFee: 0,
      riderPayout: 0,
    });
    expect(job.deliveryAddress).toMatchObject({ line1: 'Service area', city: '' });
    // The order id is the one column in this test that has no default; a job without it could not
    // be tied to an order.
    expect(() => mapRiderJobRow({ restaurant_name: 'x' }, now)).toThrow(/order_id/);
  });

  // One decimal is kept even for whole numbers: 12 gives "~12.0 km" and 1.96 rounds up to "~2.0
  // km". Unlike money and coordinates, a distance sent as text is not converted to a number.
  it.each([
    [1.96, '~2.0 km'],
    [2.34, '~2.3 km'],
    [0.05, '~0.1 km'],
    [12, '~12.0 km'],
    [undefined, ''],
    ['3', ''],
  ])('writes the distance %s as "%s"', (distance, text) => {
    expect(jobDistanceText(distance)).toBe(text);
  });
});

describe('mapReleasedOrderRow', () => {
  // The answer carries no order id, so the id passed as the second argument names both the order
  // and its address. The discounts add up as in a full row, 20 + 5 = 25, but the missing share
  // becomes 50 here, against 0 for a full row and 100 for a job.
  it('builds the released order from the answer, with the released id when the answer has none', () => {
    const order = mapReleasedOrderRow(
      {
        restaurant_id: 'rest-1',
        status: 'ready_for_pickup',
        customer_total_pkr: 500,
        promo_discount_pkr: 20,
        delivery_discount_pkr: 5,
        delivery_address: 'Canal',
      },
      'o-7',
      now,
    );
    expect(order).toMatchObject({
      id: 'o-7',
      restaurantId: 'rest-1',
      restaurantName: 'Restaurant',
      status: 'readyForPickup',
      total: 500,
      discount: 25,
      riderSharePercent: 50,
      etaMinutes: 30,
      rider: undefined,
      riderPayout: undefined,
    });
    expect(order.deliveryAddress).toMatchObject({ id: 'o-7', line1: 'Canal', latitude: undefined });
  });
});

describe('orderItemJson and orderMatchesCart', () => {
  const plain = aDish({ id: 'd-1', priceOptions: [] });

  // The comparison covers the whole object, so an extra key sent to the backend would fail this
  // test.
  it('writes a line as the backend takes it', () => {
    expect(orderItemJson(aCartLine({ item: plain, quantity: 2, notes: 'mild' }))).toEqual({
      product_id: 'd-1',
      quantity: 2,
      notes: 'mild',
      option_id: '',
    });
  });

  // Each tuple is a dish id, a quantity and optional notes, which default to the same value for
  // cart and order, so leaving them out on both sides counts as equal.
  const cartOf = (...lines: [string, number, string?][]) =>
    aCart({
      restaurantId: 'rest-1',
      lines: lines.map(([id, quantity, notes]) =>
        aCartLine({ item: aDish({ id }), quantity, notes: notes ?? '' }),
      ),
    });
  const orderOf = (restaurantId: string, ...lines: [string, number, string?][]) =>
    anOrder({
      restaurantId,
      lines: lines.map(([id, quantity, notes]) =>
        aCartLine({ item: aDish({ id }), quantity, notes: notes ?? '' }),
      ),
    });

  // Line order does not matter, but lines are compared one by one and not summed per dish:
  // quantities 1 and 2 on two lines do not match a single line of 3, although the totals agree.
  // The restaurant, the quantities and the notes must all match too.
  it.each([
    [
      'the same lines in another order',
      cartOf(['a', 1], ['b', 2]),
      orderOf('rest-1', ['b', 2], ['a', 1]),
      true,
    ],
    [
      'the same dish on two lines (two options)',
      cartOf(['a', 1], ['a', 2]),
      orderOf('rest-1', ['a', 1], ['a', 2]),
      true,
    ],
    [
      'the dish once with the summed quantity',
      cartOf(['a', 1], ['a', 2]),
      orderOf('rest-1', ['a', 3]),
      false,
    ],
    ['another restaurant', cartOf(['a', 1]), orderOf('rest-2', ['a', 1]), false],
    ['other notes', cartOf(['a', 1, 'spicy']), orderOf('rest-1', ['a', 1, '']), false],
    ['another quantity', cartOf(['a', 1], ['b', 1]), orderOf('rest-1', ['a', 2], ['b', 1]), false],
  ] as const)('%s: %s', (_name, cart, order, matches) => {
    expect(orderMatchesCart(cart, order)).toBe(matches);
  });
});
