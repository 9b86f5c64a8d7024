/*
 * Drives `PartnerController` through dispatched events, with real use cases over fake
 * repositories, and reads the outcome from its state. Order lists and payout signals are pushed
 * through subjects, and reconnect timers run on a hand-driven clock, so nothing waits for real
 * back-off time. A test normally starts the controller first, acts, lets pending promises settle
 * and then asserts. The last group checks the day totals of `PartnerState` directly, without a
 * controller.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, ValidationFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import type { ReconnectClock } from '@/core/streams';
import {
  PartnerFinanceSummary,
  type Dish,
  type Order,
  type OrderStatus,
  type Restaurant,
} from '@/domain/entities';
import type { OrderRepository, PartnerRepository } from '@/domain/repositories';
import {
  CreateDishParams,
  CreateDishUseCase,
  DeleteDishUseCase,
  GetFinanceSummaryUseCase,
  LoadPartnerDashboardUseCase,
  SetDishAvailabilityUseCase,
  SetStorefrontOpenUseCase,
  UpdateDishUseCase,
  UpdateOrderStatusUseCase,
  WatchRestaurantOrdersUseCase,
} from '@/domain/usecases';
import { fakeRepository } from '@test/fakes/fake-repository';
import { aDish, anOrder, aRestaurant, FIXTURE_TIME } from '@test/fixtures';
import { ORDERS_RECONNECTING_MESSAGE, PartnerController } from './partner-controller';
import { PartnerState } from './partner-state';

/**
 * Stands in for the timers of the reconnect logic. Time stands still until `fire` is called, so a
 * wait of 32 s can be checked at once.
 */
class FakeClock implements ReconnectClock {
  now = 0;
  #next = 1;
  readonly timers = new Map<number, { at: number; callback: () => void }>();
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.#next++;
    // Stores the due time rather than the delay, so `pendingDelay` can work out the wait from the
    // current `now`.
    this.timers.set(id, { at: this.now + ms, callback });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /** The wait of the one pending timer. */
  get pendingDelay(): number | undefined {
    // A Map keeps insertion order, so this is the oldest timer, not necessarily the earliest due.
    // The two agree as long as one timer is pending at a time.
    const [timer] = [...this.timers.values()];
    return timer === undefined ? undefined : timer.at - this.now;
  }
  fire(): void {
    const [entry] = [...this.timers.entries()];
    if (!entry) throw new Error('no timer pending');
    // The entry goes before its callback runs, because the callback may schedule a new timer, and
    // `now` moves first so that timer counts from the right moment. After firing the 1000 ms timer
    // `now` is 1000, and a following 2000 ms wait is due at 3000.
    this.timers.delete(entry[0]);
    this.now = entry[1].at;
    entry[1].callback();
  }
}

/**
 * Every call builds a new object, so an identity check can tell a reloaded summary from the old
 * one even when the figures are equal.
 */
const finance = (sales = [0, 0, 0, 0, 0, 0, 0]) =>
  new PartnerFinanceSummary({
    averageRating: 4.4,
    last7DaysSales: sales,
    pendingBalance: 0,
    lifetimeSales: 0,
    lifetimeProfit: 0,
    payouts: [],
  });

/**
 * Uses the real `setTimeout`, not the fake clock. Its callback runs after the queued promise
 * callbacks, so the work set off by a pushed list or signal has reached the state by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are typed `unknown` per method name, so a fake may return just what its test needs;
 * the compiler does not check its shape.
 */
interface Setup {
  partner?: Partial<Record<keyof PartnerRepository, unknown>>;
  orders?: Partial<Record<keyof OrderRepository, unknown>>;
  restaurant?: Restaurant;
  menu?: Dish[];
}

/**
 * Wires one controller to fresh fakes and returns the handles a test needs to push data, fire
 * timers and count calls. Nothing is loaded until `started` is called.
 */
