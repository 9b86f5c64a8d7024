/*
 * Fixes how stored text is read into enum values and how an order moves through its statuses. The
 * parsers do not throw on the unknown, empty or absent input tried here but give a fallback, so a
 * misspelt value turns silently into that fallback. The status cases tie together the successor
 * function, the active check and the display table, which must agree on which statuses end an
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  OrderStatus,
  OrderStatusInfo,
  PaymentMethodInfo,
  enumText,
  isOrderStatusActive,
  nextOrderStatus,
  orderStatusValues,
  parseAddressLabel,
  parseOrderStatus,
  parsePaymentMethod,
  parseUserRole,
} from './enums';

describe('reading enums by name', () => {
  // Matching is exact in case and spelling, and a name that does not match gives the role
  // "customer", not a partner role.
  it.each([
    ['restaurantPartner', 'restaurantPartner'],
    ['RestaurantPartner', 'customer'],
    ['restaurant_partner', 'customer'],
    ['', 'customer'],
    [undefined, 'customer'],
    [null, 'customer'],
  ])('role %j reads as %s', (text, role) => {
    expect(parseUserRole(text)).toBe(role);
  });

  it.each([
    ['work', 'work'],
    ['Work', 'other'],
    [undefined, 'other'],
  ])('address label %j reads as %s', (text, label) => {
    expect(parseAddressLabel(text)).toBe(label);
  });

  // The input need not be a string: the number 7 falls back to cash just as the wrongly cased
  // "Cash" does.
  it.each([
    ['card', 'card'],
    ['Cash', 'cash'],
    [7, 'cash'],
  ])('payment method %j reads as %s', (text, method) => {
    expect(parsePaymentMethod(text)).toBe(method);
  });

  // Unlike roles, statuses are accepted in snake case as well as camel case; a leading capital
  // still fails and gives "placed".
  it.each([
    ['ready_for_pickup', 'readyForPickup'],
    ['readyForPickup', 'readyForPickup'],
    ['out_for_delivery', 'outForDelivery'],
    ['ReadyForPickup', 'placed'],
    ['', 'placed'],
    [undefined, 'placed'],
  ])('order status %j reads as %s', (text, status) => {
    expect(parseOrderStatus(text)).toBe(status);
  });
});

describe('OrderStatus', () => {
  it('walks the road in order and stops after delivery', () => {
    const road: string[] = [];
    // The loop ends only when a status has no successor, so a cycle in `nextOrderStatus` would
    // hang this test instead of failing it.
    for (let s: OrderStatus | undefined = 'placed'; s !== undefined; s = nextOrderStatus(s)) road.push(s);
    expect(road).toEqual([
      'placed',
      'confirmed',
      'preparing',
      'readyForPickup',
      'outForDelivery',
      'delivered',
    ]);
    // "cancelled" lies outside the road: the walk above does not pass it, and nothing follows it.
    expect(nextOrderStatus('cancelled')).toBeUndefined();
  });

  it('is active for every status but delivered and cancelled', () => {
    expect(orderStatusValues.filter(isOrderStatusActive)).toEqual([
      'placed',
      'confirmed',
      'preparing',
      'readyForPickup',
      'outForDelivery',
    ]);
  });

  it('keeps the joiner and presentation selector inside its emojis', () => {
    // Spreading a string splits it by code point, which makes the invisible U+200D and U+FE0F
    // visible to the comparison; an editor that strips them would change the emoji unnoticed.
    expect([...OrderStatusInfo.preparing.emoji].map((c) => c.codePointAt(0))).toEqual([
      0x1f468, 0x200d, 0x1f373,
    ]);
    expect([...OrderStatusInfo.readyForPickup.emoji].map((c) => c.codePointAt(0))).toEqual([0x1f6cd, 0xfe0f]);
    expect(OrderStatus.title('cancelled')).toBe('Cancelled');
  });

  it('prints as the enum name, a full stop and the value', () => {
    expect(enumText('OrderStatus', 'readyForPickup')).toBe('OrderStatus.readyForPickup');
  });
});

it('labels only cash as usable', () => {
  // `Object.values` follows declaration order, so the order of entries in `PaymentMethodInfo` is
  // checked along with the labels.
  expect(Object.values(PaymentMethodInfo).map((m) => m.label)).toEqual([
    'Digital wallet (not enabled)',
    'Card payment (not enabled)',
    'Online banking (not enabled)',
    'Cash on delivery',
  ]);
});
