/*
 * Checks the demo's fee arithmetic and the order repository on top of the in-memory store, from
 * refusals through placing, cancelling and status changes to the live streams. A test that needs
 * orders builds its own store and repository, so writes made in one do not reach the next. Ids
 * such as "o-p-01" are rows of the seeded sample town, and the tables depend on the status each
 * one starts with. Results are compared through `outcome`, as 'success' or as a pair of failure
 * name and message. The clock is faked, so time moves only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotFoundFailure, ValidationFailure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { Address, Cart, CartLine, Dish, type Order } from '@/domain/entities';
import type { DirectionsService, OrderStatusChange, PlaceOrderRequest } from '@/domain/repositories';
import { DemoDataStore } from './demo-data-store';
import { demoDeliveryFee, demoOrderTotal } from './demo-fees';
import { DemoLatency } from './demo-latency';
import { DEMO_ORDER_MESSAGES as M, DemoOrderRepository } from './demo-order-repository';
import { makeTestStore, outcome } from '@test/kits/demo-test-kit';

/**
 * Built from local date parts (month 2 is March) because `nextOrderId` also reads the local date,
 * so the id "o-20260305-0001" expected below holds in any time zone.
 */
const START = new Date(2026, 2, 5, 12, 0, 0);
const STEP_MS = 8000;
/**
 * Stands in for the route lookup and answers the same kilometres for any two points, so a test
 * picks the fee or the range refusal by this number alone and coordinates do not matter.
 */
const distance = (km: number): DirectionsService => ({ routeDistanceKm: vi.fn(() => Promise.resolve(km)) });
const dish = (price: number) =>
  new Dish({ id: `d-${price}`, restaurantId: 'r-03', name: 'Dish', price, categoryId: 'pasta' });
/**
 * Has both coordinates, which placing an order requires. The refusal table uses an address with a
 * longitude but no latitude to show that half a pin counts as none.
 */
const pinned = new Address({
  id: 'a',
  label: 'home',
  line1: 'x',
  city: 'Dunmere',
  postcode: '1',
  state: 'P',
  latitude: 31.5,
  longitude: 74.3,
});

function request(cart: Cart, address: Address = pinned): PlaceOrderRequest {
  return {
    cart,
    customerName: 'A',
    customerPhone: '1',
    deliveryAddress: address,
    paymentMethod: 'cash',
    riderNote: 'Gate 2',
    userId: 'u-customer',
  };
}
/**
 * A single line of quantity 1 makes the subtotal equal the dish price. The cart's own delivery fee
 * of 100 differs on purpose from the 115 that a 3.5 km route costs, so a placed order shows which
 * of the two was used.
 */
const cartOf = (subtotal: number) =>
  new Cart({
    restaurantId: 'r-03',
    restaurantName: "Nonna's Table",
    deliveryFee: 100,
    lines: [new CartLine({ item: dish(subtotal), quantity: 1, notes: '' })],
  });

// The fake clock must be in place before a store is made, since order timers and default dates are
// taken from it. Pending timers then fire only when a test advances the time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('demo fees', () => {
  // The rows sit on the edges of the fee rule: 3 km still costs the flat 100, and 15 km is the
  // last distance with a fee. At 5.25 km the sum is 100 + 30 × 2.25 = 167.5, which rounds away
  // from zero to 168.
  it.each([
    [0, 100],
    [3, 100],
    [3.5, 115],
    [5.25, 168],
    [10, 310],
    [15, 460],
    [15.01, undefined],
    [15.2, undefined],
    [-0.1, undefined],
  ])('%s km costs %s', (km, fee) => {
    expect(demoDeliveryFee(km)).toBe(fee);
  });

  it('totals subtotal + delivery + 15 − discount, never below 0', () => {
    // 500 + 115 + 15 − 0 = 630.
    expect(demoOrderTotal(cartOf(500).copyWith({ deliveryFee: 115 }))).toBe(630);
    // A cart without lines returns 0 before any fee is added; otherwise the platform fee alone
    // would make it at least 15.
    expect(demoOrderTotal(new Cart())).toBe(0);
    // A plain object sets the subtotal and discount directly, and the total reads only the number
    // of lines, so an empty line object will do. 50 + 100 + 15 − 400 = −235, which is raised to 0.
    const overDiscounted = { lines: [{}], subtotal: 50, deliveryFee: 100, discount: 400 } as unknown as Cart;
    expect(demoOrderTotal(overDiscounted)).toBe(0);
  });
});

