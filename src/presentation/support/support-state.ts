import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { SupportTicket } from '@/domain/entities';

export class SupportState extends defineRecord(
  {
    tickets: listOf<SupportTicket>([]),
    isLoading: field(false),
    isSubmitting: field(false),
    errorMessage: optional<string>(),
    noticeMessage: optional<string>(),
  },
  { clears: { clearError: ['errorMessage'], clearNotice: ['noticeMessage'] } },
) {}

export type SupportStateFields = FieldsOf<typeof SupportState>;
export type SupportStateChanges = ChangesOf<typeof SupportState>;

/** "Ticket ab12cd34": the first 8 characters of the id, all of it when shorter. */
export function ticketReference(id: string): string {
  return id.slice(0, 8);
}

export const TICKET_SUBMITTED_NOTICE = 'Support ticket submitted. Reference: ';
