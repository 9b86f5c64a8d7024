/*
 * Exercises placing an order and updating its status against fake repositories built from mocked
 * operations. A helper wires both fakes into the use case and returns the mocks, so each test can
 * check the result as well as which repository calls were made. The cases centre on one rule: the
 * cart is cleared only after a successful placement, and trouble with clearing never turns a
 * placed order into a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, ValidationFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/result';
import {
  PlaceOrderParams,
  UpdateOrderStatusParams,
  type Address,
  type AppUser,
  type Cart,
  type Order,
} from '@/domain/entities';
import type { CartRepository, OrderRepository } from '@/domain/repositories';
import { fakeRepository } from '@test/fakes/fake-repository';
import { PlaceOrderUseCase, UpdateOrderStatusUseCase } from './order-use-cases';

/**
 * The fixtures are cast from partial objects and hold little more than the use case reads, so code
 * that starts reading another field will find undefined here.
 */
const order = { id: 'o-1' } as Order;
const customer = { id: 'u-1', name: 'Ayesha Khan', phone: '03001234567' } as AppUser;
const address = { id: 'a-1', latitude: 31.5, longitude: 74.3 } as Address;
/**
 * Placing looks only at the number of lines, so one minimal line is enough to count as filled.
 */
const filledCart = { lines: [{ quantity: 1 }] } as unknown as Cart;
const emptyCart = { lines: [] } as unknown as Cart;

/**
 * Builds a fresh use case for each test. `placed` is the answer of the order repository, and
 * clearing the cart succeeds unless a test queues another answer.
 */
function setUp(placed = success(order)) {
  const orderOps = { placeOrder: vi.fn(() => Promise.resolve(placed)) };
  const cartOps = { clearCart: vi.fn(() => Promise.resolve(success(emptyCart))) };
  const useCase = new PlaceOrderUseCase(
    fakeRepository<OrderRepository>(orderOps),
    fakeRepository<CartRepository>(cartOps),
  );
  return { useCase, orderOps, cartOps };
}

/**
 * Leaving out `riderNote` passes undefined, which stands for an order without a note.
 */
const params = (cart: Cart, riderNote?: string) =>
  new PlaceOrderParams({ cart, deliveryAddress: address, paymentMethod: 'cash', customer, riderNote });

describe('PlaceOrderUseCase', () => {
  it('refuses an empty cart without sending anything', async () => {
    const { useCase, orderOps, cartOps } = setUp();
    const result = await useCase.call(params(emptyCart));
    // The `isFailure &&` guard narrows the Result type; on a success the expression is `false`, so
    // the comparison fails instead of throwing.
    expect(result.isFailure && result.failure).toEqual(new ValidationFailure('Your cart is empty.'));
    expect(orderOps.placeOrder).not.toHaveBeenCalled();
    expect(cartOps.clearCart).not.toHaveBeenCalled();
  });

  it('places the order for the customer and then empties the saved cart', async () => {
    const { useCase, orderOps, cartOps } = setUp();
    const result = await useCase.call(params(filledCart, 'Ring twice'));
    expect(result.isSuccess && result.value).toBe(order);
    // The customer object is expected to arrive flattened into `userId`, `customerName` and
    // `customerPhone`, not as a nested value.
    expect(orderOps.placeOrder).toHaveBeenCalledWith({
      cart: filledCart,
      customerName: 'Ayesha Khan',
      customerPhone: '03001234567',
      deliveryAddress: address,
      paymentMethod: 'cash',
      riderNote: 'Ring twice',
      userId: 'u-1',
    });
    expect(cartOps.clearCart).toHaveBeenCalledTimes(1);
  });

  it('keeps the cart when placing fails', async () => {
    const refused = new ServerFailure('Cash on delivery is the only enabled payment method.');
    const { useCase, cartOps } = setUp(failure(refused));
    const result = await useCase.call(params(filledCart));
    // `toBe` demands the same failure instance, so the repository's refusal has to come through
    // without being rebuilt.
    expect(result.isFailure && result.failure).toBe(refused);
    expect(cartOps.clearCart).not.toHaveBeenCalled();
  });

  it('answers the placed order even when emptying the cart fails', async () => {
    const { useCase, cartOps } = setUp();
    // Queued for a single call: the first try fails and the second falls back to the default
    // success from `setUp`.
    cartOps.clearCart.mockResolvedValueOnce(failure(new ServerFailure('cart down')));
    expect((await useCase.call(params(filledCart))).isSuccess).toBe(true);
  });

  // Each entry in `answers` is the outcome of one try at clearing: 'ok' succeeds, 'throw' rejects,
  // and other text becomes the message of a returned failure. `reported` is the message expected
  // beside the order, undefined when a try succeeded.
  it.each([
    { name: 'empties the cart at the first try', answers: ['ok'], tries: 1, reported: undefined },
    {
      name: 'tries a second time after a failed clear',
      answers: ['down', 'ok'],
      tries: 2,
      reported: undefined,
    },
    {
      name: 'reports a cart that failed to empty twice',
      answers: ['down', 'down'],
      tries: 2,
      reported: 'down',
    },
    {
      name: 'counts a thrown clear as failed',
      answers: ['throw', 'throw'],
      tries: 2,
      reported: 'Unexpected error. Please try again.',
    },
  ])('place $name, keeping the order', async ({ answers, tries, reported }) => {
    const { useCase, cartOps } = setUp();
    // Answers are queued in order, so the first entry meets the first try and the second entry the
    // retry.
    for (const answer of answers) {
      if (answer === 'throw') cartOps.clearCart.mockRejectedValueOnce(new Error('boom'));
      else
        cartOps.clearCart.mockResolvedValueOnce(
          answer === 'ok' ? success(emptyCart) : failure(new ServerFailure(answer)),
        );
    }
    const result = await useCase.place(params(filledCart));
    expect(result.isSuccess && result.value.order).toBe(order);
    // For the 'throw' row the mapped general message is expected, not the raw 'boom' of the error.
    expect(result.isSuccess && result.value.cartClearFailure?.message).toBe(reported);
    // Guards both directions: no needless second clear after a success, and no third one after two
    // failures.
    expect(cartOps.clearCart).toHaveBeenCalledTimes(tries);
  });
});

describe('UpdateOrderStatusUseCase', () => {
  it('forwards order id, target status, reason and cash received unchanged', async () => {
    const updateOrderStatus = vi.fn(() => Promise.resolve(success(order)));
    const useCase = new UpdateOrderStatusUseCase(fakeRepository<OrderRepository>({ updateOrderStatus }));
    await useCase.call(
      new UpdateOrderStatusParams({ orderId: 'o-1', status: 'delivered', cashReceived: 650 }),
    );
    // `reason` was not given, so it is expected as undefined while the cash amount arrives as the
    // same number, 650.
    expect(updateOrderStatus).toHaveBeenCalledWith({
      orderId: 'o-1',
      status: 'delivered',
      reason: undefined,
      cashReceived: 650,
    });
  });
});
