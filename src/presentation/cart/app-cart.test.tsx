/*
 * Exercises the cart that takes events and readers before its controller has arrived. The first
 * group drives `lateCart` directly, mostly with a load the test settles by hand, and checks that
 * events wait, keep their order and survive a failed load. The later groups render a reader and
 * the feedback listener around such a cart, to show what a page displays before and after the
 * load.
 */
import { act, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useCartController } from '@/app/app-context';
import { deferred } from '@test/fakes/fake-auth';
import { fakeCart } from '@test/fakes/fake-cart';
import { renderWithApp } from '@test/render-with-app';
import { lateCart } from './app-cart';
import type { CartController } from './cart-controller';
import { CartFeedbackListener } from './cart-feedback-listener';
import { CartState } from './cart-state';

/**
 * Lets one turn of the event loop pass inside `act`, so that pending promise callbacks and the
 * updates they cause are applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the app-wide cart, whose controller loads after the first screen', () => {
  it('loads nothing until an event or a reader comes, then one load for every caller', async () => {
    const { controller } = fakeCart();
    const make = vi.fn(() => Promise.resolve(controller as CartController));
    const cart = lateCart(make);
    expect(make).not.toHaveBeenCalled();
    expect(cart.controller).toBeUndefined();

    const first = cart.ready();
    const second = cart.ready();
    // Identity matters here: the second caller gets the very promise under way, not another one
    // with the same outcome.
    expect(second).toBe(first);
    await expect(first).resolves.toBe(controller);
    expect(cart.controller).toBe(controller);
    await expect(cart.ready()).resolves.toBe(controller);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('sends the events that came during the load once it ends, in their order, after telling its followers', async () => {
    const { controller } = fakeCart();
    const loading = deferred<CartController>();
    const cart = lateCart(() => loading.promise);
    const order: string[] = [];
    // The replacement records the type and keeps the event from the real controller; `void` drops
    // the number that `push` returns.
    vi.spyOn(controller, 'add').mockImplementation((event) => void order.push(event.type));
    cart.onLoaded(() => order.push('loaded'));

    cart.add({ type: 'LoadCartEvent' });
    cart.add({ type: 'DismissCartMessageEvent' });
    expect(order).toEqual([]);
    loading.resolve(controller);
    // Resolving the load only schedules the hand-over. Followers and held events are served before
    // the promise from `ready()` fulfils, so awaiting it is enough.
    await cart.ready();

    expect(order).toEqual(['loaded', 'LoadCartEvent', 'DismissCartMessageEvent']);
    // With the controller there, `add` passes straight through, so the order can be checked
    // without waiting.
    cart.add({ type: 'LoadCartEvent' });
    expect(order).toEqual(['loaded', 'LoadCartEvent', 'DismissCartMessageEvent', 'LoadCartEvent']);
  });

  it('keeps the events of a failed load for the next one, which a reader starts', async () => {
    const { controller } = fakeCart();
    const add = vi.spyOn(controller, 'add');
    const make = vi
      .fn<() => Promise<CartController>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(controller);
    const cart = lateCart(make);

    cart.add({ type: 'LoadCartEvent' });
    // The event has already started this load, so the reader joins it and sees the rejection,
    // while `add` only logs it.
    await expect(cart.ready()).rejects.toThrow('dynamically imported');
    expect(add).not.toHaveBeenCalled();

    await expect(cart.ready()).resolves.toBe(controller);
    expect(add).toHaveBeenCalledWith({ type: 'LoadCartEvent' });
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('closes a controller that loads after the cart was closed, which then takes no event', async () => {
    const { controller } = fakeCart();
    // This spy still calls through, so the state check at the end tests how the real controller
    // treats an event after it was closed.
    const add = vi.spyOn(controller, 'add');
    const loading = deferred<CartController>();
    const cart = lateCart(() => loading.promise);
    cart.add({ type: 'LoadCartEvent' });
    // There is no controller to close yet, so this only sets the flag; the load reads it and
    // closes the controller before it sends the held event.
    cart.close();
    expect(cart.isClosed).toBe(true);
    loading.resolve(controller);
    await cart.ready();
    expect(controller.isClosed).toBe(true);
    expect(add).toHaveBeenCalledTimes(1);
    // A closed controller takes no event: its state stays as it was.
    expect(controller.state).toEqual(new CartState());
  });
});

/**
 * The hook suspends until the controller is there, so this needs a `Suspense` boundary above it.
 */
function CartCount() {
  const cart = useCartController();
  return <p>{`${cart.state.cart.itemCount} in the cart`}</p>;
}

describe('a view that reads the cart before its controller is loaded', () => {
  it('waits in the loading view, then shows the cart', async () => {
    const fake = fakeCart();
    const loading = deferred<CartController>();
    const cart = lateCart(() => loading.promise);
    // Awaited: a view that suspends inside a test's act scope is retried only in an awaited one.
    await act(async () => {
      renderWithApp(
        <Suspense fallback={<p>Loading page</p>}>
          <CartCount />
        </Suspense>,
        { controllers: { cart } },
      );
      await Promise.resolve();
    });
    expect(screen.getByText('Loading page')).toBeInTheDocument();
    await act(async () => {
      loading.resolve(fake.controller);
      await cart.ready();
    });
    expect(await screen.findByText('0 in the cart')).toBeInTheDocument();
  });
});

describe('the cart feedback around every page, before and after the controller is loaded', () => {
  it('shows the page at once, and then what the cart said while the feedback was not yet there', async () => {
    const fake = fakeCart();
    const loading = deferred<CartController>();
    const cart = lateCart(() => loading.promise);
    renderWithApp(
      <CartFeedbackListener>
        <p>The page</p>
      </CartFeedbackListener>,
      { controllers: { cart } },
    );
    expect(screen.getByText('The page')).toBeInTheDocument();

    // The root's first load failed before the feedback followed the controller.
    fake.seed({ error: 'Could not load your cart.' });
    // The error was seeded before the load resolves, so the listener must find it in the state it
    // meets, not in a later change.
    await act(async () => {
      loading.resolve(fake.controller);
      await cart.ready();
    });
    expect(await screen.findByText('Could not load your cart.')).toBeInTheDocument();
    // Showing the message also clears it from the controller; the extra turn gives that time to
    // finish.
    await settle();
    expect(fake.controller.state.error).toBeUndefined();
  });
});
