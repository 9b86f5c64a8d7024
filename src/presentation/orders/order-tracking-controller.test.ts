/*
 * Drives the order page's controller through its life without a backend or real waiting. The
 * helper wires it to mocked use cases and hands each test the means to answer the read, push to or
 * break the live stream, and fire the waiting reconnect. A test awaits load before it touches the
 * stream, because the controller subscribes only after the read has answered. From then on a
 * pushed order or error shows in the controller's state at once, so the checks follow without
 * waiting.
 */
import { defer, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotFoundFailure, ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import type { Order } from '@/domain/entities';
import { anOrder } from '@test/fixtures';
import { LIVE_UPDATES_INTERRUPTED_MESSAGE, OrderTrackingController } from './order-tracking-controller';

/** A backend whose order read answers when the test says, and whose streams the test drives. */
function tracking(read: Result<Order> | (() => Promise<Result<Order>>) = success(anOrder())) {
  // One Subject for each subscription, oldest first, so the length tells how often the controller
  // subscribed.
  const streams: Subject<Order>[] = [];
  const getOrder = vi.fn(typeof read === 'function' ? read : () => Promise.resolve(read));
  const cancelOrder = vi.fn<(id: string) => Promise<Result<Order>>>(() =>
    Promise.resolve(success(anOrder({ status: 'cancelled' }))),
  );
  // Cold, like the repositories' streams: every subscription opens a stream of its own.
  const watchOrder = vi.fn((): Observable<Order> =>
    defer(() => {
      const stream = new Subject<Order>();
      streams.push(stream);
      return stream;
    }),
  );
  // Callbacks waiting to run as reconnects. The fake setTimeout returns the length that push gives
  // as its handle, and clearTimeout removes nothing, so a cancelled callback stays in the list.
  const timers: (() => void)[] = [];
  const controller = new OrderTrackingController(
    { getOrder: { call: getOrder }, watchOrder: { call: watchOrder }, cancelOrder: { call: cancelOrder } },
    {
      reconnect: {
        delaysMs: [1000],
        clock: { setTimeout: (fn) => timers.push(fn), clearTimeout: () => undefined },
      },
    },
  );
  const live = () => streams.at(-1)!;
  return {
    controller,
    getOrder,
    cancelOrder,
    watchOrder,
    streams,
    live,
    // Runs the oldest waiting callback, or does nothing when none waits; the 1000 ms delay never
    // passes in real time.
    runReconnect: () => timers.shift()?.(),
  };
}

describe('OrderTrackingController.load', () => {
  let closeMe: OrderTrackingController | undefined;
  afterEach(() => closeMe?.close());

  it('reads the order, then follows each copy from the stream', async () => {
    const t = tracking();
    closeMe = t.controller;
    const seen: string[] = [];
    t.controller.subscribe((s) => seen.push(s.status));
    await t.controller.load('order-1');
    expect(seen).toEqual(['loading', 'success']);
    expect(t.watchOrder).toHaveBeenCalledWith('order-1');
    t.live().next(anOrder({ status: 'preparing' }));
    expect(t.controller.state.order?.status).toBe('preparing');
  });

  it('keeps the not-found message and still turns to success when the stream brings the order', async () => {
    // The failed read brings no order, yet load subscribes whatever the read gave, so the stream
    // can still supply one.
    const t = tracking(failure(new NotFoundFailure('Order not found.')));
    closeMe = t.controller;
    await t.controller.load('order-1');
    expect(t.controller.state.status).toBe('failure');
    expect(t.controller.state.errorMessage).toBe('Order not found.');
    t.live().next(anOrder());
    expect(t.controller.state.status).toBe('success');
  });

  it('holds one subscription: a new load ends the old stream', async () => {
    const t = tracking();
    closeMe = t.controller;
    await t.controller.load('order-1');
    await t.controller.load('order-1');
    expect(t.streams).toHaveLength(2);
    expect(t.streams[0]!.observed).toBe(false);
    expect(t.streams[1]!.observed).toBe(true);
  });

  it('opens no subscription and emits nothing when closed during the first read', async () => {
    // Receives the promise's resolver as soon as load calls getOrder. That happens before load's
    // first await, so it is ready by the time load returns its promise.
    let answer: (r: Result<Order>) => void = () => undefined;
    const t = tracking(() => new Promise((resolve) => (answer = resolve)));
    const pending = t.controller.load('order-1');
    // Subscribed after load has emitted 'loading', so the mock counts only what comes later.
    const emitted = vi.fn();
    t.controller.subscribe(emitted);
    t.controller.close();
    answer(success(anOrder()));
    await pending;
    expect(emitted).not.toHaveBeenCalled();
    expect(t.watchOrder).not.toHaveBeenCalled();
  });
});

describe('a broken live stream', () => {
  it('is shown as interrupted, keeps the order, reconnects with back-off and recovers', async () => {
    const t = tracking();
    await t.controller.load('order-1');
    // An error ends this Subject for good, so recovery needs a second stream; the interrupted
    // state is already set before the reconnect callback runs.
    t.live().error(new Error('channel closed'));
    expect(t.controller.state.isLiveInterrupted).toBe(true);
    expect(t.controller.state.errorMessage).toBe(LIVE_UPDATES_INTERRUPTED_MESSAGE);
    expect(t.controller.state.order?.status).toBe('placed');
    t.runReconnect();
    expect(t.streams).toHaveLength(2);
    t.live().next(anOrder({ status: 'confirmed' }));
    expect(t.controller.state.isLiveInterrupted).toBe(false);
    expect(t.controller.state.errorMessage).toBeUndefined();
    expect(t.controller.state.order?.status).toBe('confirmed');
    t.controller.close();
  });

  it('"Try again" reads a fresh copy at once and subscribes again', async () => {
    const t = tracking();
    await t.controller.load('order-1');
    t.live().error(new Error('channel closed'));
    // Replaces only the next answer. 'preparing' can therefore come only from the second read, as
    // no stream has sent an order.
    t.getOrder.mockResolvedValueOnce(success(anOrder({ status: 'preparing' })));
    await t.controller.reconnect('order-1');
    expect(t.controller.state.order?.status).toBe('preparing');
    expect(t.live().observed).toBe(true);
    t.controller.close();
  });
});

describe('OrderTrackingController.cancelOrder', () => {
  it('hides the cancel action while asking and shows the cancelled order', async () => {
    const t = tracking();
    await t.controller.load('order-1');
    expect(t.controller.state.canCancel).toBe(true);
    // Not awaited yet: cancelOrder sets isCancelling before its first await, so the state in
    // between can be checked here.
    const pending = t.controller.cancelOrder('order-1');
    expect(t.controller.state.isCancelling).toBe(true);
    expect(t.controller.state.canCancel).toBe(false);
    await pending;
    expect(t.controller.state.isCancelling).toBe(false);
    expect(t.controller.state.order?.status).toBe('cancelled');
    t.controller.close();
  });

  it('keeps the order and offers the action again when the backend refuses', async () => {
    const t = tracking();
    await t.controller.load('order-1');
    // Refuses a single call. The controller then changes only the flag and the message, which is
    // why the order is still 'placed'.
    t.cancelOrder.mockResolvedValueOnce(
      failure(new ServerFailure('The restaurant already accepted this order.')),
    );
    await t.controller.cancelOrder('order-1');
    expect(t.controller.state.errorMessage).toBe('The restaurant already accepted this order.');
    expect(t.controller.state.order?.status).toBe('placed');
    expect(t.controller.state.canCancel).toBe(true);
    t.controller.close();
  });
});
