/*
 * Lists support tickets and submits new ones through one support repository. A submission travels
 * as a parameter object of three texts, which are handed over exactly as received, and the
 * resulting ticket comes back inside a Result. Neither use case takes a user id, so whose tickets
 * are meant is settled behind the repository.
 */
import type { Result } from '@/core/errors/result';
import { fieldsEqual } from '@/core/equality';
import type { NoParams, UseCase } from '@/core/usecase';
import type { SupportTicket } from '@/domain/entities';
import { SupportRepositoryToken, type SupportRepository } from '@/domain/repositories';

interface SubmitSupportTicketFields {
  readonly description: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
}

/** A new support ticket as typed; the repository trims the texts. */
export class SubmitSupportTicketParams implements SubmitSupportTicketFields {
  readonly description: string;
  readonly contactEmail: string;
  readonly contactPhone: string;

  constructor(fields: SubmitSupportTicketFields) {
    this.description = fields.description;
    this.contactEmail = fields.contactEmail;
    this.contactPhone = fields.contactPhone;
  }

  copyWith(changes: Partial<SubmitSupportTicketFields>): SubmitSupportTicketParams {
    return new SubmitSupportTicketParams({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // Works on the texts before any trimming, so two tickets that differ only in outer spaces are
    // not the same here. A new field has to be added to this key list to count.
    return (
      other instanceof SubmitSupportTicketParams &&
      fieldsEqual(this, other, ['description', 'contactEmail', 'contactPhone'])
    );
  }
}

export class GetSupportTicketsUseCase implements UseCase<SupportTicket[], NoParams> {
  static readonly needs = [SupportRepositoryToken] as const;

  constructor(private readonly repository: SupportRepository) {}

  /**
   * The underscore marks a parameter that the interface asks for and this method does not read.
   */
  call(_params: NoParams): Promise<Result<SupportTicket[]>> {
    return this.repository.listMyTickets();
  }
}

export class SubmitSupportTicketUseCase implements UseCase<SupportTicket, SubmitSupportTicketParams> {
  static readonly needs = [SupportRepositoryToken] as const;

  constructor(private readonly repository: SupportRepository) {}

  call(params: SubmitSupportTicketParams): Promise<Result<SupportTicket>> {
    return this.repository.submitTicket({
      description: params.description,
      contactEmail: params.contactEmail,
      contactPhone: params.contactPhone,
    });
  }
}
