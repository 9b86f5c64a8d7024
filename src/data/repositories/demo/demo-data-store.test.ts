/*
 * Tests the demo store under fake timers: how orders advance by themselves, how reads and writes
 * behave, how long operations pause and when the sample data is seeded. Most tests build a fresh
 * store, advance the clock by exact amounts and read the result back. Expected ids and counts come
 * from the seeded sample town, so changing that data means changing these numbers. Expected
 * failures are compared as a pair of failure name and message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotFoundFailure, UNEXPECTED_ERROR_MESSAGE } from '@/core/errors/failures';
import { guardBackendCall } from '@/core/errors/result';
import { Cart, CartLine, type Order } from '@/domain/entities';
import { Address, Review } from '@/domain/entities';
import type { DirectionsService } from '@/domain/repositories';
import { DemoLatency } from './demo-latency';
import { DemoDataStore } from './demo-data-store';
import { DemoOrderRepository } from './demo-order-repository';
import { makeTestStore, outcome } from '@test/kits/demo-test-kit';
import { demoRiders } from './sample-town/sample-town';

/**
 * The wait between two order steps. Tests move the clock by multiples of it, or stop 1 ms short to
 * check that nothing happens early.
 */
const STEP_MS = 8000;
const start = new Date(2026, 2, 5, 12, 0, 0);
/**
 * Replaces route lookup with a fixed distance, so placing an order needs no outside service.
 */
const fixedDistance = (km: number): DirectionsService => ({ routeDistanceKm: () => Promise.resolve(km) });

// The fake clock has to be in place before a test creates its store; a timer started on the real
// clock would not react to the advances below.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds an order request from the first seeded dish of r-03. The cart and the dish must name the
 * same restaurant, and the sample town must hold at least one dish for it.
 */
function placeRequest(store: DemoDataStore) {
  return store.dishes.list().then((dishes) => {
    const dish = dishes.find((d) => d.restaurantId === 'r-03')!;
    const cart = new Cart({
      restaurantId: 'r-03',
      restaurantName: "Nonna's Table",
      deliveryFee: 100,
      lines: [new CartLine({ item: dish, quantity: 2, notes: '' })],
    });
    return {
      cart,
      customerName: 'Areeba Khan',
      customerPhone: '+92 300 1234567',
      deliveryAddress: new Address({
        id: 'a',
        label: 'home',
        line1: 'x',
        city: 'Dunmere',
        postcode: '1',
        state: 'P',
        latitude: 31.52,
        longitude: 74.35,
      }),
      paymentMethod: 'cash' as const,
      userId: 'u-customer',
    };
  });
}

