/*
 * Runs the two deadline watchers on a fake clock and counts how often they ask the backend to
 * expire or escalate an order. `setUp` renders `Page` over a `BehaviorSubject` holding the order;
 * a test then moves time with `advance` and swaps the order with `showOrder`. The clock has to be
 * set before `setUp`, because a watcher works out its remaining time when it mounts. Times are
 * minutes after `FIXTURE_TIME`, so `at(12)` is twelve minutes past it.
 */
import { act } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { ResultSuccess } from '@/core/errors/result';
import type { Order, OrderFields } from '@/domain/entities';
import { EscalateReadyOrderIfTimedOutUseCase, ExpirePlacedOrderIfTimedOutUseCase } from '@/domain/usecases';
import { aRiderContact, anOrder, FIXTURE_TIME } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import {
  needsEscalationWatch,
  needsExpiryWatch,
  PlacedOrderExpiryWatcher,
  ReadyOrderEscalationWatcher,
  readyOrderEscalationDeadline,
} from './order-deadline-watchers';

const MINUTE = 60_000;
const at = (minutes: number) => new Date(FIXTURE_TIME.getTime() + minutes * MINUTE);

/** Puts the watchers on screen as the order page does, each only while its condition holds. */
function Page({ orders }: { orders: BehaviorSubject<Order> }) {
  // A `BehaviorSubject` fits this hook well: `value` is the snapshot, and the emission on
  // subscribing repeats that same order, so it causes no extra render.
  const order = useSyncExternalStore(
    (onChange) => {
      const subscription = orders.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => orders.value,
  );
  // When a condition stops holding, its watcher unmounts, and the effect's cleanup clears the
  // pending timer. The tests about an accepted order and an assigned rider depend on this.
  return (
    <>
      {needsExpiryWatch(order) ? <PlacedOrderExpiryWatcher order={order} /> : null}
      {needsEscalationWatch(order) ? <ReadyOrderEscalationWatcher order={order} /> : null}
    </>
  );
}

function setUp(order: Order) {
  // The answers are successes, but they are not fed back into `orders`. The order on screen goes
  // on waiting after an ask, so the tests can tell whether the watcher would ask twice.
  const expire = vi.fn((id: string) => Promise.resolve(new ResultSuccess(anOrder({ id }))));
  const escalate = vi.fn((id: string) => Promise.resolve(new ResultSuccess(anOrder({ id }))));
  const services = new ServiceRegistry();
  services.registerFactory(ExpirePlacedOrderIfTimedOutUseCase, () => ({ call: expire }) as never);
  services.registerFactory(EscalateReadyOrderIfTimedOutUseCase, () => ({ call: escalate }) as never);
  const orders = new BehaviorSubject(order);
  const view = renderWithApp(<Page orders={orders} />, { services });
  const showOrder = (next: Order) =>
    act(() => {
      orders.next(next);
    });
  return { expire, escalate, view, showOrder };
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('PlacedOrderExpiryWatcher', () => {
  // Fakes just the timer functions and the date that the watchers use; other scheduling stays
  // real. `Date` must be included because the remaining time is the deadline minus `Date.now()`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('asks at once, once, for an order placed 12 minutes ago', () => {
    // The deadline was minute 10, so the remaining time is minus two minutes and the watcher asks
    // straight from its effect, without a timer.
    vi.setSystemTime(at(12));
    const { expire } = setUp(anOrder({ statusEnteredAt: FIXTURE_TIME }));
    expect(expire).toHaveBeenCalledTimes(1);
    expect(expire).toHaveBeenCalledWith('order-1');
    advance(30 * MINUTE);
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('asks 600 s after the status began, not before', () => {
    vi.setSystemTime(at(4));
    const { expire } = setUp(anOrder({ statusEnteredAt: FIXTURE_TIME }));
    // From minute 4 there are 6 minutes left. Stopping one millisecond short and then adding it
    // pins the exact moment.
    advance(6 * MINUTE - 1);
    expect(expire).not.toHaveBeenCalled();
    advance(1);
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('keeps its timer for a fresh copy of the same waiting period', () => {
    vi.setSystemTime(at(4));
    const order = anOrder({ statusEnteredAt: FIXTURE_TIME });
    const { expire, showOrder } = setUp(order);
    advance(3 * MINUTE);
    // The copy is a new object with the same id, status and times, hence the same period key. The
    // timer armed at minute 4 survives and fires at 4 + 3 + 3 = 10.
    showOrder(order.copyWith({ timeline: [...order.timeline] }));
    advance(3 * MINUTE);
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('re-arms from the new status time when statusEnteredAt changes', () => {
    vi.setSystemTime(at(4));
    const order = anOrder({ statusEnteredAt: FIXTURE_TIME });
    const { expire, showOrder } = setUp(order);
    advance(5 * MINUTE); // now at 9 minutes
    // The new key clears the old timer and arms one for 18 - 9 = 9 minutes. Two minutes later, at
    // 11, nothing has been asked; seven more reach 18.
    showOrder(anOrder({ statusEnteredAt: at(8) }));
    advance(2 * MINUTE); // the old deadline (10) has passed
    expect(expire).not.toHaveBeenCalled();
    advance(7 * MINUTE); // 18 = 8 + 10
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('leaves the screen without asking when the restaurant accepts first', () => {
    vi.setSystemTime(at(4));
    const order = anOrder({ statusEnteredAt: FIXTURE_TIME });
    const { expire, showOrder } = setUp(order);
    advance(2 * MINUTE);
    showOrder(order.copyWith({ status: 'confirmed' }));
    advance(20 * MINUTE);
    expect(expire).not.toHaveBeenCalled();
  });

  it('cancels its timer when the page goes away', () => {
    vi.setSystemTime(at(4));
    const { expire, view } = setUp(anOrder({ statusEnteredAt: FIXTURE_TIME }));
    view.unmount();
    advance(20 * MINUTE);
    expect(expire).not.toHaveBeenCalled();
  });
});

describe('ReadyOrderEscalationWatcher', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // Ready since minute 10, so the escalation deadline is minute 25 unless a test overrides the
  // start.
  const ready = (overrides: Partial<OrderFields> = {}) =>
    anOrder({ status: 'readyForPickup', statusEnteredAt: at(10), ...overrides });

  it('asks 900 s after the order became ready', () => {
    vi.setSystemTime(at(12));
    const { escalate, expire } = setUp(ready());
    advance(13 * MINUTE - 1);
    expect(escalate).not.toHaveBeenCalled();
    advance(1);
    expect(escalate).toHaveBeenCalledWith('order-1');
    advance(30 * MINUTE);
    expect(escalate).toHaveBeenCalledTimes(1);
    expect(expire).not.toHaveBeenCalled();
  });

  it('counts from placedAt when statusEnteredAt is missing', () => {
    // Without a status time the 15 minutes run from `placedAt`, which the fixture sets to
    // `FIXTURE_TIME`. At minute 16 that deadline has already passed.
    const order = ready({ statusEnteredAt: undefined });
    expect(readyOrderEscalationDeadline(order)).toEqual(at(15));
    vi.setSystemTime(at(16));
    const { escalate } = setUp(order);
    expect(escalate).toHaveBeenCalledTimes(1);
  });

  it('goes away without asking once a rider is assigned', () => {
    vi.setSystemTime(at(12));
    const order = ready();
    const { escalate, showOrder } = setUp(order);
    advance(5 * MINUTE);
    showOrder(order.copyWith({ rider: aRiderContact() }));
    advance(30 * MINUTE);
    expect(escalate).not.toHaveBeenCalled();
  });

  it('asks again for a new waiting period after a rider was released', () => {
    vi.setSystemTime(at(30));
    const order = ready();
    const { escalate, showOrder } = setUp(order);
    expect(escalate).toHaveBeenCalledTimes(1);
    showOrder(order.copyWith({ rider: aRiderContact() }));
    // The rider unmounted the first watcher, so this one starts with no memory of having asked.
    // Its deadline is 29 + 15 = 44; the clock stands at 30, and advancing by 15 passes it.
    showOrder(ready({ statusEnteredAt: at(29) }));
    advance(15 * MINUTE);
    expect(escalate).toHaveBeenCalledTimes(2);
  });
});
