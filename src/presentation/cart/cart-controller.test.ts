import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, success, type Result } from '@/core/errors/result';
import { Cart, type CartLine } from '@/domain/entities';
import { CartController } from './cart-controller';
import { CartState } from './cart-state';

function controllerWith(cart: Result<Cart>, fee: Result<number> = success(20)) {
  const getCart = vi.fn(() => Promise.resolve(cart));
  const getPlatformFee = vi.fn(() => Promise.resolve(fee));
  const unused = { call: () => Promise.reject(new Error('not used')) };
  const controller = new CartController({
    getCart: { call: getCart },
    getPlatformFee: { call: getPlatformFee },
    addToCart: unused,
    updateCartItemQuantity: unused,
    removeCartItem: unused,
    clearCart: unused,
    applyPromoCode: unused,
    removePromoCode: unused,
  });
  const states: CartState[] = [];
  controller.subscribe((state) => states.push(state));
  return { controller, states, getPlatformFee };
}

const withLines = new Cart({
  restaurantId: 'r-01',
  restaurantName: 'Karahi House',
  lines: [{} as unknown as CartLine],
});

describe('CartController LoadCartEvent', () => {
  it('loads an empty cart and shows the standard fee without asking for it', async () => {
    const { controller, states, getPlatformFee } = controllerWith(success(Cart.empty));
    await controller.dispatch({ type: 'LoadCartEvent' });
    expect(states[0]?.status).toBe('loading');
    expect(controller.state).toEqual(
      new CartState({ status: 'ready', platformFee: 15, platformFeeReady: true }),
    );
    expect(getPlatformFee).not.toHaveBeenCalled();
  });

  it('fetches the platform fee for a cart with lines', async () => {
    const { controller } = controllerWith(success(withLines), success(25));
    await controller.dispatch({ type: 'LoadCartEvent' });
    expect(controller.state).toMatchObject({
      status: 'ready',
      cart: withLines,
      platformFee: 25,
      platformFeeReady: true,
    });
  });

  it('a failed fee fetch keeps the old fee and is not ready', async () => {
    const { controller } = controllerWith(success(withLines), failure(new NetworkFailure('No connection')));
    await controller.dispatch({ type: 'LoadCartEvent' });
    expect(controller.state).toMatchObject({
      platformFee: 15,
      platformFeeReady: false,
      platformFeeError: 'No connection',
    });
  });

  it('a failed load keeps the cart and carries the message', async () => {
    const { controller } = controllerWith(failure(new NetworkFailure('No connection')));
    await controller.dispatch({ type: 'LoadCartEvent' });
    expect(controller.state).toMatchObject({
      status: 'ready',
      cart: Cart.empty,
      error: 'No connection',
      platformFeeReady: true,
    });
  });
});