describe('order progression', () => {
  it('moves a placed order one status per 8 s step to delivered, publishing once per step', async () => {
    const { store } = makeTestStore();
    const orders = new DemoOrderRepository(store, fixedDistance(2));
    const placed = (await orders.placeOrder(await placeRequest(store))).valueOrThrow();
    expect(placed.status).toBe('placed');

    const published: (readonly Order[])[] = [];
    const sub = store.orders.watch().subscribe((list) => published.push(list));
    // Subscribing delivers the current list at once, so that first entry is thrown away and only
    // later publications are kept.
    published.length = 0;
    const seen: string[] = [];
    for (const expected of ['confirmed', 'preparing', 'readyForPickup', 'outForDelivery', 'delivered']) {
      await vi.advanceTimersByTimeAsync(STEP_MS - 1);
      // At 7999 ms the order must still have its previous status: 'placed' in the first round,
      // afterwards the last one seen. The next millisecond brings the step.
      expect((await store.orders.find(placed.id)).status).toBe(seen.at(-1) ?? 'placed');
      await vi.advanceTimersByTimeAsync(1);
      const now = await store.orders.find(placed.id);
      expect(now.status).toBe(expected);
      seen.push(now.status);
    }
    const delivered = await store.orders.find(placed.id);
    // The timeline holds each status once and in order, including the initial one, so a skipped or
    // doubled step would show here.
    expect(delivered.timeline.map((e) => e.status)).toEqual([
      'placed',
      'confirmed',
      'preparing',
      'readyForPickup',
      'outForDelivery',
      'delivered',
    ]);
    expect(delivered.deliveredAt).toBeInstanceOf(Date);
    expect(delivered.rider).toBeDefined();
    expect(demoRiders.map((r) => r.id)).toContain(delivered.rider!.id);
    // Delivered is a final status, so no further timer may be left running.
    expect(store.hasPendingStep(placed.id)).toBe(false);
    // The seeded out-for-delivery orders also stepped once (in the first 8 s); then only ours.
    const withOurs = published.filter((list) => list.some((o) => o.id === placed.id));
    // Five steps mean at least five publications. It is a lower bound because seeded orders
    // publish as well, and those lists contain this order too.
    expect(withOurs.length).toBeGreaterThanOrEqual(5);
    sub.unsubscribe();
  });

  it('picks the pickup rider by the number of orders in the store mod 4', async () => {
    const { store } = makeTestStore();
    const orders = new DemoOrderRepository(store, fixedDistance(2));
    const placed = (await orders.placeOrder(await placeRequest(store))).valueOrThrow();
    // Three steps lead from placed through confirmed and preparing to readyForPickup, where the
    // rider is assigned.
    await vi.advanceTimersByTimeAsync(3 * STEP_MS);
    const count = (await store.orders.list()).length;
    // The order count does not change between pickup and this check, so it equals the one used for
    // the choice. With the 23 seeded orders plus this one, 24 % 4 = 0 picks the first rider.
    expect((await store.orders.find(placed.id)).rider?.id).toBe(demoRiders[count % 4]!.id);
  });

  it('delivers the seeded out-for-delivery orders after one step and leaves the rest alone', async () => {
    const { store } = makeTestStore();
    const before = await store.orders.list();
    await vi.advanceTimersByTimeAsync(STEP_MS);
    const after = await store.orders.list();
    // These seeded orders start out for delivery, one step before the end, so a single wait
    // delivers them.
    for (const id of ['o-live-01', 'o-p-06', 'o-rd-02']) {
      expect(after.find((o) => o.id === id)!.status).toBe('delivered');
    }
    const others = before.filter((o) => o.status !== 'outForDelivery');
    expect(others.map((o) => after.find((a) => a.id === o.id)!.status)).toEqual(others.map((o) => o.status));
    // Ten more steps show that a seeded order in an earlier status does not start moving by
    // itself; the tests below start such orders by saving them.
    await vi.advanceTimersByTimeAsync(10 * STEP_MS);
    expect((await store.orders.find('o-p-01')).status).toBe('placed');
  });

  it('keeps a rider that the order already has at pickup', async () => {
    const { store } = makeTestStore();
    const order = await store.orders.find('o-p-04');
    const rider = demoRiders[3]!;
    // Saving starts the timer for this seeded order and gives it the last rider in the list before
    // pickup, so a fresh assignment could be told apart.
    await store.orders.save(order.copyWith({ rider }));
    await vi.advanceTimersByTimeAsync(STEP_MS);
    const moved = await store.orders.find('o-p-04');
    expect(moved.status).toBe('readyForPickup');
    expect(moved.rider?.id).toBe(rider.id);
  });

  it('stops the timer of an order saved as cancelled', async () => {
    const { store } = makeTestStore();
    const order = await store.orders.find('o-p-03');
    // The first save starts a timer and the second, as cancelled, has to stop it. Without the
    // first there would be no pending step to cancel.
    await store.orders.save(order.copyWith({ status: 'preparing' }));
    await store.orders.save((await store.orders.find('o-p-03')).copyWith({ status: 'cancelled' }));
    await vi.advanceTimersByTimeAsync(5 * STEP_MS);
    expect((await store.orders.find('o-p-03')).status).toBe('cancelled');
    expect(store.hasPendingStep('o-p-03')).toBe(false);
  });

  it('restarts the 8 s wait from every save of an unfinished order', async () => {
    const { store } = makeTestStore();
    await store.orders.save(await store.orders.find('o-p-05'));
    await vi.advanceTimersByTimeAsync(5000);
    await store.orders.save(await store.orders.find('o-p-05'));
    // Now 12999 ms after the first save but 7999 ms after the second. Had the first timer
    // survived, the order would have moved at 8000 ms.
    await vi.advanceTimersByTimeAsync(STEP_MS - 1);
    expect((await store.orders.find('o-p-05')).status).toBe('readyForPickup');
    await vi.advanceTimersByTimeAsync(1);
    expect((await store.orders.find('o-p-05')).status).toBe('outForDelivery');
  });

  it('stops every pending step and ends the order watchers on dispose', async () => {
    const { store } = makeTestStore();
    let ended = false;
    store.orders.watch().subscribe({ complete: () => (ended = true) });
    expect(store.hasPendingStep('o-live-01')).toBe(true);
    store.dispose();
    await vi.advanceTimersByTimeAsync(STEP_MS);
    // One comparison covers three effects: the watcher completed, the pending step is gone and the
    // order kept its status although a full step has passed. The orders can still be read with
    // peek after dispose.
    expect([ended, store.hasPendingStep('o-live-01'), store.orders.peek('o-live-01')?.status]).toEqual([
      true,
      false,
      'outForDelivery',
    ]);
  });

  it('does nothing when a timer fires for an order that is gone', () => {
    const { store } = makeTestStore();
    // Calls the step directly with an unknown id, as a late timer would; an exception thrown in a
    // timer callback would have no caller to catch it.
    expect(() => store.advanceOrder('o-missing')).not.toThrow();
  });
});