function setup(options: Setup = {}) {
  const restaurant = options.restaurant ?? aRestaurant({ id: 'r-06' });
  const streams: Subject<Order[]>[] = [];
  const payouts = new Subject<void>();
  const getFinancialSummary = vi.fn(() => Promise.resolve(success(finance())));
  // `options.partner` is spread last, so a test's override replaces the default answer of the same
  // method.
  const partner = fakeRepository<PartnerRepository>({
    getMyRestaurant: () => Promise.resolve(success(restaurant)),
    getFinancialSummary,
    getMenu: () => Promise.resolve(success(options.menu ?? [aDish({ id: 'd-1' })])),
    watchPayouts: () => payouts,
    ...options.partner,
  });
  const orders = fakeRepository<OrderRepository>({
    // Each subscription gets a stream of its own, as a live table stream does.
    watchRestaurantOrders: (): Observable<Order[]> =>
      new Observable<Order[]>((subscriber) => {
        // The array grows by one per subscription, so its length counts connections and
        // `streams.at(-1)` is the current one. Returning the inner subscription ties the two
        // together: when the controller unsubscribes, the subject's `observed` turns false.
        const stream = new Subject<Order[]>();
        streams.push(stream);
        return stream.subscribe(subscriber);
      }),
    ...options.orders,
  });
  const clock = new FakeClock();
  const controller = new PartnerController(
    {
      loadDashboard: new LoadPartnerDashboardUseCase(partner),
      financeSummary: new GetFinanceSummaryUseCase(partner),
      watchOrders: new WatchRestaurantOrdersUseCase(orders),
      updateOrderStatus: new UpdateOrderStatusUseCase(orders),
      createDish: new CreateDishUseCase(partner),
      updateDish: new UpdateDishUseCase(partner),
      deleteDish: new DeleteDishUseCase(partner),
      setDishAvailability: new SetDishAvailabilityUseCase(partner),
      setStoreOpen: new SetStorefrontOpenUseCase(partner),
    },
    'u-partner',
    { clock },
  );
  const messages: string[] = [];
  // Collects error messages as they change, so a notice that a later state clears can still be
  // asserted. The same text in consecutive states is recorded once.
  controller.subscribe((state, previous) => {
    if (state.errorMessage && state.errorMessage !== previous.errorMessage) messages.push(state.errorMessage);
  });
  const started = async () => {
    await controller.dispatch({ type: 'PartnerStartedEvent', accountId: 'u-partner' });
    return controller;
  };
  return { controller, streams, payouts, clock, getFinancialSummary, messages, started, restaurant };
}

describe('PartnerController start', () => {
  it('loads restaurant, summary and menu, then follows the live orders newest first', async () => {
    const { controller, streams, started, restaurant } = setup();
    await started();
    expect(controller.state.status).toBe('success');
    expect(controller.state.restaurant).toBe(restaurant);
    expect(controller.state.menu.map((d) => d.id)).toEqual(['d-1']);
    const older = anOrder({ id: 'o-old', placedAt: new Date('2025-03-01T10:00:00Z') });
    const newer = anOrder({ id: 'o-new', placedAt: new Date('2025-03-01T11:00:00Z') });
    // Sent oldest first on purpose: the expected order shows that the list is sorted by
    // `placedAt`, not passed through.
    streams[0]?.next([older, newer]);
    await flush();
    expect(controller.state.orders.map((o) => o.id)).toEqual(['o-new', 'o-old']);
    controller.close();
  });

  it('fails with the real reason kept for the error view, and opens no stream', async () => {
    const refusal = 'No approved restaurant is linked to this account yet.';
    const { controller, streams, started } = setup({
      partner: { getMyRestaurant: () => Promise.resolve(failure(new NetworkFailure(refusal))) },
    });
    await started();
    expect(controller.state.status).toBe('failure');
    expect(controller.state.errorMessage).toBe(refusal);
    // Clearing the message removes the passing notice, but `startFailure` must outlive it, or the
    // error view would lose its reason.
    await controller.dispatch({ type: 'PartnerClearMessageEvent' });
    expect(controller.state.startFailure).toBe(refusal);
    expect(streams).toHaveLength(0);
  });

  it('a restart replaces the order subscription instead of adding one', async () => {
    const { controller, streams, started } = setup();
    await started();
    await started();
    expect(streams).toHaveLength(2);
    // The first stream must be released on restart; otherwise both would deliver lists and a stale
    // one could overwrite the newer.
    expect(streams[0]?.observed).toBe(false);
    expect(streams[1]?.observed).toBe(true);
    controller.close();
    expect(streams[1]?.observed).toBe(false);
  });

  it('never reconnects after close', async () => {
    const { controller, streams, clock, started } = setup();
    await started();
    // The error leaves a reconnect timer pending, and `close` has to cancel it. A timer left
    // behind would later open a second stream for a closed controller.
    streams[0]?.error(new Error('gone'));
    controller.close();
    expect(clock.timers.size).toBe(0);
    expect(streams).toHaveLength(1);
  });
});