describe('DemoOrderRepository refusals', () => {
  // Each row holds a function instead of a promise, so the call runs only inside its own test,
  // against a fresh store.
  it.each<[string, (r: DemoOrderRepository) => Promise<Result<unknown>>, [string, string]]>([
    ['releaseOrder', (r) => r.releaseOrder('o-rd-01'), [ValidationFailure.name, M.releaseNeedsHosted]],
    ['pickUpOrder', (r) => r.pickUpOrder('o-rd-01'), [ValidationFailure.name, M.pickupNeedsHosted]],
    ['claimOrder', (r) => r.claimOrder('o-rd-01'), [ValidationFailure.name, M.claimNeedsHosted]],
    [
      'placeOrder without a pin',
      (r) =>
        r.placeOrder(
          request(
            cartOf(20),
            new Address({
              id: 'a',
              label: 'home',
              line1: 'x',
              city: 'D',
              postcode: '1',
              state: 'P',
              longitude: 74.3,
            }),
          ),
        ),
      [ValidationFailure.name, M.shareLocation],
    ],
    [
      'quoteDeliveryFee beyond 15 km',
      (r) => r.quoteDeliveryFee({ restaurantId: 'r-01', latitude: 1, longitude: 1 }),
      [ValidationFailure.name, M.beyondRange],
    ],
    ['getOrder of an unknown id', (r) => r.getOrder('x'), [NotFoundFailure.name, 'No order with id "x"']],
    [
      'cancelOrder of an unknown id',
      (r) => r.cancelOrder('x'),
      [NotFoundFailure.name, 'No order with id "x"'],
    ],
    [
      'markOrderRated of an unknown id',
      (r) => r.markOrderRated('x'),
      [NotFoundFailure.name, 'No order with id "x"'],
    ],
    [
      'updateOrderStatus of an unknown id',
      (r) => r.updateOrderStatus({ orderId: 'x', status: 'confirmed' }),
      [NotFoundFailure.name, 'No order with id "x"'],
    ],
    [
      'expirePlacedOrderIfTimedOut of an unknown id',
      (r) => r.expirePlacedOrderIfTimedOut('x'),
      [NotFoundFailure.name, 'No order with id "x"'],
    ],
    [
      'escalateReadyOrderIfTimedOut of an unknown id',
      (r) => r.escalateReadyOrderIfTimedOut('x'),
      [NotFoundFailure.name, 'No order with id "x"'],
    ],
  ])('%s fails with its message', async (_case, call, expected) => {
    const { store } = makeTestStore();
    // 16 km is beyond the limit for every row, which matters for the two priced calls. The order
    // without a pin must still answer with the location message, so the missing pin has to be
    // reported ahead of the range.
    expect(outcome(await call(new DemoOrderRepository(store, distance(16))))).toEqual(expected);
  });

  it('answers the three rider refusals at once, without a pause', async () => {
    const { store, pauses } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(1));
    await Promise.all([repo.claimOrder('o'), repo.pickUpOrder('o'), repo.releaseOrder('o')]);
    // An empty list means that no simulated latency was requested, so these refusals must come
    // before any table is read or written. The order id "o" is therefore irrelevant.
    expect(pauses).toEqual([]);
  });

  it('refuses placing beyond 15 km and hands out no order id then', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(15.2));
    expect(outcome(await repo.placeOrder(request(cartOf(20))))).toEqual([
      ValidationFailure.name,
      M.beyondRange,
    ]);
    // `nextOrderId` raises the counter on each call, so the first id of a fresh store ends in
    // 0001. Had the refused order drawn an id before the range check, this call would give 0002.
    expect(store.nextOrderId()).toMatch(/-0001$/);
  });
});

