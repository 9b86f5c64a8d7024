/*
 * Checks the small pieces that present an order's status: the short order number, the items
 * summary, the out-for-delivery test, the status chip and the step ring. The cases are mostly
 * tables pairing an input with the exact text, colour or marker expected. `hexToRgb` at the end
 * turns a palette colour into the form in which computed styles report it, so the chip's tint can
 * be compared as a string.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OrderStatus } from '@/domain/entities';
import { aCartLine, aDish, anOrder } from '@test/fixtures';
import { HUE_TEXT_VAR, type Hue } from '@/core/ui';
import { renderWithApp } from '@test/render-with-app';
import {
  formatOrderNumber,
  isOrderOutForDelivery,
  orderStatusColor,
  OrderStatusChip,
  PulseRing,
} from './order-status-indicators';

describe('formatOrderNumber', () => {
  // Dashes are dropped, the last eight characters are kept and put in capitals. "order-000123456"
  // becomes "order000123456" and then "#00123456"; an id with nothing left after the dashes shows
  // as "#UNKNOWN".
  it.each([
    ['', '#UNKNOWN'],
    ['---', '#UNKNOWN'],
    ['ab12', '#AB12'],
    ['abcd-efgh', '#ABCDEFGH'],
    ['3f2b8c1e-9d4a-4b7e-a1c2-0e5f6a7b8c9d', '#6A7B8C9D'],
    ['order-000123456', '#00123456'],
  ])('%j shows as %s', (id, shown) => {
    expect(formatOrderNumber(id)).toBe(shown);
  });
});

describe('Order.itemsSummary', () => {
  // Lines keep their order and are joined by a comma; an order without lines gives an empty text,
  // not a placeholder.
  it.each([
    [[], ''],
    [[{ quantity: 1, name: 'Chicken Karahi' }], '1x Chicken Karahi'],
    [
      [
        { quantity: 2, name: 'Seekh Kebab' },
        { quantity: 1, name: 'Naan' },
      ],
      '2x Seekh Kebab, 1x Naan',
    ],
  ])('lines %j read %j', (lines, summary) => {
    const order = anOrder({
      lines: lines.map(({ quantity, name }) => aCartLine({ quantity, item: aDish({ name }) })),
    });
    expect(order.itemsSummary).toBe(summary);
  });
});

describe('isOrderOutForDelivery', () => {
  it.each<[OrderStatus, boolean]>([
    ['readyForPickup', false],
    ['outForDelivery', true],
    ['delivered', false],
  ])('%s → %s', (status, expected) => {
    expect(isOrderOutForDelivery(anOrder({ status }))).toBe(expected);
  });
});

describe('OrderStatusChip', () => {
  it.each<[OrderStatus, string, string, Hue]>([
    ['placed', 'Order placed', '#0F73EE', 'blue'],
    ['confirmed', 'Order confirmed', '#0F73EE', 'blue'],
    ['preparing', 'Preparing your food', '#FF7A00', 'orange'],
    ['readyForPickup', 'Ready for pickup', '#7B61FF', 'violet'],
    ['outForDelivery', 'Out for delivery', '#00B14F', 'green'],
    ['delivered', 'Delivered', '#00B14F', 'green'],
    ['cancelled', 'Cancelled', '#E23744', 'red'],
  ])('%s shows %j on a tint of %s, in the readable shade of its hue (%s)', (status, title, color, hue) => {
    renderWithApp(<OrderStatusChip status={status} />);
    expect(orderStatusColor(status)).toBe(color);
    const text = screen.getByText(title);
    // The title does not use the raw status colour but the text shade of its hue. The raw colour
    // is used for the tint, which sits on the pill, the title's parent element.
    expect(getComputedStyle(text).color).toBe(HUE_TEXT_VAR[hue]);
    expect(getComputedStyle(text.parentElement!).backgroundColor).toBe(hexToRgb(color, 0.14));
  });
});

describe('PulseRing', () => {
  // A reached step has the check, the current one the halo, and a step still ahead has neither.
  it.each([
    { isReached: false, isCurrent: false, check: false, halo: false },
    { isReached: false, isCurrent: true, check: false, halo: true },
    { isReached: true, isCurrent: false, check: true, halo: false },
  ])(
    'reached $isReached, current $isCurrent: check $check, halo $halo',
    ({ isReached, isCurrent, check, halo }) => {
      render(<PulseRing isReached={isReached} isCurrent={isCurrent} color="#00B14F" />);
      expect(screen.queryByTestId('step-check') !== null).toBe(check);
      expect(screen.queryByTestId('pulse-halo') !== null).toBe(halo);
    },
  );

  it('stops pulsing and shows the check once the step is passed', () => {
    const { rerender } = render(<PulseRing isReached={false} isCurrent color="#00B14F" />);
    expect(screen.getByTestId('pulse-halo')).toBeInTheDocument();
    // Re-rendering the same ring, not mounting a new one, proves that the halo goes away when the
    // step changes from current to reached.
    rerender(<PulseRing isReached isCurrent={false} color="#00B14F" />);
    expect(screen.queryByTestId('pulse-halo')).toBeNull();
    expect(screen.getByTestId('step-check')).toBeInTheDocument();
  });
});

/**
 * Shifts the three bytes out of the number: "#00B14F" gives 0, 177 and 79, so with 0.14 the result
 * is "rgba(0, 177, 79, 0.14)". The spaces after the commas matter, as the comparison is by exact
 * text.
 */
function hexToRgb(hex: string, opacity?: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channels = `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
  return opacity === undefined ? `rgb(${channels})` : `rgba(${channels}, ${opacity})`;
}