describe('PartnerController order stream back-off', () => {
  // The wait doubles from 1000 ms and stops growing at 32,000 ms, so the seventh failure repeats
  // the sixth wait.
  it('waits 1, 2, 4, 8, 16, 32 and again 32 s, and 1 s again after a list arrived', async () => {
    const { controller, streams, clock, messages, started } = setup();
    await started();
    const waits: (number | undefined)[] = [];
    for (let i = 0; i < 7; i += 1) {
      // Firing the timer subscribes again and appends a stream, so `at(-1)` must be read anew in
      // each round; the earlier subject has already ended.
      streams.at(-1)?.error(new Error('socket closed'));
      waits.push(clock.pendingDelay);
      clock.fire();
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 32_000]);
    await flush();
    expect(controller.state.errorMessage).toBe(ORDERS_RECONNECTING_MESSAGE);
    expect(messages.filter((m) => m === ORDERS_RECONNECTING_MESSAGE).length).toBeGreaterThanOrEqual(1);

    streams.at(-1)?.next([anOrder()]);
    await flush();
    expect(controller.state.errorMessage).toBeUndefined(); // the list removes the notice
    // A stream that ends without an error counts as lost too. The wait is back at 1000 ms because
    // the list before it reset the back-off.
    streams.at(-1)?.complete();
    expect(clock.pendingDelay).toBe(1000);
    controller.close();
  });
});

describe('PartnerController finance reloads', () => {
  it('reloads once when an order newly becomes delivered, not for repeats', async () => {
    const { controller, streams, getFinancialSummary, started } = setup();
    await started();
    // The start itself loads the summary once, so the later counts begin from 1.
    expect(getFinancialSummary).toHaveBeenCalledTimes(1);
    const delivered = anOrder({ id: 'o-1', status: 'delivered', deliveredAt: FIXTURE_TIME });
    streams[0]?.next([delivered]);
    await flush();
    expect(getFinancialSummary).toHaveBeenCalledTimes(2);
    // The same delivered order arrives again, as it does when a whole list is resent. The count
    // stays at 2, because the reload depends on the order being newly delivered, not on its
    // presence.
    streams[0]?.next([delivered]);
    await flush();
    expect(getFinancialSummary).toHaveBeenCalledTimes(2);
    controller.close();
  });

  it('reloads on a payout signal and keeps the old summary when that fails', async () => {
    const { controller, payouts, getFinancialSummary, started } = setup();
    await started();
    const before = controller.state.finance;
    // Fails the next call alone; the second payout signal falls back to the default answer, which
    // builds a new summary. That lets one test cover both the kept and the replaced object.
    getFinancialSummary.mockResolvedValueOnce(failure(new NetworkFailure('offline')));
    payouts.next();
    await flush();
    expect(controller.state.finance).toBe(before);
    // A failed background reload stays silent: the partner keeps the old figures and sees no
    // error.
    expect(controller.state.errorMessage).toBeUndefined();
    payouts.next();
    await flush();
    expect(controller.state.finance).not.toBe(before);
    controller.close();
  });
});