describe('DemoOrderRepository operations', () => {
  it('places a cash order priced by the route distance, first in the list, after 720 ms', async () => {
    // Passing a clock that reads the faked system time gives the store the date of `START`, from
    // which the order id is built.
    const { store, pauses } = makeTestStore({ now: () => new Date() });
    const repo = new DemoOrderRepository(store, distance(3.5));
    const order = (await repo.placeOrder(request(cartOf(500)))).valueOrThrow();
    expect(order).toMatchObject({
      status: 'placed',
      subtotal: 500,
      deliveryFee: 115,
      serviceFee: 15,
      total: 630,
      etaMinutes: 35,
      riderSharePercent: 50,
      restaurantEmoji: '🍽️',
      riderNote: 'Gate 2',
      isRated: false,
    });
    expect(order.id).toBe('o-20260305-0001');
    expect(order.timeline.map((e) => e.status)).toEqual(['placed']);
    // Placing costs exactly one pause: the base of 450 ms times the insert factor 1.6 of the
    // orders table is 720. It is checked before the list below is read, because that read has a
    // pause of its own.
    expect(pauses).toEqual([720]);
    expect((await store.orders.list())[0]!.id).toBe(order.id);
  });

  it('quotes the distance as returned with its fee, and answers the platform fee 15', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(5.25));
    const quote = (
      await repo.quoteDeliveryFee({ restaurantId: 'r-01', latitude: 1, longitude: 2 })
    ).valueOrThrow();
    // The distance comes back unrounded while the fee is rounded to whole rupees, so the two must
    // not be derived from each other.
    expect([quote.distanceKm, quote.deliveryFee]).toEqual([5.25, 168]);
    expect((await repo.getPlatformFee()).valueOrThrow()).toBe(15);
  });

  it.each([
    ['o-p-01', 'placed', 'success'],
    ['o-p-03', 'confirmed', [ValidationFailure.name, M.cannotCancel('confirmed')]],
    ['o-p-04', 'preparing', [ValidationFailure.name, M.cannotCancel('preparing')]],
    ['o-h-01', 'delivered', [ValidationFailure.name, M.cannotCancel('delivered')]],
    ['o-h-09', 'cancelled', [ValidationFailure.name, M.cannotCancel('cancelled')]],
  ])('lets the customer cancel %s (%s) only while it is placed', async (id, status, expected) => {
    const { store } = makeTestStore();
    const before = await store.orders.find(id);
    // Guards the table itself: if the sample town changes an order's status, the test stops here
    // and not with a misleading cancel result.
    expect(before.status).toBe(status);
    const result = await new DemoOrderRepository(store, distance(1)).cancelOrder(id);
    expect(outcome(result)).toEqual(expected);
    const after = await store.orders.find(id);
    if (expected === 'success') {
      expect(after.status).toBe('cancelled');
      expect(after.timeline.at(-1)).toMatchObject({ status: 'cancelled', note: 'Cancelled by customer' });
      // Storing an order that is no longer active stops its timer in the store. With a step still
      // pending, the cancelled order could be picked up again by `advanceOrder`.
      expect(store.hasPendingStep(id)).toBe(false);
    } else {
      // Compares identity, not content: a refused cancel must leave the very same object in the
      // table, so even rewriting an equal copy would fail.
      expect(after).toBe(before);
    }
  });

  it('expires a placed order only once more than 10 minutes have passed', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(1));
    const placed = (await repo.placeOrder(request(cartOf(20)))).valueOrThrow();
    // Gives a repository on the same store whose own clock is shifted by some minutes from
    // `START`, the moment the order was placed. The system time stays put, so no store timer fires
    // in between.
    const at = (minutes: number) =>
      new DemoOrderRepository(store, distance(1), () => new Date(START.getTime() + minutes * 60_000));
    expect((await at(9).expirePlacedOrderIfTimedOut(placed.id)).valueOrThrow().status).toBe('placed');
    // Exactly 10 minutes is still in time; the limit has to be exceeded, as at 11 minutes below.
    expect((await at(10).expirePlacedOrderIfTimedOut(placed.id)).valueOrThrow().status).toBe('placed');
    const late = at(11);
    const expired = (await late.expirePlacedOrderIfTimedOut(placed.id)).valueOrThrow();
    expect(expired.status).toBe('cancelled');
    expect(expired.timeline.at(-1)?.note).toBe(M.autoCancelled);
    // A timeout applies to placed orders only, so an accepted order is answered successfully with
    // its status unchanged, not refused.
    expect((await late.expirePlacedOrderIfTimedOut('o-p-03')).valueOrThrow().status).toBe('confirmed');
  });

  // Moves go forward one status at a time, and a rejection needs a placed order and a reason of 3
  // to 500 characters after trimming: "  Out " counts 3 and passes, " no " counts 2 and fails.
  // When an order is already past the wanted status, the message names the status it has now, as
  // in going back to cooking from `readyForPickup`.
  it.each<[string, OrderStatusChange, string | [string, string]]>([
    ['accept', { orderId: 'o-p-01', status: 'confirmed' }, 'success'],
    ['start cooking', { orderId: 'o-p-03', status: 'preparing' }, 'success'],
    ['mark ready', { orderId: 'o-p-04', status: 'readyForPickup' }, 'success'],
    ['pick up', { orderId: 'o-p-05', status: 'outForDelivery' }, 'success'],
    [
      'reject with a reason of 3 after trimming',
      { orderId: 'o-p-01', status: 'cancelled', reason: '  Out ' },
      'success',
    ],
    [
      'reject with 500 characters',
      { orderId: 'o-p-01', status: 'cancelled', reason: 'x'.repeat(500) },
      'success',
    ],
    [
      'reject with 2 characters',
      { orderId: 'o-p-01', status: 'cancelled', reason: ' no ' },
      [ValidationFailure.name, M.rejectionReason],
    ],
    [
      'reject without a reason',
      { orderId: 'o-p-01', status: 'cancelled' },
      [ValidationFailure.name, M.rejectionReason],
    ],
    [
      'reject with 501 characters',
      { orderId: 'o-p-01', status: 'cancelled', reason: 'x'.repeat(501) },
      [ValidationFailure.name, M.rejectionReason],
    ],
    [
      'reject an accepted order',
      { orderId: 'o-p-03', status: 'cancelled', reason: 'Out of stock' },
      [ValidationFailure.name, M.cannotReject('confirmed')],
    ],
    ['set placed', { orderId: 'o-p-03', status: 'placed' }, [ValidationFailure.name, M.cannotSetPlaced]],
    [
      'accept again',
      { orderId: 'o-p-03', status: 'confirmed' },
      [ValidationFailure.name, M.alreadyPast('confirmed')],
    ],
    [
      'go back to cooking',
      { orderId: 'o-p-05', status: 'preparing' },
      [ValidationFailure.name, M.alreadyPast('readyForPickup')],
    ],
    [
      'skip cooking',
      { orderId: 'o-p-01', status: 'readyForPickup' },
      [ValidationFailure.name, M.cannotSkip('placed', 'readyForPickup')],
    ],
    [
      'move a delivered order',
      { orderId: 'o-h-01', status: 'outForDelivery' },
      [ValidationFailure.name, M.alreadyPast('delivered')],
    ],
    [
      'deliver without the cash',
      { orderId: 'o-p-06', status: 'delivered' },
      [ValidationFailure.name, M.confirmCash],
    ],
  ])('%s', async (_case, change, expected) => {
    const { store } = makeTestStore();
    const before = await store.orders.find(change.orderId);
    const result = await new DemoOrderRepository(store, distance(1)).updateOrderStatus(change);
    expect(outcome(result)).toEqual(expected);
    const after = await store.orders.find(change.orderId);
    if (expected === 'success') {
      expect(after.status).toBe(change.status);
      // One more entry than before shows that the change was recorded once and that the earlier
      // history was kept.
      expect(after.timeline).toHaveLength(before.timeline.length + 1);
      // The stored note is the trimmed reason, and undefined for the moves that carry none.
      const note = change.reason?.trim();
      expect(after.timeline.at(-1)).toMatchObject({ status: change.status, note });
    } else {
      expect(after).toBe(before);
    }
  });

  it('delivers only with the exact cash, the total in whole rupees', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(1));
    const order = await store.orders.find('o-p-06');
    const total = Math.round(order.total);
    // Both attempts go to the same order. The first, one rupee short, must leave it undelivered,
    // or the second with the exact amount could not succeed.
    const deliver = (cashReceived: number) =>
      repo.updateOrderStatus({ orderId: order.id, status: 'delivered', cashReceived });
    expect(outcome(await deliver(total - 1))).toEqual([ValidationFailure.name, M.exactCash(total)]);
    const delivered = (await deliver(total)).valueOrThrow();
    expect(delivered.status).toBe('delivered');
    expect(delivered.deliveredAt).toBeInstanceOf(Date);
  });

  it('refuses a stale tap that the 8 s step has overtaken, and keeps what the step did', async () => {
    // Uses real timer pauses on the fake clock, unlike the other stores here, because the test is
    // about how a tap's latency overlaps with the automatic step.
    const store = new DemoDataStore({ latency: new DemoLatency(450), orderStepDelayMs: STEP_MS });
    const repo = new DemoOrderRepository(store, distance(1));
    const started = repo.updateOrderStatus({ orderId: 'o-p-03', status: 'preparing' }); // arms the 8 s step
    // Reading the order takes 450 × 0.5 = 225 ms and storing it 450 × 0.6 = 270 ms, so the change
    // is complete after 495 ms.
    await vi.advanceTimersByTimeAsync(495);
    expect((await started).valueOrThrow().status).toBe('preparing');
    // Brings the clock to 495 + 7700 = 8195 ms. The step is due 8000 ms after the change was
    // stored, so at 8495 ms at the latest, while the tap that starts now may run until 8690 ms.
    await vi.advanceTimersByTimeAsync(STEP_MS - 300);
    // "Mark ready" tapped just before the step: the step lands while the tap is on its way.
    const tap = repo.updateOrderStatus({ orderId: 'o-p-03', status: 'readyForPickup' });
    await vi.advanceTimersByTimeAsync(600);
    expect(outcome(await tap)).toEqual([ValidationFailure.name, M.alreadyPast('readyForPickup')]);
    const order = store.orders.peek('o-p-03')!;
    // `readyForPickup` appears once: the step added it, and the refused tap neither repeated it
    // nor overwrote the timeline from an older copy.
    expect(order.timeline.map((e) => e.status)).toEqual([
      'placed',
      'confirmed',
      'preparing',
      'readyForPickup',
    ]);
    // The rider is assigned by `advanceOrder` on reaching `readyForPickup`, so finding one here
    // confirms that the step's version of the order survived.
    expect(order.rider).toBeDefined();
    // The step armed the next one when it stored the order; disposing clears that timer along with
    // the others of this store.
    store.dispose();
  });

  it('marks orders rated and answers an order unchanged when asked to escalate it', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(1));
    expect((await repo.markOrderRated('o-h-03')).valueOrThrow().isRated).toBe(true);
    expect((await repo.escalateReadyOrderIfTimedOut('o-rd-01')).valueOrThrow().status).toBe('readyForPickup');
  });

  it("shows a customer's new order in the restaurant's stream as soon as it is placed", async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(1));
    const seen: string[][] = [];
    const sub = repo.watchRestaurantOrders('r-03').subscribe((list) => seen.push(list.map((o) => o.id)));
    const placed = (await repo.placeOrder(request(cartOf(20)))).valueOrThrow();
    sub.unsubscribe();
    expect(seen.at(-1)?.[0]).toBe(placed.id);
    // The list just before the last one lacks the order, so it arrived with the final emission,
    // which happened before `placeOrder` was answered and the subscription ended.
    expect(seen.at(-2)).not.toContain(placed.id);
  });

  it("lists a customer's orders newest first", async () => {
    const { store } = makeTestStore();
    const ids = (await new DemoOrderRepository(store, distance(1)).getCustomerOrders('u-customer'))
      .valueOrThrow()
      .map((o) => o.id);
    expect(ids[0]).toBe('o-live-01');
    expect(ids).toHaveLength(10);
  });

  it("shows a rider the unassigned kitchen orders and the rider's own, not other riders'", () => {
    const { store } = makeTestStore();
    const lists: Order[][] = [];
    const sub = new DemoOrderRepository(store, distance(1))
      .watchRiderJobs('rd-01')
      .subscribe((l) => lists.push(l));
    sub.unsubscribe();
    // The first list is delivered during `subscribe` itself, which is why it can be read without
    // waiting, even after unsubscribing.
    const jobs = lists[0]!;
    expect(
      jobs.every(
        (o) =>
          o.rider?.id === 'rd-01' ||
          (o.rider === undefined && ['confirmed', 'preparing', 'readyForPickup'].includes(o.status)),
      ),
    ).toBe(true);
    // The check above would also pass for an empty list, so these ids make sure that both kinds of
    // job, unassigned and the rider's own, are really present.
    expect(jobs.map((o) => o.id)).toEqual(
      expect.arrayContaining(['o-p-03', 'o-p-04', 'o-live-01', 'o-rd-01']),
    );
    expect(jobs.map((o) => o.id)).not.toContain('o-h-02');
  });

  it('follows one order, skipping lists without it and copies equal to the last one', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(1));
    const seen: string[] = [];
    const sub = repo.watchOrder('o-p-01').subscribe((o) => seen.push(o.status));
    // Saves another order unchanged, which makes the table publish while "o-p-01" stays the same.
    // A second 'placed' in `seen` would mean that equal copies are passed on.
    await store.orders.save(await store.orders.find('o-h-01'));
    await repo.updateOrderStatus({ orderId: 'o-p-01', status: 'confirmed' });
    sub.unsubscribe();
    expect(seen).toEqual(['placed', 'confirmed']);
    const restaurant: Order[][] = [];
    repo
      .watchRestaurantOrders('r-06')
      .subscribe((l) => restaurant.push(l))
      .unsubscribe();
    expect(restaurant[0]!.every((o) => o.restaurantId === 'r-06')).toBe(true);
    // The count keeps the restaurant check above from passing on an empty list; it follows the
    // sample town and changes with it.
    expect(restaurant[0]!).toHaveLength(12);
  });
});