describe('store reads and writes', () => {
  it('hands out order ids by local date and a run counter', () => {
    const { store } = makeTestStore({ now: () => new Date(2026, 2, 5, 9) });
    // Months count from 0 in Date, so 2 appears as 03 in the id. The counter starts at 1 and is
    // padded to four digits.
    expect([store.nextOrderId(), store.nextOrderId()]).toEqual(['o-20260305-0001', 'o-20260305-0002']);
  });

  it('gives a new listener the current list at once', () => {
    const { store } = makeTestStore();
    const lists: number[] = [];
    store.orders
      .watch()
      .subscribe((list) => lists.push(list.length))
      .unsubscribe();
    // The subscription is closed right after it is opened, so the list must arrive synchronously.
    // 23 is the number of seeded orders.
    expect(lists).toEqual([23]);
  });

  it('finds users by e-mail ignoring case and blanks on both sides', async () => {
    const { store } = makeTestStore();
    expect((await store.findUserByEmail('  CUSTOMER@TarvoZare.Demo '))?.id).toBe('u-customer');
    // The first lookup varies the typed address; this one varies the stored address, which shows
    // that both sides are normalised before comparing.
    const user = (await store.users.find('u-rider')).copyWith({ email: 'Rider.Two@TarvoZare.demo' });
    await store.users.save(user);
    expect((await store.findUserByEmail('rider.two@tarvozare.demo'))?.id).toBe('u-rider');
  });

  it('recomputes a restaurant rating as the mean of its reviews, one decimal, and counts up', async () => {
    const { store } = makeTestStore();
    const before = await store.restaurants.find('r-05');
    const existing = await store.reviewsOfRestaurant('r-05');
    const review = new Review({
      id: 'rv-x',
      restaurantId: 'r-05',
      userId: 'u',
      userName: 'U',
      rating: 4,
      comment: '',
      createdAt: new Date(),
      userAvatarEmoji: '🙂',
      likes: 0,
      orderedItems: [],
    });
    await store.reviews.insert(review);
    // The expected mean is worked out from the reviews themselves, with the new rating of 4 added.
    // Ratings of 5 and 4 plus this 4 would give 13 / 3, rounded to 4.3.
    const mean = (existing.reduce((s, r) => s + r.rating, 0) + 4) / (existing.length + 1);
    const after = await store.restaurants.find('r-05');
    expect(after.rating).toBe(Number(mean.toFixed(1)));
    // The count rises by one from its earlier value and is not reset to the number of stored
    // reviews.
    expect(after.reviewCount).toBe(before.reviewCount + 1);
    expect((await store.reviewsOfRestaurant('r-05'))[0]!.id).toBe('rv-x');
  });

  it('counts dishes per category and adds the restaurants entry last', async () => {
    const { store } = makeTestStore();
    const categories = await store.listCategories();
    // Fifteen food categories plus the 'restaurants' entry, whose itemCount is the number of
    // restaurants and not of dishes.
    expect(categories).toHaveLength(16);
    expect(categories.at(-1)).toMatchObject({
      id: 'restaurants',
      name: 'Restaurants',
      emoji: '🏬',
      itemCount: 20,
    });
    expect(categories.find((c) => c.id === 'desserts')!.itemCount).toBe(36);
    // A category without dishes is still listed, with a count of 0.
    expect(categories.find((c) => c.id === 'shawarmas')!.itemCount).toBe(0);
  });

  it('never hands out a dish id that is taken', async () => {
    const { store } = makeTestStore();
    expect(store.nextDishId('r-06')).toBe('r-06-f06');
    await store.dishes.delete('r-06-f02');
    // Deleting f02 must not change the answer: the next number does not fill the gap. An unknown
    // restaurant starts at f01.
    expect(store.nextDishId('r-06')).toBe('r-06-f06');
    expect(store.nextDishId('r-99')).toBe('r-99-f01');
  });

  // The first column only labels the test. Each call rejects inside the store, and
  // guardBackendCall turns that into a failed Result whose message must keep the id that was asked
  // for.
  it.each<[string, (s: DemoDataStore) => Promise<unknown>, string]>([
    ['findUserById', (s: DemoDataStore) => s.users.find('x'), 'No user with id "x"'],
    ['findRestaurantById', (s: DemoDataStore) => s.restaurants.find('x'), 'No restaurant with id "x"'],
    [
      'findRestaurantByOwner',
      (s: DemoDataStore) => s.findRestaurantByOwner('u-customer'),
      'No restaurant managed by "u-customer"',
    ],
    ['findDishById', (s: DemoDataStore) => s.dishes.find('x'), 'No dish with id "x"'],
    ['deleteDish', (s: DemoDataStore) => s.dishes.delete('x'), 'No dish with id "x"'],
    ['findOrderById', (s: DemoDataStore) => s.orders.find('x'), 'No order with id "x"'],
  ])('%s of an unknown id fails as not found', async (_name, call, message) => {
    const { store } = makeTestStore();
    const result = await guardBackendCall(() => call(store));
    expect(outcome(result)).toEqual([NotFoundFailure.name, message]);
  });
});

