import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotFoundFailure, ValidationFailure } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { Address, Cart, CartLine, Dish, type Order } from '@/domain/entities';
import type { DirectionsService, PlaceOrderRequest } from '@/domain/repositories';
import { demoDeliveryFee, demoOrderTotal } from './demo-fees';
import { DEMO_ORDER_MESSAGES as M, DemoOrderRepository } from './demo-order-repository';
import { makeTestStore, outcome } from './demo-test-kit';

const START = new Date(2026, 2, 5, 12, 0, 0);
const distance = (km: number): DirectionsService => ({ routeDistanceKm: vi.fn(() => Promise.resolve(km)) });
const dish = (price: number) =>
  new Dish({ id: `d-${price}`, restaurantId: 'r-03', name: 'Dish', price, categoryId: 'pasta' });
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
const cartOf = (subtotal: number) =>
  new Cart({
    restaurantId: 'r-03',
    restaurantName: "Nonna's Table",
    deliveryFee: 100,
    lines: [new CartLine({ item: dish(subtotal), quantity: 1, notes: '' })],
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('demo fees', () => {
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
    expect(demoOrderTotal(cartOf(500).copyWith({ deliveryFee: 115 }))).toBe(630);
    expect(demoOrderTotal(new Cart())).toBe(0);
    const overDiscounted = { lines: [{}], subtotal: 50, deliveryFee: 100, discount: 400 } as unknown as Cart;
    expect(demoOrderTotal(overDiscounted)).toBe(0);
  });
});

describe('DemoOrderRepository refusals', () => {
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
    expect(outcome(await call(new DemoOrderRepository(store, distance(16))))).toEqual(expected);
  });

  it('answers the three rider refusals at once, without a pause', async () => {
    const { store, pauses } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(1));
    await Promise.all([repo.claimOrder('o'), repo.pickUpOrder('o'), repo.releaseOrder('o')]);
    expect(pauses).toEqual([]);
  });

  it('refuses placing beyond 15 km and hands out no order id then', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(15.2));
    expect(outcome(await repo.placeOrder(request(cartOf(20))))).toEqual([
      ValidationFailure.name,
      M.beyondRange,
    ]);
    expect(store.nextOrderId()).toMatch(/-0001$/);
  });
});

describe('DemoOrderRepository operations', () => {
  it('places a cash order priced by the route distance, first in the list, after 720 ms', async () => {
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
    expect(pauses).toEqual([720]);
    expect((await store.listOrders())[0]!.id).toBe(order.id);
  });

  it('quotes the distance as returned with its fee, and answers the platform fee 15', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(5.25));
    const quote = (
      await repo.quoteDeliveryFee({ restaurantId: 'r-01', latitude: 1, longitude: 2 })
    ).valueOrThrow();
    expect([quote.distanceKm, quote.deliveryFee]).toEqual([5.25, 168]);
    expect((await repo.getPlatformFee()).valueOrThrow()).toBe(15);
  });

  it('cancels any order with the customer note, a delivered one too', async () => {
    const { store } = makeTestStore();
    const order = (await new DemoOrderRepository(store, distance(1)).cancelOrder('o-h-01')).valueOrThrow();
    expect(order.status).toBe('cancelled');
    expect(order.timeline.at(-1)).toMatchObject({ status: 'cancelled', note: 'Cancelled by customer' });
  });

  it('expires a placed order only once more than 10 minutes have passed', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(1));
    const placed = (await repo.placeOrder(request(cartOf(20)))).valueOrThrow();
    const at = (minutes: number) =>
      new DemoOrderRepository(store, distance(1), () => new Date(START.getTime() + minutes * 60_000));
    expect((await at(9).expirePlacedOrderIfTimedOut(placed.id)).valueOrThrow().status).toBe('placed');
    expect((await at(10).expirePlacedOrderIfTimedOut(placed.id)).valueOrThrow().status).toBe('placed');
    const late = at(11);
    const expired = (await late.expirePlacedOrderIfTimedOut(placed.id)).valueOrThrow();
    expect(expired.status).toBe('cancelled');
    expect(expired.timeline.at(-1)?.note).toBe(M.autoCancelled);
    expect((await late.expirePlacedOrderIfTimedOut('o-p-03')).valueOrThrow().status).toBe('confirmed');
  });

  it('sets any status with the reason as note, and marks orders rated', async () => {
    const { store } = makeTestStore();
    const repo = new DemoOrderRepository(store, distance(1));
    const rejected = (
      await repo.updateOrderStatus({ orderId: 'o-p-01', status: 'cancelled', reason: 'Out of stock' })
    ).valueOrThrow();
    expect(rejected.timeline.at(-1)).toMatchObject({ status: 'cancelled', note: 'Out of stock' });
    expect((await repo.markOrderRated('o-h-03')).valueOrThrow().isRated).toBe(true);
    expect((await repo.escalateReadyOrderIfTimedOut('o-rd-01')).valueOrThrow().status).toBe('readyForPickup');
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
    const jobs = lists[0]!;
    expect(
      jobs.every(
        (o) =>
          o.rider?.id === 'rd-01' ||
          (o.rider === undefined && ['confirmed', 'preparing', 'readyForPickup'].includes(o.status)),
      ),
    ).toBe(true);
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
    await store.saveOrder(await store.findOrderById('o-h-01'));
    await repo.updateOrderStatus({ orderId: 'o-p-01', status: 'confirmed' });
    sub.unsubscribe();
    expect(seen).toEqual(['placed', 'confirmed']);
    const restaurant: Order[][] = [];
    repo
      .watchRestaurantOrders('r-06')
      .subscribe((l) => restaurant.push(l))
      .unsubscribe();
    expect(restaurant[0]!.every((o) => o.restaurantId === 'r-06')).toBe(true);
    expect(restaurant[0]!).toHaveLength(12);
  });
});
