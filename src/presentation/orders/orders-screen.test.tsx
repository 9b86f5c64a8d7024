/*
 * Exercises the orders tab at three depths: the controller with a stubbed use case, one card with
 * its label helpers, and the whole screen. The screen tests register stubs in a `ServiceRegistry`,
 * so the screen builds its real controller, and the answer given to `listWith` travels through
 * controller and state to the tabs. Times hang on a fixed fixture time, which keeps the sort order
 * the same on every run.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import type { Order, OrderFields } from '@/domain/entities';
import { GetCustomerOrdersUseCase, WatchOrderUseCase } from '@/domain/usecases';
import { AuthState } from '@/presentation/auth';
import { aCartLine, anOrder, aUser, FIXTURE_TIME } from '@test/fixtures';
import { renderWithApp } from '@test/render-with-app';
import { codLabel, itemCountLabel, OrderCard } from './order-card';
import { OrdersController } from './orders-controller';
import { OrdersScreen } from './orders-screen';

/**
 * A moment `h` hours from the fixture time, at 3,600,000 ms an hour: `hour(-2)` lies two hours
 * before it.
 */
const hour = (h: number) => new Date(FIXTURE_TIME.getTime() + h * 3_600_000);

/**
 * Builds a registry whose order use case resolves to `answer` on each load. `call` is handed back
 * too, so a test can queue a different answer for a later load or inspect the calls.
 */
function listWith(answer: Result<Order[]>) {
  const call = vi.fn((_userId: string) => Promise.resolve(answer));
  const services = new ServiceRegistry();
  // The controller uses nothing but `call`, so a bare object is enough; `as never` gets it past
  // the class type.
  services.registerFactory(GetCustomerOrdersUseCase, () => ({ call }) as never);
  services.registerFactory(WatchOrderUseCase, () => ({ call: vi.fn() }) as never);
  return { call, services };
}

const signedIn = new AuthState({ status: 'authenticated', user: aUser({ id: 'user-1' }) });

function card(overrides: Partial<OrderFields>, showRateHint = true) {
  return renderWithApp(<OrderCard order={anOrder(overrides)} showRateHint={showRateHint} />);
}

describe('OrdersController', () => {
  it('lists the orders newest first and keeps them when a reload fails', async () => {
    // Given as -2, 0 and -1 hours, the input is neither ascending nor descending, so only a real
    // sort yields b, c, a.
    const orders = [
      anOrder({ id: 'a', placedAt: hour(-2) }),
      anOrder({ id: 'b', placedAt: hour(0) }),
      anOrder({ id: 'c', placedAt: hour(-1) }),
    ];
    // Answers are used up in order: the first load gets the orders, the second the failure.
    const call = vi
      .fn()
      .mockResolvedValueOnce(success(orders))
      .mockResolvedValueOnce(failure(new ServerFailure('Down')));
    const controller = new OrdersController({ getOrders: { call } });
    await controller.load('user-1');
    expect(controller.state.orders.map((o) => o.id)).toEqual(['b', 'c', 'a']);
    // The failure branch copies the state without touching `orders`, so the three from the first
    // load are still there beside the status 'failure'.
    await controller.load('user-1', { silent: true });
    expect(controller.state.status).toBe('failure');
    expect(controller.state.errorMessage).toBe('Down');
    expect(controller.state.orders).toHaveLength(3);
  });
});

