import { defineRecord, field, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import { Cart } from '@/domain/entities';

export type CartStatus = 'initial' | 'loading' | 'mutating' | 'ready';

/** The platform fee that cart and checkout totals add until the backend's own is known (whole rupees). */
export const DEFAULT_PLATFORM_FEE = 15;

/**
 * The customer's saved cart as every page reads it. `copyWith`: a field not given (or undefined)
 * keeps its value; the flags are the only way to empty the messages.
 */
export class CartState extends defineRecord(
  {
    status: field<CartStatus>('initial'),
    cart: field(Cart.empty),
    /** One-shot notice, such as "Item removed". */
    message: optional<string>(),
    /** One-shot error: the message of the last failure. */
    error: optional<string>(),
    /** Whole rupees. */
    platformFee: field(DEFAULT_PLATFORM_FEE),
    /** False while the fee is being fetched, and after a failed fetch. */
    platformFeeReady: field(true),
    platformFeeError: optional<string>(),
  },
  {
    clears: {
      /** Drops `message` and `error` (also ones given in the same call). */
      clearMessages: ['message', 'error'],
      clearPlatformFeeError: ['platformFeeError'],
    },
  },
) {}

export type CartStateFields = FieldsOf<typeof CartState>;

export type CartStateChanges = ChangesOf<typeof CartState>;
