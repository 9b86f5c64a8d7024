import { vi } from 'vitest';
import { success, type Result } from '@/core/errors/result';
import { Cart } from '@/domain/entities';
import type { AppCart } from '@/presentation/cart/app-cart';
import { CartController, type CartUseCases } from '@/presentation/cart/cart-controller';
import { CartState, DEFAULT_PLATFORM_FEE, type CartStateFields } from '@/presentation/cart/cart-state';

export type CartUseCaseKey = keyof CartUseCases;

/** A cart controller that a test can put into any state without going through events. */
export class TestCartController extends CartController {
  seed(state: CartState): void {
    this.emit(state);
  }
}

/**
 * A cart controller over fake use cases: the cart ones answer the empty cart and the fee the
 * standard one unless the test sets another answer; `calls` records every call.
 */
export function fakeCart() {
  const answers = new Map<CartUseCaseKey, Result<unknown>>();
  const calls = vi.fn((key: CartUseCaseKey, _params: unknown): Promise<Result<unknown>> =>
    Promise.resolve(
      answers.get(key) ?? (key === 'getPlatformFee' ? success(DEFAULT_PLATFORM_FEE) : success(Cart.empty)),
    ),
  );
  const fake = <T>(key: CartUseCaseKey) => ({
    call: (params: unknown) => calls(key, params) as Promise<Result<T>>,
  });
  const controller = new TestCartController({
    getCart: fake('getCart'),
    addToCart: fake('addToCart'),
    updateCartItemQuantity: fake('updateCartItemQuantity'),
    removeCartItem: fake('removeCartItem'),
    clearCart: fake('clearCart'),
    applyPromoCode: fake('applyPromoCode'),
    removePromoCode: fake('removePromoCode'),
    getPlatformFee: fake('getPlatformFee'),
  });
  return {
    controller,
    calls,
    answer: (key: CartUseCaseKey, result: Result<unknown>) => answers.set(key, result),
    seed: (fields: Partial<CartStateFields> | CartState) =>
      controller.seed(fields instanceof CartState ? fields : new CartState(fields)),
  };
}

export type FakeCart = ReturnType<typeof fakeCart>;

/** The app-wide cart over a controller that is already there, as the root holds it once loaded. */
export function loadedCart(controller: CartController): AppCart {
  return {
    controller,
    ready: () => Promise.resolve(controller),
    add: (event) => controller.add(event),
    onLoaded: () => () => undefined,
    close: () => controller.close(),
    get isClosed() {
      return controller.isClosed;
    },
  };
}
