import type { Observable } from 'rxjs';
import { Controller } from '@/core/controller/controller';
import type { Result } from '@/core/errors/result';
import type { Order, OrderChatMessage } from '@/domain/entities';
import { OrderChatState } from './order-chat-state';

export const MESSAGES_LOAD_FAILED_MESSAGE = 'Messages could not be loaded. Refresh and try again.';

/** What the chat needs of the use cases (the registry's, or stand-ins where chat is unavailable). */
export interface OrderChatUseCases {
  readonly watchMessages: { call(orderId: string): Observable<OrderChatMessage[]> };
  readonly sendMessage: { call(args: { orderId: string; message: string }): Promise<Result<void>> };
  readonly watchOrder: { call(orderId: string): Observable<Order> };
}

function byTimeThenId(a: OrderChatMessage, b: OrderChatMessage): number {
  const byTime = a.createdAt.getTime() - b.createdAt.getTime();
  if (byTime !== 0) return byTime;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * One opening of the delivery chat: follows the order's messages and the order itself, and
 * closes the chat for good once the order is no longer out for delivery.
 */
export class OrderChatController extends Controller<OrderChatState> {
  constructor(
    private readonly useCases: OrderChatUseCases,
    private readonly orderId: string,
  ) {
    super(new OrderChatState());
  }

  /** Follows the order's messages and the order, for as long as the sheet is open. */
  protected override onStart(): void {
    const orderId = this.orderId;
    this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    this.own(
      this.useCases.watchMessages.call(orderId).subscribe({
        next: (messages) =>
          this.emit(
            this.state.copyWith({
              messages: [...messages].sort(byTimeThenId),
              isLoading: false,
              clearError: true,
            }),
          ),
        error: () =>
          this.emit(this.state.copyWith({ isLoading: false, errorMessage: MESSAGES_LOAD_FAILED_MESSAGE })),
      }),
    );
    this.own(
      this.useCases.watchOrder.call(orderId).subscribe({
        next: (order) => {
          if (order.status !== 'outForDelivery' && !this.state.isClosed) {
            this.emit(this.state.copyWith({ isClosed: true }));
          }
        },
        // The chat stays open when the order stream breaks.
        error: () => undefined,
      }),
    );
  }

  /** Sends one message; answers whether it was sent (false also when nothing was tried). */
  async sendMessage(orderId: string, text: string): Promise<boolean> {
    if (this.state.isClosed || this.state.isSending) return false;
    this.emit(this.state.copyWith({ isSending: true, clearError: true }));
    const result = await this.useCases.sendMessage.call({ orderId, message: text });
    if (this.isClosed) return false;
    return result.fold(
      (failure) => {
        this.emit(this.state.copyWith({ isSending: false, errorMessage: failure.message }));
        return false;
      },
      () => {
        this.emit(this.state.copyWith({ isSending: false }));
        return true;
      },
    );
  }

  /** Tells the sheet that its error was shown. */
  clearError(): void {
    this.emit(this.state.copyWith({ clearError: true }));
  }
}
