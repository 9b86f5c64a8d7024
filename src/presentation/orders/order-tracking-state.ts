import { defineRecord, field, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { LoadStatus } from '@/core/ui';
import type { Order } from '@/domain/entities';

export type OrderTrackingStatus = LoadStatus;

/** The live page of one order. */
export class OrderTrackingState extends defineRecord(
  {
    status: field<OrderTrackingStatus>('initial'),
    order: optional<Order>(),
    isCancelling: field(false),
    errorMessage: optional<string>(),
    /** The live stream broke and has not delivered since; it is being reconnected. */
    isLiveInterrupted: field(false),
  },
  { clears: { clearError: ['errorMessage'] } },
) {
  /** An order is held, it still waits for the restaurant, and no cancellation is under way. */
  get canCancel(): boolean {
    return this.order !== undefined && this.order.isAwaitingAcceptance && !this.isCancelling;
  }
}

export type OrderTrackingStateFields = FieldsOf<typeof OrderTrackingState>;
export type OrderTrackingStateChanges = ChangesOf<typeof OrderTrackingState>;
