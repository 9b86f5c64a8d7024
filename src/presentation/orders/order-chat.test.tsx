/*
 * Checks the delivery chat at two levels: the controller driven directly, and the chat and
 * messages sheets rendered through their launcher hooks. `chatBackend` gives both levels the same
 * kind of backend, two Subjects and a `send` mock, so a test pushes messages or order changes in
 * and reads the controller state or the screen. Controller tests pass the use cases as an
 * argument, while sheet tests reach them through a `ServiceRegistry`. A Subject replays nothing,
 * so a test has to start the controller or open the sheet before it emits.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { OrderChatMessage, type Order } from '@/domain/entities';
import { SendOrderMessageUseCase, WatchOrderMessagesUseCase, WatchOrderUseCase } from '@/domain/usecases';
import { anOrder, FIXTURE_TIME } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { MESSAGES_LOAD_FAILED_MESSAGE, OrderChatController } from './order-chat-controller';
import { useDeliveryMessagesLauncher, useOrderChatLauncher } from './order-chat-sheet';

/**
 * Messages made without `at` share one `createdAt`, so their order is decided by id alone.
 */
const aMessage = (id: string, senderUserId: string, text: string, at = FIXTURE_TIME) =>
  new OrderChatMessage({ id, orderId: 'order-1', senderUserId, message: text, createdAt: at });

function chatBackend() {
  const messages = new Subject<OrderChatMessage[]>();
  const orders = new Subject<Order>();
  // Sending succeeds unless a test overrides it. The tests override with the `Once` variants, so a
  // later call in the same test falls back to this success.
  const send = vi.fn<(args: { orderId: string; message: string }) => Promise<Result<void>>>(() =>
    Promise.resolve(success(undefined)),
  );
  const useCases = {
    watchMessages: { call: () => messages },
    sendMessage: { call: send },
    watchOrder: { call: () => orders },
  };
  const services = new ServiceRegistry();
  // A registry factory is keyed by the use case class, but the fakes are plain objects with just a
  // `call`; `as never` gets them past the type check. The factories return the objects from
  // `useCases`, so the sheet listens to the very Subjects that the test holds.
  services.registerFactory(WatchOrderMessagesUseCase, () => useCases.watchMessages as never);
  services.registerFactory(SendOrderMessageUseCase, () => useCases.sendMessage as never);
  services.registerFactory(WatchOrderUseCase, () => useCases.watchOrder as never);
  return { messages, orders, send, useCases, services };
}

describe('OrderChatController', () => {
  it('follows the messages in time order, then id, and closes once the order leaves delivery', () => {
    const backend = chatBackend();
    const chat = new OrderChatController(backend.useCases, 'order-1');
    chat.start();
    expect(chat.state.isLoading).toBe(true);
    // Both messages carry the same time and arrive as b, a. The tie is broken by id, which gives
    // a, b.
    backend.messages.next([aMessage('b', 'u', 'second'), aMessage('a', 'u', 'first')]);
    expect(chat.state.messages.map((m) => m.id)).toEqual(['a', 'b']);
    expect(chat.state.isLoading).toBe(false);
    backend.orders.next(anOrder({ status: 'outForDelivery' }));
    expect(chat.state.isClosed).toBe(false);
    backend.orders.next(anOrder({ status: 'delivered' }));
    expect(chat.state.isClosed).toBe(true);
    // Closing is one-way: an order that reads `outForDelivery` again after `delivered` must not
    // reopen the chat.
    backend.orders.next(anOrder({ status: 'outForDelivery' }));
    expect(chat.state.isClosed).toBe(true);
  });

  it('shows its own text when the message stream fails, and ignores a broken order stream', () => {
    const backend = chatBackend();
    const chat = new OrderChatController(backend.useCases, 'order-1');
    chat.start();
    // A broken order stream says nothing about the delivery itself, so it must not close the chat:
    // `isClosed` is still false at the end. The message stream's failure is the one that sets the
    // text and ends the loading state.
    backend.orders.error(new Error('socket'));
    backend.messages.error(new Error('socket'));
    expect(chat.state.errorMessage).toBe(MESSAGES_LOAD_FAILED_MESSAGE);
    expect(chat.state.isLoading).toBe(false);
    expect(chat.state.isClosed).toBe(false);
  });

  it('sends one message at a time and none once closed', async () => {
    const backend = chatBackend();
    // Keeping the resolver outside the promise leaves the first send pending until the test
    // answers it. That pending state is what makes the second `sendMessage` resolve to false.
    let answer: (r: Result<void>) => void = () => undefined;
    backend.send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const chat = new OrderChatController(backend.useCases, 'order-1');
    chat.start();
    const first = chat.sendMessage('order-1', 'hi');
    expect(await chat.sendMessage('order-1', 'again')).toBe(false);
    answer(failure(new ServerFailure('Message must contain 1 to 2,000 characters.')));
    expect(await first).toBe(false);
    expect(chat.state.errorMessage).toBe('Message must contain 1 to 2,000 characters.');
    backend.orders.next(anOrder({ status: 'delivered' }));
    expect(await chat.sendMessage('order-1', 'late')).toBe(false);
    // Of the three calls one reached the use case: "again" was refused while "hi" was pending, and
    // "late" because the order had been delivered.
    expect(backend.send).toHaveBeenCalledTimes(1);
  });
});

/**
 * The launcher is a hook, so it needs a component to run in. The effect opens the chat after
 * mounting and runs again if `order` changes identity, so callers pass an order created once,
 * outside this component's render.
 */
