import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { SupportTicket } from '@/domain/entities';

export class SupportState extends defineRecord(
  {
    tickets: listOf<SupportTicket>([]),
    isLoading: field(false),
    isSubmitting: field(false),
    /** A failure to show once: a submission's, or a reload's over a list that loaded before. */
    errorMessage: optional<string>(),
    noticeMessage: optional<string>(),
    /** The list has loaded at least once since the page opened. */
    ticketsLoaded: field(false),
    /** Why the list could not be loaded when none has loaded yet; the list shows it with a retry. */
    loadErrorMessage: optional<string>(),
  },
  {
    clears: {
      clearError: ['errorMessage'],
      clearNotice: ['noticeMessage'],
      clearLoadError: ['loadErrorMessage'],
    },
  },
) {}

export type SupportStateFields = FieldsOf<typeof SupportState>;
export type SupportStateChanges = ChangesOf<typeof SupportState>;

/** "Ticket ab12cd34": the first 8 characters of the id, all of it when shorter. */
export function ticketReference(id: string): string {
  return id.slice(0, 8);
}

export const TICKET_SUBMITTED_NOTICE = 'Support ticket submitted. Reference: ';
