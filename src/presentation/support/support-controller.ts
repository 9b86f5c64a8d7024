import { Controller } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { noParams } from '@/core/usecase';
import {
  GetSupportTicketsUseCase,
  SubmitSupportTicketParams,
  SubmitSupportTicketUseCase,
} from '@/domain/usecases';
import { SupportState, TICKET_SUBMITTED_NOTICE, ticketReference } from './support-state';

export interface SupportUseCases {
  readonly getTickets: Pick<GetSupportTicketsUseCase, 'call'>;
  readonly submitTicket: Pick<SubmitSupportTicketUseCase, 'call'>;
}

/** Where the factory finds each of the support page's use cases. */
export const supportUseCaseKeys = {
  getTickets: GetSupportTicketsUseCase,
  submitTicket: SubmitSupportTicketUseCase,
} as const satisfies Record<keyof SupportUseCases, unknown>;

/** The support page's controller, with new use cases from the registry. */
export function createSupportController(services: ServiceLookup): SupportController {
  return new SupportController(lookUpAll(services, supportUseCaseKeys));
}

/** The support page: the user's tickets and filing a new one. */
export class SupportController extends Controller<SupportState> {
  constructor(private readonly useCases: SupportUseCases) {
    super(new SupportState());
  }

  /**
   * Loads the list. A failure over a list that loaded before leaves that list and is shown once;
   * with nothing loaded yet the list itself shows the failure, never as an empty list.
   */
  async loadTickets(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true, clearError: true, clearLoadError: true }));
    const result = await this.useCases.getTickets.call(noParams);
    if (result.isFailure) {
      const message = result.failure.message;
      this.emit(
        this.state.ticketsLoaded
          ? this.state.copyWith({ isLoading: false, errorMessage: message })
          : this.state.copyWith({ isLoading: false, loadErrorMessage: message }),
      );
    } else {
      this.emit(this.state.copyWith({ isLoading: false, tickets: result.value, ticketsLoaded: true }));
    }
  }

  async submitTicket(description: string, email: string, phone: string): Promise<void> {
    this.emit(this.state.copyWith({ isSubmitting: true, clearError: true, clearNotice: true }));
    const result = await this.useCases.submitTicket.call(
      new SubmitSupportTicketParams({ description, contactEmail: email, contactPhone: phone }),
    );
    if (result.isFailure) {
      this.emit(this.state.copyWith({ isSubmitting: false, errorMessage: result.failure.message }));
      return;
    }
    const ticket = result.value;
    this.emit(
      this.state.copyWith({
        isSubmitting: false,
        tickets: [ticket, ...this.state.tickets],
        noticeMessage: `${TICKET_SUBMITTED_NOTICE}${ticketReference(ticket.id)}`,
      }),
    );
  }

  /** The page showed the notice: it is not shown again, and a later failure shows its own. */
  noticeShown(): void {
    this.emit(this.state.copyWith({ clearNotice: true }));
  }
}