describe('PartnerController kitchen actions', () => {
  it.each<[OrderStatus, string | undefined, string]>([
    ['confirmed', undefined, 'Order OP01 → Order confirmed'],
    ['preparing', undefined, 'Order OP01 → Preparing your food'],
    ['readyForPickup', undefined, 'Order OP01 → Ready for pickup'],
    ['cancelled', 'Out of chicken', 'Order OP01 → Cancelled'],
  ])('to %s says "%s"', async (status, reason, notice) => {
    // Echoes the requested id and status back as the stored order, so the notice can be checked
    // for each status.
    const updateOrderStatus = vi.fn((change: { orderId: string; status: OrderStatus }) =>
      Promise.resolve(success(anOrder({ id: change.orderId, status: change.status }))),
    );
    const { controller, started } = setup({ orders: { updateOrderStatus } });
    await started();
    // Not awaited yet, because the busy mark exists just while the request runs. It must be set
    // before `dispatch` first yields, or the next check would miss it.
    const running = controller.dispatch({
      type: 'PartnerChangeOrderStatusEvent',
      orderId: 'OP01',
      status,
      reason,
    });
    expect(controller.state.busyOrderId).toBe('OP01');
    await running;
    expect(updateOrderStatus).toHaveBeenCalledWith(
      expect.objectContaining({ orderId: 'OP01', status, reason }),
    );
    expect(controller.state.busyOrderId).toBeUndefined();
    expect(controller.state.message).toBe(notice);
    expect(controller.state.orders).toEqual([]); // not optimistic: the stream brings the change
    controller.close();
  });

  it('a reject with a short reason is refused with the backend message', async () => {
    const refusal = 'Enter a rejection reason between 3 and 500 characters.';
    const { controller, started } = setup({
      orders: { updateOrderStatus: () => Promise.resolve(failure(new ValidationFailure(refusal))) },
    });
    await started();
    await controller.dispatch({
      type: 'PartnerChangeOrderStatusEvent',
      orderId: 'OP01',
      status: 'cancelled',
      reason: 'ab',
    });
    expect(controller.state.errorMessage).toBe(refusal);
    // The busy mark has to be released on failure as well, or the order would stay locked after a
    // refusal.
    expect(controller.state.busyOrderId).toBeUndefined();
    expect(controller.state.message).toBeUndefined();
    controller.close();
  });
});

const newDish = (name: string) =>
  new CreateDishParams({
    restaurantId: 'r-06',
    name,
    description: '',
    price: 450,
    categoryId: 'bbq',
    emoji: '🍢',
    ingredients: [],
    variations: [],
    photos: [],
    isVegetarian: false,
    isSpicy: false,
    prepMinutes: 15,
    priceOptions: [],
  });

