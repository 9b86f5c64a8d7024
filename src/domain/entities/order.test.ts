/*
 * Pins down what an order derives from its fields (progress, times, rider earning, summary)
 * together with its equality, sorting and number format. Each test builds its records through the
 * fixtures and overrides just the fields it is about. Times are minutes counted from
 * `FIXTURE_TIME`, at which a fixture order is placed, so the expected values also rest on the
 * fixtures' defaults.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_TIME, aCartLine, aDish, aRiderContact, anOrder, anOrderStatusEvent } from '@test/fixtures';
import { compareOrdersNewestFirst, formatOrderNumber, isOrderOutForDelivery } from './order';

const at = (minutes: number): Date => new Date(FIXTURE_TIME.getTime() + minutes * 60_000);

describe('Order status helpers', () => {
  // Progress moves in quarters, and neighbouring statuses may share a step: `placed` and
  // `confirmed` both give 0.25. A cancelled order falls back to 0, whereas a delivered one,
  // equally inactive, gives 1.
  it.each([
    ['placed', 0.25, true, true],
    ['confirmed', 0.25, true, false],
    ['preparing', 0.5, true, false],
    ['readyForPickup', 0.5, true, false],
    ['outForDelivery', 0.75, true, false],
    ['delivered', 1, false, false],
    ['cancelled', 0, false, false],
  ] as const)('%s: progress %d, active %s, awaiting acceptance %s', (status, progress, active, awaiting) => {
    const order = anOrder({ status });
    expect(order.progress).toBe(progress);
    expect(order.isActive).toBe(active);
    expect(order.isAwaitingAcceptance).toBe(awaiting);
    expect(isOrderOutForDelivery(order)).toBe(status === 'outForDelivery');
  });
});

describe('Order times', () => {
  it('arrives etaMinutes after placing', () => {
    expect(anOrder({ etaMinutes: 35 }).estimatedArrival).toEqual(at(35));
  });

  it('gives the restaurant ten minutes from the status start, else from placing', () => {
    // The window runs from the status start, 5 + 10 = 15, even though the order was placed at
    // minute 0.
    expect(anOrder({ statusEnteredAt: at(5) }).acceptanceDeadline).toEqual(at(15));
    expect(anOrder().acceptanceDeadline).toEqual(at(10));
  });

  it('keeps a timeline that a status change extends', () => {
    const placed = anOrder();
    // `copyWith` takes the whole new timeline, so the earlier entries must be spread in or they
    // would be lost.
    const confirmed = placed.copyWith({
      status: 'confirmed',
      timeline: [
        ...placed.timeline,
        anOrderStatusEvent({ status: 'confirmed', at: at(2), note: 'Accepted' }),
      ],
    });
    expect(confirmed.timeline.map((e) => e.status)).toEqual(['placed', 'confirmed']);
    // The copy must leave the order it came from untouched, with its single entry.
    expect(placed.timeline).toHaveLength(1);
    expect(confirmed.equals(placed)).toBe(false);
    expect(anOrderStatusEvent({ note: 'x' }).equals(anOrderStatusEvent())).toBe(false);
  });
});

describe('Order money and summary', () => {
  // The share of 125 is 87.5, which rounds away from zero to 88. In the last row the set payout of
  // 90 wins over the computed 350.
  it.each([
    [undefined, 150, 70, 105],
    [undefined, 125, 70, 88],
    [90, 500, 70, 90],
  ])(
    'payout %s, fee %d, share %d gives the rider %d',
    (riderPayout, deliveryFee, riderSharePercent, earning) => {
      expect(anOrder({ riderPayout, deliveryFee, riderSharePercent }).riderEarning).toBe(earning);
    },
  );

  it('counts and summarises its lines', () => {
    const order = anOrder({
      lines: [
        aCartLine({ item: aDish({ id: 'a', name: 'Chicken Karahi' }), quantity: 2 }),
        aCartLine({ item: aDish({ id: 'b', name: 'Naan' }), quantity: 1 }),
      ],
    });
    // Counts dishes, not lines: 2 + 1 over two lines.
    expect(order.itemCount).toBe(3);
    expect(order.itemsSummary).toBe('2x Chicken Karahi, 1x Naan');
  });
});

describe('Order equality', () => {
  it('ignores deliveredAt and customerPhone', () => {
    // Neither field is in the order's equality list, so a change in them alone goes unnoticed by
    // `equals`; `codCashReceived` is in it.
    expect(anOrder({ deliveredAt: at(40), customerPhone: '0300' }).equals(anOrder())).toBe(true);
    expect(anOrder({ codCashReceived: 1035 }).equals(anOrder())).toBe(false);
  });

  it('compares riders by id, name and plate only', () => {
    expect(aRiderContact({ phone: 'x', rating: 1 }).equals(aRiderContact())).toBe(true);
    // The rider takes part in order equality through the rider's own rule, so a different plate
    // makes the orders differ.
    expect(
      anOrder({ rider: aRiderContact() }).equals(anOrder({ rider: aRiderContact({ plateNumber: 'Z' }) })),
    ).toBe(false);
  });
});

describe('order list helpers', () => {
  it('sorts newest first', () => {
    const orders = [
      anOrder({ id: 'old' }),
      anOrder({ id: 'new', placedAt: at(30) }),
      anOrder({ id: 'mid', placedAt: at(5) }),
    ];
    // `sort` works in place, hence the copy. The orders were placed at minutes 0, 30 and 5.
    expect([...orders].sort(compareOrdersNewestFirst).map((o) => o.id)).toEqual(['new', 'mid', 'old']);
    expect(compareOrdersNewestFirst(orders[0]!, orders[0]!)).toBe(0);
  });

  // Hyphens go before the emptiness check, so "---" counts as empty. "AB12" is short enough to
  // stay whole, while the long id keeps its last 8 characters.
  it.each([
    ['', '#UNKNOWN'],
    ['---', '#UNKNOWN'],
    ['ab-12', '#AB12'],
    ['9f1c2b7a-0d4e-4c1b-a2f3-5e6d7c8b9a01', '#7C8B9A01'],
  ])('formats order id %j as %s', (id, text) => {
    expect(formatOrderNumber(id)).toBe(text);
  });
});
