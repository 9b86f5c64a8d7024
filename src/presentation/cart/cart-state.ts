import { fieldsEqual } from '@/core/equality';
import { Cart } from '@/domain/entities';

export type CartStatus = 'initial' | 'loading' | 'mutating' | 'ready';

/** The platform fee that cart and checkout totals add until the backend's own is known (whole rupees). */
export const DEFAULT_PLATFORM_FEE = 15;

export interface CartStateFields {
  readonly status: CartStatus;
  readonly cart: Cart;
  /** One-shot notice, such as "Item removed". */
  readonly message: string | undefined;
  /** One-shot error: the message of the last failure. */
  readonly error: string | undefined;
  /** Whole rupees. */
  readonly platformFee: number;
  /** False while the fee is being fetched, and after a failed fetch. */
  readonly platformFeeReady: boolean;
  readonly platformFeeError: string | undefined;
}

export interface CartStateChanges extends Partial<CartStateFields> {
  /** Drops `message` and `error` (also ones given in the same call). */
  readonly clearMessages?: boolean;
  readonly clearPlatformFeeError?: boolean;
}

const FIELDS: readonly (keyof CartStateFields)[] = [
  'status',
  'cart',
  'message',
  'error',
  'platformFee',
  'platformFeeReady',
  'platformFeeError',
];

/** The customer's saved cart as every page reads it. */
export class CartState implements CartStateFields {
  readonly status: CartStatus;
  readonly cart: Cart;
  readonly message: string | undefined;
  readonly error: string | undefined;
  readonly platformFee: number;
  readonly platformFeeReady: boolean;
  readonly platformFeeError: string | undefined;

  constructor(fields: Partial<CartStateFields> = {}) {
    this.status = fields.status ?? 'initial';
    this.cart = fields.cart ?? Cart.empty;
    this.message = fields.message;
    this.error = fields.error;
    this.platformFee = fields.platformFee ?? DEFAULT_PLATFORM_FEE;
    this.platformFeeReady = fields.platformFeeReady ?? true;
    this.platformFeeError = fields.platformFeeError;
  }

  /** A field not given (or undefined) keeps its value; the flags are the only way to empty the messages. */
  copyWith(changes: CartStateChanges): CartState {
    return new CartState({
      status: changes.status ?? this.status,
      cart: changes.cart ?? this.cart,
      message: changes.clearMessages ? undefined : (changes.message ?? this.message),
      error: changes.clearMessages ? undefined : (changes.error ?? this.error),
      platformFee: changes.platformFee ?? this.platformFee,
      platformFeeReady: changes.platformFeeReady ?? this.platformFeeReady,
      platformFeeError: changes.clearPlatformFeeError
        ? undefined
        : (changes.platformFeeError ?? this.platformFeeError),
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<CartStateFields>(this, other, FIELDS);
  }
}
