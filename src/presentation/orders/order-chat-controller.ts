import { throwError } from 'rxjs';
import { Controller } from '@/core/controller/controller';
import type { ServiceLookup } from '@/core/di/registry';
import { NetworkFailure, NETWORK_ERROR_MESSAGE } from '@/core/errors/failures';
import { failure } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import type { OrderChatMessage } from '@/domain/entities';
import { SendOrderMessageUseCase, WatchOrderMessagesUseCase, WatchOrderUseCase } from '@/domain/usecases';
import { OrderChatState } from './order-chat-state';

export const MESSAGES_LOAD_FAILED_MESSAGE = 'Messages could not be loaded. Refresh and try again.';

/** The chat's use cases (the registry's, or stand-ins where chat is unavailable). */
export interface OrderChatUseCases {
  readonly watchMessages: Pick<WatchOrderMessagesUseCase, 'call'>;
  readonly sendMessage: Pick<SendOrderMessageUseCase, 'call'>;
  readonly watchOrder: Pick<WatchOrderUseCase, 'call'>;
}

/**
 * The chat's use cases from the registry. Where the build has no chat backend the lookup fails;
 * the chat then opens and shows the network failure instead of breaking the page that opened it.
 */
export function orderChatUseCases(services: ServiceLookup): OrderChatUseCases {
  const watchOrder = services.get(WatchOrderUseCase);
  try {
    return {
      watchMessages: services.get(WatchOrderMessagesUseCase),
      sendMessage: services.get(SendOrderMessageUseCase),
      watchOrder,
    };
  } catch (error) {
    logDeveloper('Order chat is not available in this build', { level: 900, error });
    const unavailable = new NetworkFailure(NETWORK_ERROR_MESSAGE);
    return {
      watchMessages: { call: () => throwError(() => unavailable) },
      sendMessage: { call: () => Promise.resolve(failure<void>(unavailable)) },
      watchOrder,
    };
  }
}

/** One opening of the chat of `orderId`, with its use cases from the registry. */
export function createOrderChatController(services: ServiceLookup, orderId: string): OrderChatController {
  return new OrderChatController(orderChatUseCases(services), orderId);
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