describe('OrderCard', () => {
  // The last column names the one pill expected; null means that neither may appear.
  it.each<[string, Partial<OrderFields>, string | null]>([
    ['a preparing order', { status: 'preparing' }, 'Track order'],
    ['a delivered order not rated', { status: 'delivered' }, 'Rate this order'],
    ['a delivered order already rated', { status: 'delivered', isRated: true }, null],
    ['a cancelled order', { status: 'cancelled' }, null],
  ])('%s shows %s', (_name, overrides, pill) => {
    card(overrides);
    // Both texts are looked up for every row, so a wrong extra pill fails the test as surely as a
    // missing one.
    for (const text of ['Track order', 'Rate this order']) {
      expect(screen.queryByText(text) !== null).toBe(text === pill);
    }
  });

  it('offers no rating where the list asks for no hint', () => {
    // The same delivered, unrated order shows the pill in the table above; only the flag differs
    // here.
    card({ status: 'delivered' }, false);
    expect(screen.queryByText('Rate this order')).toBeNull();
  });

  // Once cash has been received the label gives that amount, 1,500, and no longer the total of
  // 1,480.
  it.each([
    [{ total: 1480 }, 'COD to pay  PKR 1,480'],
    [{ total: 1480, codCashReceived: 1500 }, 'COD paid  PKR 1,500'],
  ])('%j reads %j', (overrides, label) => {
    expect(codLabel(anOrder(overrides))).toBe(label);
  });

  it.each([
    [1, '• 1 item'],
    [3, '• 3 items'],
  ])('%i items read %j', (count, label) => {
    expect(itemCountLabel(count)).toBe(label);
    // One cart line of quantity 3 must count as 3 items: `itemCount` goes by quantity, not by
    // number of lines.
    expect(itemCountLabel(anOrder({ lines: [aCartLine({ quantity: count })] }).itemCount)).toBe(label);
  });

  // The amount starts with the minus sign U+2212, not a hyphen, and the text must match exactly.
  it.each([
    [0, null],
    [120, '\u2212PKR 120'],
  ])('a discount of %i shows %j', (discount, row) => {
    card({ discount });
    expect(screen.queryByText('Discount') !== null).toBe(row !== null);
    if (row) expect(screen.getByText(row)).toBeInTheDocument();
  });
});

describe('OrdersScreen', () => {
  it('asks to sign in when nobody is', () => {
    renderWithApp(<OrdersScreen />);
    expect(screen.getByText('Sign in to see your orders')).toBeInTheDocument();
  });

  it('splits active and past orders and counts the deliveries on the way', async () => {
    const { services } = listWith(
      success([
        anOrder({ id: 'o1', status: 'outForDelivery', restaurantName: 'Karahi House' }),
        anOrder({ id: 'o2', status: 'outForDelivery', restaurantName: 'Chai Point' }),
        anOrder({ id: 'o3', status: 'delivered', restaurantName: 'Burger Barn' }),
      ]),
    );
    const { user } = renderWithApp(<OrdersScreen />, { auth: signedIn, services });
    // The count is part of the button's name only after the orders have arrived, so `findByRole`
    // also waits for the load.
    const action = await screen.findByRole('button', { name: 'Delivery messages (2)' });
    expect(within(action).getByText('2')).toBeInTheDocument();
    expect(screen.getByText('Karahi House')).toBeInTheDocument();
    // Only the chosen tab's list is rendered, so the past order is absent from the page until
    // "Past" is clicked.
    expect(screen.queryByText('Burger Barn')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Past' }));
    expect(screen.getByText('Burger Barn')).toBeInTheDocument();
    expect(screen.getByText('Rate this order')).toBeInTheDocument();
  });

  it('shows an empty tab with a way to browse', async () => {
    const { services } = listWith(success([]));
    renderWithApp(<OrdersScreen />, { auth: signedIn, services });
    expect(await screen.findByText('No orders in progress')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delivery messages' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Browse restaurants' })).toBeInTheDocument();
  });

  it('shows the failure with "Try again", which loads again', { timeout: 30_000 }, async () => {
    const { services, call } = listWith(failure(new ServerFailure('Server is busy')));
    const { user } = renderWithApp(<OrdersScreen />, { auth: signedIn, services });
    expect(await screen.findByText('Server is busy')).toBeInTheDocument();
    // Queued once the first load has failed, this answer takes precedence over the standing
    // failure for exactly one call, the retry.
    call.mockResolvedValueOnce(success([anOrder({ status: 'preparing' })]));
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Track order')).toBeInTheDocument();
  });
});