describe('latency', () => {
  it.each([
    [undefined, 450],
    [0.3, 135],
    [0.5, 225],
    [1.6, 720],
    [0.0001, 0.045],
  ])('pauses the base latency times factor %s: %s ms', (factor, ms) => {
    // Without a factor the base of 450 ms is used as it is; 0.3 gives 135. The product is not
    // rounded, as the last row shows: 450 * 0.0001 = 0.045.
    expect(new DemoLatency(450).delayMs(factor)).toBe(ms);
  });

  it('waits for the factor of each store operation', async () => {
    const { store, pauses } = makeTestStore();
    await store.listPromos();
    await store.listCategories();
    await store.orders.find('o-h-01');
    await store.orders.save(await store.orders.find('o-h-01'));
    await store.findUserByEmail('x');
    await store.restaurants.list();
    // One entry per operation, in call order. The 225 appears twice because the order is read once
    // alone and once more as the argument of save, before the 270 for the save itself.
    expect(pauses).toEqual([135, 180, 225, 225, 270, 360, 450]);
  });

  it('answers an unknown order after 225 ms of real timer time', async () => {
    // Built directly and not with the test kit, so the pause runs on a timer that the fake clock
    // drives.
    const store = new DemoDataStore({ latency: new DemoLatency(450), orderStepDelayMs: STEP_MS });
    let settled = false;
    // Not awaited here: the promise can settle only after the clock has been advanced below, so
    // waiting now would hang the test.
    const result = guardBackendCall(() => store.orders.find('x')).then((r) => {
      settled = true;
      return r;
    });
    // Reading an order uses factor 0.5, so 450 ms becomes 225 ms. One millisecond before that the
    // call must still be open, even though the id is unknown.
    await vi.advanceTimersByTimeAsync(224);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome(await result)).toEqual([NotFoundFailure.name, 'No order with id "x"']);
  });

  it('a failing sleep never fails the operation', async () => {
    // The injected sleep always rejects, and pause must swallow that: a delay is no reason for a
    // store operation to fail.
    const latency = new DemoLatency(450, () => Promise.reject(new Error('timer gone')));
    await expect(latency.pause()).resolves.toBeUndefined();
  });

  it('an unexpected error inside a demo operation reaches the caller as the general message', async () => {
    const { store } = makeTestStore();
    // A TypeError is none of the app's own exceptions, so the text 'boom' must not reach the
    // caller.
    vi.spyOn(store.orders, 'find').mockRejectedValue(new TypeError('boom'));
    const result = await new DemoOrderRepository(store, fixedDistance(1)).getOrder('o-h-01');
    expect(outcome(result)).toEqual(['ServerFailure', UNEXPECTED_ERROR_MESSAGE]);
  });
});

describe('seeding the app store when the page is first idle', () => {
  // These stores postpone seeding. The zero base latency keeps pauses out of the timing under
  // test.
  const idleStore = () =>
    new DemoDataStore({ seed: 'whenIdle', latency: new DemoLatency(0), orderStepDelayMs: STEP_MS });

  it('answers its first read with the sample town even before the page was idle', () => {
    const store = idleStore();
    // The clock has not moved, so the idle moment has not come; reading the rows must itself
    // trigger the seeding.
    expect(store.restaurants.rows().length).toBe(20);
    expect(store.users.peek('u-customer')).toBeDefined();
    store.dispose();
  });

  it('seeds once: when the page is first idle, not at construction, and never again on access', async () => {
    // The spy goes on the prototype before the store is created, so a call made during
    // construction would be counted. It still runs the real seeding, which the row check below
    // depends on.
    const seed = vi.spyOn(DemoDataStore.prototype, 'seed');
    const store = idleStore();
    expect(seed).not.toHaveBeenCalled();
    // One millisecond on the fake clock is enough for the idle callback to run.
    await vi.advanceTimersByTimeAsync(1);
    expect(seed).toHaveBeenCalledTimes(1);
    expect(store.orders.rows().length).toBeGreaterThan(0);
    // Checked again after reading the rows, since access also seeds when the data is missing and
    // must not do so a second time.
    expect(seed).toHaveBeenCalledTimes(1);
    store.dispose();
  });
});