describe('PartnerController menu and store', () => {
  const dishResult = (dish: Dish): Promise<Result<Dish>> => Promise.resolve(success(dish));

  // The steps build on one another: 'd-1' comes from the setup, the add appends 'd-2', and the
  // delete leaves 'd-2' alone.
  it('adds, updates and deletes dishes with their notices', async () => {
    const { controller, started } = setup({
      partner: {
        createDish: () => dishResult(aDish({ id: 'd-2', name: 'Chicken Tikka' })),
        updateDish: ({ dish }: { dish: Dish }) => dishResult(dish),
        deleteDish: () => Promise.resolve(success(undefined)),
      },
    });
    await started();
    // The typed name has spaces around it, while the notice is expected without them.
    const params = newDish(' Chicken Tikka ');
    await controller.dispatch({ type: 'PartnerAddDishEvent', params });
    expect(controller.state.menu.map((d) => d.id)).toEqual(['d-1', 'd-2']);
    expect(controller.state.message).toBe('Chicken Tikka added to your menu');
    expect(controller.state.isSaving).toBe(false);

    // `copyWith` keeps the id 'd-1', by which the update replaces the dish in its place instead of
    // appending it.
    const renamed = controller.state.menu[0]!.copyWith({ name: 'Seekh Kebab' });
    await controller.dispatch({ type: 'PartnerUpdateDishEvent', dish: renamed, newPhotos: [] });
    expect(controller.state.menu[0]?.name).toBe('Seekh Kebab');
    expect(controller.state.message).toBe('Seekh Kebab updated');

    await controller.dispatch({ type: 'PartnerDeleteDishEvent', dishId: 'd-1' });
    expect(controller.state.menu.map((d) => d.id)).toEqual(['d-2']);
    expect(controller.state.message).toBe('Dish removed from your menu');
    controller.close();
  });

  // Two spaces count as no name. The menu still holds the one dish from the setup, so the refused
  // one was not added.
  it('refuses a dish without a name before the backend', async () => {
    const { controller, started } = setup();
    await started();
    const params = newDish('  ');
    await controller.dispatch({ type: 'PartnerAddDishEvent', params });
    expect(controller.state.errorMessage).toBe('Dish name is required.');
    expect(controller.state.menu).toHaveLength(1);
    controller.close();
  });

  it('switches availability at once and back when the backend refuses', async () => {
    // Holds the resolver of the pending request, so the test decides when the backend answers. The
    // switched state can then be seen before the answer, and the restored one after it.
    let answer: (r: Result<Dish>) => void = () => undefined;
    const { controller, started } = setup({
      partner: { setDishAvailability: () => new Promise<Result<Dish>>((resolve) => (answer = resolve)) },
    });
    await started();
    const running = controller.dispatch({
      type: 'PartnerSetDishAvailabilityEvent',
      dishId: 'd-1',
      available: false,
    });
    expect(controller.state.menu[0]?.isAvailable).toBe(false);
    answer(failure(new NetworkFailure('No connection')));
    await running;
    expect(controller.state.menu[0]?.isAvailable).toBe(true);
    expect(controller.state.errorMessage).toBe('No connection');
    controller.close();
  });

  // Both cases ask to close the store. In the second the backend returns an open restaurant, and
  // state and notice follow that answer rather than the request.
  it.each<[boolean, string]>([
    [false, 'Storefront closed - no new orders will arrive'],
    [true, 'You are open for orders'],
  ])('the store switch follows the stored flag %s', async (storedOpen, notice) => {
    const { controller, started, restaurant } = setup({
      partner: {
        setRestaurantOpen: () => Promise.resolve(success(restaurant.copyWith({ isOpen: storedOpen }))),
      },
    });
    await started();
    await controller.dispatch({ type: 'PartnerSetStoreOpenEvent', open: false });
    expect(controller.state.restaurant?.isOpen).toBe(storedOpen);
    expect(controller.state.message).toBe(notice);
    controller.close();
  });
});

describe('PartnerState today values', () => {
  const now = new Date('2025-03-01T12:00:00Z'); // 17:00 in Pakistan
  // Midnight of 1 March in Pakistan, five hours ahead of UTC, falls at 19:00 UTC on 28 February. A
  // day cut at UTC midnight would start five hours too late.
  const dayStart = new Date('2025-02-28T19:00:00Z');
  const state = (orders: Order[]) => new PartnerState({ orders });

  // 'a' sits exactly on the boundary and is left out, 'b' is one millisecond later and counts, and
  // 'c' is as late but cancelled. The cancelled order still shows among the past ones.
  it('counts orders placed strictly after the day began, cancelled ones aside', () => {
    const s = state([
      anOrder({ id: 'a', placedAt: dayStart }),
      anOrder({ id: 'b', placedAt: new Date(dayStart.getTime() + 1) }),
      anOrder({ id: 'c', placedAt: new Date(dayStart.getTime() + 1), status: 'cancelled' }),
    ]);
    expect(s.todayOrderCountAt(now)).toBe(1);
    expect(s.orderGroups.past.map((o) => o.id)).toEqual(['c']);
  });

  // Sales are 900 + 500 = 1400. Profit is 700, from 'a' alone, as 'b' is given no payout and adds
  // nothing. 'c' has no delivery time and 'd' lies exactly on the day's start, so neither counts.
  it('adds only orders delivered today to sales and profit', () => {
    const today = new Date(dayStart.getTime() + 60_000);
    const s = state([
      anOrder({ id: 'a', status: 'delivered', deliveredAt: today, subtotal: 900, restaurantPayout: 700 }),
      anOrder({ id: 'b', status: 'delivered', deliveredAt: today, subtotal: 500 }),
      anOrder({ id: 'c', status: 'delivered', subtotal: 300 }),
      anOrder({ id: 'd', status: 'delivered', deliveredAt: dayStart, subtotal: 300 }),
    ]);
    expect(s.todaySalesAt(now)).toBe(1400);
    expect(s.todayProfitAt(now)).toBe(700);
    expect(state([]).todaySalesAt(now)).toBe(0);
  });
});