function ChatOpener({ order, userId = 'user-1' }: { order: Order; userId?: string }) {
  const chat = useOrderChatLauncher();
  const { open } = chat;
  useEffect(() => {
    void open(userId, order);
  }, [open, order, userId]);
  return <>{chat.sheet}</>;
}

describe('the delivery chat sheet', () => {
  it('opens nothing for an order that is not out for delivery', () => {
    const backend = chatBackend();
    renderWithApp(<ChatOpener order={anOrder({ status: 'readyForPickup' })} />, {
      services: backend.services,
    });
    expect(screen.queryByRole('dialog', { name: 'Delivery chat' })).toBeNull();
  });

  it(
    'puts my messages on the right and keeps the text of a message that failed to send',
    { timeout: 30_000 },
    async () => {
      const backend = chatBackend();
      // Fails the first send only. The last click of this test gets the default success, and that
      // is what finally empties the field.
      backend.send.mockResolvedValueOnce(failure(new ServerFailure('Chat is closed for this order')));
      const { user } = renderWithApp(<ChatOpener order={anOrder({ status: 'outForDelivery' })} />, {
        services: backend.services,
      });
      await screen.findByRole('dialog', { name: 'Delivery chat' });
      // The Subject emits synchronously and outside any user event, so `act` is needed to have the
      // new messages rendered before the next lines read the screen.
      act(() =>
        backend.messages.next([
          aMessage('a', 'user-1', 'On my way down'),
          aMessage('b', 'rider-1', 'Outside'),
        ]),
      );
      // `ChatOpener` opens the chat as "user-1" by default, so the message with that sender id
      // counts as mine and the one from "rider-1" does not.
      expect(screen.getByText('On my way down').closest('[data-mine]')).toHaveAttribute('data-mine', 'true');
      expect(screen.getByText('Outside').closest('[data-mine]')).toHaveAttribute('data-mine', 'false');

      const field = screen.getByRole('textbox', { name: 'Message' });
      // Three spaces are a blank message: nothing is sent, and the field keeps what was typed.
      await user.type(field, '   ');
      await user.click(screen.getByRole('button', { name: 'Send message' }));
      expect(backend.send).not.toHaveBeenCalled();
      expect(field).toHaveValue('   ');

      await user.clear(field);
      await user.type(field, ' Gate 2 please ');
      await user.click(screen.getByRole('button', { name: 'Send message' }));
      // The text goes out trimmed, yet after the failure the field still holds the untrimmed
      // original, so the user can send it again without retyping.
      expect(backend.send).toHaveBeenCalledWith({ orderId: 'order-1', message: 'Gate 2 please' });
      expect(await screen.findByText('Chat is closed for this order')).toBeInTheDocument();
      expect(field).toHaveValue(' Gate 2 please ');

      await user.click(screen.getByRole('button', { name: 'Send message' }));
      await waitFor(() => expect(field).toHaveValue(''));
    },
  );

  it('closes by itself when the order is delivered', async () => {
    const backend = chatBackend();
    renderWithApp(<ChatOpener order={anOrder({ status: 'outForDelivery' })} />, {
      services: backend.services,
    });
    await screen.findByRole('dialog', { name: 'Delivery chat' });
    act(() => backend.orders.next(anOrder({ status: 'delivered' })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delivery chat' })).toBeNull());
  });

  it('shows the network failure where the build has no chat backend', async () => {
    const backend = chatBackend();
    // This registry knows the order use case but neither of the message ones. The sheet must still
    // open and show the same text as for a failed message stream.
    const services = new ServiceRegistry();
    services.registerFactory(WatchOrderUseCase, () => backend.useCases.watchOrder as never);
    renderWithApp(<ChatOpener order={anOrder({ status: 'outForDelivery' })} />, { services });
    expect(await screen.findByText(MESSAGES_LOAD_FAILED_MESSAGE)).toBeInTheDocument();
  });
});

/**
 * Opens the messages sheet once mounted. `orders` is an effect dependency, so a new array on a
 * re-render would open it again.
 */
function MessagesOpener({ orders }: { orders: Order[] }) {
  const launcher = useDeliveryMessagesLauncher();
  const { open } = launcher;
  useEffect(() => {
    void open('user-1', orders);
  }, [open, orders]);
  return <>{launcher.sheet}</>;
}

describe('the delivery messages sheet', () => {
  it('says so when no order is out for delivery', async () => {
    renderWithApp(<MessagesOpener orders={[anOrder({ status: 'preparing' })]} />, {
      services: chatBackend().services,
    });
    expect(await screen.findByText('No active delivery messages')).toBeInTheDocument();
  });

  it('lists the orders out for delivery and opens the chat of the one tapped', async () => {
    const backend = chatBackend();
    // The delivered o-2 gets no row, which leaves two. o-3 has no rider and must be listed all the
    // same; its id appears as "#O3", without the dash and in capitals.
    const orders = [
      anOrder({ id: 'o-1', status: 'outForDelivery' }),
      anOrder({ id: 'o-2', status: 'delivered' }),
      anOrder({ id: 'o-3', status: 'outForDelivery', rider: undefined, restaurantName: 'Chai Point' }),
    ];
    const { user } = renderWithApp(<MessagesOpener orders={orders} />, { services: backend.services });
    expect(await screen.findAllByText('Delivery partner')).toHaveLength(2);
    expect(screen.getByText(/#O3 \| Chai Point/)).toBeInTheDocument();
    await user.click(screen.getByText(/#O3 \| Chai Point/));
    expect(await screen.findByRole('dialog', { name: 'Delivery chat' })).toBeInTheDocument();
  });
});
