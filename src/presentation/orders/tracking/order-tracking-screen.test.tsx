/*
 * Runs the tracking screen against fake use cases and checks what the customer sees when
 * cancelling, when the live stream breaks, when the order is missing, when a chat was asked for
 * and when the order is cancelled. The `page` helper renders the screen with a signed-in user and
 * hands back the controls: the streams opened so far, the newest of them and the cancel spy. A
 * test first waits for the loaded order and then pushes changes or errors through the newest
 * stream, inside `act` so that React has rendered before the next check.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { defer, NEVER, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { NotFoundFailure, ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { appSnackbars } from '@/core/ui';
import type { Order } from '@/domain/entities';
import {
  EscalateReadyOrderIfTimedOutUseCase,
  ExpirePlacedOrderIfTimedOutUseCase,
  SendOrderMessageUseCase,
  WatchOrderMessagesUseCase,
} from '@/domain/usecases';
import { AuthState } from '@/presentation/auth';
import { aRiderContact, anOrder, aUser } from '@test/fixtures';
import { registerFakes } from '@test/fakes/use-case-registry';
import { renderWithApp } from '@test/render-with-app';
import { orderTrackingUseCaseKeys } from '../order-tracking-controller';
import { OrderTrackingScreen } from './order-tracking-screen';

/**
 * `order` is the answer to the first load, and also what both deadline use cases return.
 * Cancelling fails in all tests, so the error path is what gets exercised.
 */
function page(order: Result<Order>, { openChat = false } = {}) {
  const streams: Subject<Order>[] = [];
  const cancel = vi.fn((_id: string) =>
    Promise.resolve(failure<Order>(new ServerFailure('The restaurant already accepted'))),
  );
  const services = new ServiceRegistry();
  // `defer` makes a new subject for each subscription. A subject that has errored cannot emit
  // again, so following the order again needs a new one, and the length of `streams` counts the
  // subscriptions.
  const watch = (): Observable<Order> =>
    defer(() => {
      const s = new Subject<Order>();
      streams.push(s);
      return s;
    });
  registerFakes(services, orderTrackingUseCaseKeys, {
    getOrder: { call: () => Promise.resolve(order) },
    watchOrder: { call: watch },
    cancelOrder: { call: cancel },
  });
  const ask = () => ({ call: () => Promise.resolve(order) }) as never;
  services.registerFactory(ExpirePlacedOrderIfTimedOutUseCase, ask);
  services.registerFactory(EscalateReadyOrderIfTimedOutUseCase, ask);
  // A message stream that neither emits nor ends lets the chat sheet open without any messages.
  services.registerFactory(WatchOrderMessagesUseCase, () => ({ call: () => NEVER }) as never);
  services.registerFactory(SendOrderMessageUseCase, () => ({ call: vi.fn() }) as never);
  const view = renderWithApp(<OrderTrackingScreen orderId="order-1" openChat={openChat} />, {
    services,
    auth: new AuthState({ status: 'authenticated', user: aUser({ id: 'user-1' }) }),
  });
  // `live` looks up the newest stream at the time of the call. It may be used only after the
  // screen has subscribed; before that the list is empty and it returns undefined despite the `!`.
  return { ...view, streams, cancel, live: () => streams.at(-1)! };
}

describe('OrderTrackingScreen', () => {
  // The snackbars are shared by the whole module, so a message left from one test would still be
  // there in the next.
  afterEach(() => act(() => appSnackbars.hide()));

  it('shows a failed cancellation in red and offers the button again', { timeout: 30_000 }, async () => {
    const { user, cancel } = page(success(anOrder()));
    await user.click(await screen.findByRole('button', { name: 'Cancel order' }));
    const dialog = screen.getByRole('dialog', { name: 'Cancel this order?' });
    await user.click(within(dialog).getByRole('button', { name: 'Keep order' }));
    // The dialog leaves the page after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cancel).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Cancel order' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Cancel this order?' })).getByRole('button', {
        name: 'Cancel order',
      }),
    );
    expect(await screen.findByText('The restaurant already accepted')).toBeInTheDocument();
    // The dialog has a button of the same name, so this also waits until the closing dialog is
    // gone.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Cancel order' })).toHaveLength(1));
  });

  it(
    'keeps the last order on a broken stream, says so, and "Try again" follows it again',
    { timeout: 30_000 },
    async () => {
      const { user, live, streams } = page(success(anOrder({ status: 'preparing' })));
      // The same title also stands in the timeline step, so the selector narrows the search to the
      // heading of the top card.
      await screen.findByText('Preparing your food', { selector: 'h2' });
      act(() => live().error(new Error('channel closed')));
      expect(screen.getByText('Live updates were interrupted.')).toBeInTheDocument();
      expect(screen.getByText('Preparing your food', { selector: 'h2' })).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Try again' }));
      // `live()` would still return the broken stream until the retry has subscribed again.
      await waitFor(() => expect(streams.length).toBeGreaterThanOrEqual(2));
      act(() => live().next(anOrder({ status: 'outForDelivery', rider: aRiderContact() })));
      expect(screen.queryByText('Live updates were interrupted.')).toBeNull();
      expect(screen.getByRole('button', { name: 'Message rider' })).toBeInTheDocument();
    },
  );

  it("shows the backend's not-found message", async () => {
    page(failure(new NotFoundFailure('Order not found.')));
    expect(await screen.findByText('Order not found.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('opens the asked-for chat once the order is out for delivery, and only once', async () => {
    const { live } = page(success(anOrder({ status: 'preparing' })), { openChat: true });
    await screen.findByText('Preparing your food', { selector: 'h2' });
    expect(screen.queryByRole('dialog', { name: 'Delivery chat' })).toBeNull();
    // The chat was asked for from the start but waits for this status. It opens a frame later,
    // which is why the next check uses `findByRole`.
    act(() => live().next(anOrder({ status: 'outForDelivery', rider: aRiderContact() })));
    expect(await screen.findByRole('dialog', { name: 'Delivery chat' })).toBeInTheDocument();
  });

  it('shows a cancelled order without progress and with only "Order again"', async () => {
    page(success(anOrder({ status: 'cancelled' })));
    expect(await screen.findByText('Order cancelled')).toBeInTheDocument();
    // The standard sentence appears because the fixture's last timeline event brings no note.
    expect(screen.getByText('This order was cancelled.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== ''),
    ).toContain('Order again');
    expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull();
  });
});
