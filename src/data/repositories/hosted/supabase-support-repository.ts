/*
 * Reads and creates support tickets by calling two procedures on the hosted client and turning
 * their answers into SupportTicket records. Both calls run inside guardBackendCall, and so does
 * the conversion, so an answer of the wrong shape is handled in the same place as a failed
 * request. mapTicketRow is the one conversion behind both the list and a new ticket.
 */
import { guardBackendCall, type Result } from '@/core/errors/result';
import { asJsonObject, SupportTicket } from '@/domain/entities';
import type { SupportRepository, SupportTicketSubmission } from '@/domain/repositories/support-repository';
import type { HostedClient } from './hosted-client';
import { unwrapResponse } from './run-request';
import { parseRowTimestamp, rowMapList } from './row-conversion';
import { requiredRowText, rowText as textOf } from './row-text';

/** A ticket row as the app's record; a row without id, user or a readable created time fails. */
export function mapTicketRow(row: unknown): SupportTicket {
  const json = asJsonObject(row, 'A support ticket row');
  const createdAt = parseRowTimestamp(json.created_at);
  // Checked before the record is built because createdAt has no fallback, unlike the role,
  // description, contact fields and status.
  if (!createdAt) throw new TypeError('A support ticket row has no created_at');
  return new SupportTicket({
    id: requiredRowText(json.id, 'id'),
    userId: requiredRowText(json.user_id, 'user_id'),
    requesterRole: textOf(json.requester_role) ?? 'customer',
    description: textOf(json.description) ?? '',
    contactEmail: textOf(json.contact_email) ?? '',
    contactPhone: textOf(json.contact_phone) ?? '',
    status: textOf(json.status) ?? 'open',
    createdAt,
    adminResponse: textOf(json.admin_response),
  });
}

/** The signed-in user's support tickets, through the hosted backend's procedures. */
export class SupabaseSupportRepository implements SupportRepository {
  constructor(private readonly client: HostedClient) {}

  listMyTickets(): Promise<Result<SupportTicket[]>> {
    return guardBackendCall(async () => {
      const answer: unknown = await unwrapResponse(this.client.rpc('support_list_my_tickets'));
      // Refuses null or a lone object, so that a malformed answer is not taken for a user without
      // tickets.
      if (!Array.isArray(answer)) throw new TypeError('The ticket list is not a list');
      // One row that mapTicketRow rejects fails the whole list; no row is skipped.
      return rowMapList(answer).map(mapTicketRow);
    });
  }

  submitTicket(submission: SupportTicketSubmission): Promise<Result<SupportTicket>> {
    return guardBackendCall(async () => {
      const answer: unknown = await unwrapResponse(
        this.client.rpc('support_submit_ticket', {
          p_description: submission.description.trim(),
          p_contact_email: submission.contactEmail.trim(),
          p_contact_phone: submission.contactPhone.trim(),
        }),
      );
      // This answer is mapped as a single row, not as a list.
      return mapTicketRow(answer);
    });
  }
}
