import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { OrderChatMessage } from '@/domain/entities';

/** The delivery chat of one order. */
export class OrderChatState extends defineRecord(
  {
    /** Oldest first. */
    messages: listOf<OrderChatMessage>([]),
    /** The first message list has not arrived yet. */
    isLoading: field(false),
    isSending: field(false),
    /** The order is no longer out for delivery; nothing more can be sent. */
    isClosed: field(false),
    errorMessage: optional<string>(),
  },
  { clears: { clearError: ['errorMessage'] } },
) {}

export type OrderChatStateFields = FieldsOf<typeof OrderChatState>;
export type OrderChatStateChanges = ChangesOf<typeof OrderChatState>;
