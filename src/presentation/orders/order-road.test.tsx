/*
 * Follows one order through the real tracking page, use cases and demo repositories, with no fake
 * clock. `demoOrderPage` places the order first and then renders the page for the user who placed
 * it; the demo store moves the order on by itself at the chosen step length. One test uses short
 * steps to see the whole journey and the review, the other long steps so that there is time to
 * cancel. Both dispose of the store at the end.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { appSnackbars } from '@/core/ui';
import { makeTestStore } from '@test/kits/demo-test-kit';
import { DemoOrderRepository } from '@/data/repositories/demo/demo-order-repository';
import { DemoReviewRepository } from '@/data/repositories/demo/demo-review-repository';
import { Address, Cart, CartLine, Dish, type Order } from '@/domain/entities';
import {
  EscalateReadyOrderIfTimedOutUseCase,
  ExpirePlacedOrderIfTimedOutUseCase,
  SubmitOrderReviewUseCase,
} from '@/domain/usecases';
import { AuthState } from '@/presentation/auth';
import { aUser } from '@test/fixtures';
import { registerUseCasesOver } from '@test/fakes/use-case-registry';
import { renderWithApp } from '@test/render-with-app';
import { orderTrackingUseCaseKeys } from './order-tracking-controller';
import { OrderTrackingScreen } from './tracking/order-tracking-screen';
import { ReviewedOrders } from './reviewed-orders';

/** The order page over the demo backend, with its automatic steps every `stepMs`. */
async function demoOrderPage(stepMs: number) {
  // The store reads the real time because the page compares order deadlines with the real clock.
  const { store } = makeTestStore({ stepMs, now: () => new Date() });
  // The route distance is fixed at 3 km, so placing an order needs no route lookup.
  const orders = new DemoOrderRepository(store, { routeDistanceKm: vi.fn(() => Promise.resolve(3)) });
  const reviews = new DemoReviewRepository(store);
  const services = new ServiceRegistry();
  // Covers the use cases named by the tracking controller's keys. The expiry, escalation and
  // review ones are registered by hand below, all over the same repositories, so a change made
  // through one is seen by the others.
  registerUseCasesOver(services, orders, orderTrackingUseCaseKeys);
  services.registerFactory(
    ExpirePlacedOrderIfTimedOutUseCase,
    () => new ExpirePlacedOrderIfTimedOutUseCase(orders),
  );
  services.registerFactory(
    EscalateReadyOrderIfTimedOutUseCase,
    () => new EscalateReadyOrderIfTimedOutUseCase(orders),
  );
  services.registerFactory(SubmitOrderReviewUseCase, () => new SubmitOrderReviewUseCase(reviews, orders));
  const dish = new Dish({
    id: 'r-03-f01',
    restaurantId: 'r-03',
    name: 'Chicken Tikka',
    price: 450,
    categoryId: 'bbq',
  });
  // `valueOrThrow` makes a refused order fail here, during set-up, and not later as a puzzling
  // missing heading.
  const placed: Order = (
    await orders.placeOrder({
      cart: new Cart({
        restaurantId: 'r-03',
        restaurantName: 'Tikka Corner',
        lines: [new CartLine({ item: dish, quantity: 2 })],
      }),
      customerName: 'Ayesha Khan',
      customerPhone: '03001234567',
      deliveryAddress: new Address({
        id: 'a',
        label: 'home',
        line1: '12 Canal View',
        city: 'Dunmere',
        postcode: '54000',
        state: 'Punjab',
        latitude: 31.5,
        longitude: 74.3,
      }),
      paymentMethod: 'cash',
      riderNote: undefined,
      userId: 'user-1',
    })
  ).valueOrThrow();
  const view = renderWithApp(<OrderTrackingScreen orderId={placed.id} openChat={false} />, {
    services,
    auth: new AuthState({ status: 'authenticated', user: aUser({ id: 'user-1' }) }),
  });
  return { store, placed, view };
}

/**
 * The status card's title is the first level 2 heading on the page. This throws when there is
 * none, which `waitFor` treats as "not yet".
 */
const heading = () => screen.getAllByRole('heading', { level: 2 })[0];

describe('an order on the demo backend, followed on its page', () => {
  // Reviewed orders and snackbars live outside the rendered tree, so unmounting does not reset
  // them. Without this, one test's review or message could leak into the next.
  afterEach(() => {
    ReviewedOrders.clear();
    appSnackbars.hide();
  });

  it('moves through every status to "Delivered" and is rated once', { timeout: 60_000 }, async () => {
    const { store, view } = await demoOrderPage(120);
    // Every title the status card shows, as the page changes (none is missed under load).
    const seen: string[] = [];
    const note = () => {
      // Reads the heading without throwing, since the page may not show one yet. Comparing with
      // the last entry drops repeats: many DOM changes under one status add a single title.
      const title = screen.queryAllByRole('heading', { level: 2 })[0]?.textContent ?? '';
      if (title !== '' && seen.at(-1) !== title) seen.push(title);
    };
    // With steps of 120 ms a status could come and go between two polls of `waitFor`. The observer
    // reacts to the DOM changes themselves.
    const watcher = new MutationObserver(note);
    watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
    // The observer reports later changes only, so the title already on screen has to be noted by
    // hand.
    note();
    await waitFor(() => expect(heading()).toHaveTextContent('Delivered'), { timeout: 30_000 });
    watcher.disconnect();
    expect(seen).toEqual([
      'Order placed',
      'Order confirmed',
      'Preparing your food',
      'Ready for pickup',
      'Out for delivery',
      'Delivered',
    ]);
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
    await view.user.click(screen.getByRole('button', { name: 'Rate your order' }));
    const sheet = await screen.findByRole('dialog', { name: 'Rate your order' });
    // Queries stay inside the sheet, so that nothing on the page behind it can match.
    await view.user.click(within(sheet).getByRole('radio', { name: '4 stars' }));
    await view.user.type(within(sheet).getByRole('textbox', { name: 'Comment' }), 'Hot and on time');
    await view.user.click(within(sheet).getByRole('button', { name: 'Submit review' }));
    expect(await screen.findByText('Thanks for the feedback!')).toBeInTheDocument();
    await waitFor(() => expect(heading()).toHaveTextContent('Delivered'));
    // An order can be rated once: after the review its button is gone, while "Order again" stays.
    expect(screen.queryByRole('button', { name: 'Rate your order' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Order again' })).toBeInTheDocument();
    store.dispose();
  });

  it('is cancelled within its first step and shows "Order cancelled"', { timeout: 30_000 }, async () => {
    // A step of 60 seconds is longer than this test's 30-second limit, so the order cannot leave
    // "Order placed" while the dialog is being answered.
    const { store, view } = await demoOrderPage(60_000);
    await waitFor(() => expect(heading()).toHaveTextContent('Order placed'));
    await view.user.click(screen.getByRole('button', { name: 'Cancel order' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel this order?' });
    // The page's button and the dialog's confirm button are both named "Cancel order"; `within`
    // picks the one that confirms.
    await view.user.click(within(dialog).getByRole('button', { name: 'Cancel order' }));
    expect(await screen.findByText('Order cancelled')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Order again' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Order progress' })).toBeNull();
    store.dispose();
  });
});
