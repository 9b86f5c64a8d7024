/*
 * Contract for filing a support ticket and listing the signed-in user's own; no user id is passed,
 * so the implementation has to take the user from the session.
 */
import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { SupportTicket } from '@/domain/entities';

export interface SupportTicketSubmission {
  readonly description: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
}

/** The signed-in user's support tickets. */
export interface SupportRepository {
  listMyTickets(): Promise<Result<SupportTicket[]>>;
  submitTicket(submission: SupportTicketSubmission): Promise<Result<SupportTicket>>;
}

export const SupportRepositoryToken = token<SupportRepository>('SupportRepository');
