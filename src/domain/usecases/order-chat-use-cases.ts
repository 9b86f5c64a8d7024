/*
 * Gives access to the chat of one order through the chat repository: one class streams its
 * messages, the other sends a new one. Neither keeps state or calls the other.
 */
import type { Observable } from 'rxjs';
import type { Result } from '@/core/errors/result';
import type { StreamUseCase } from '@/core/usecase';
import type { OrderChatMessage } from '@/domain/entities';
import { OrderChatRepositoryToken, type OrderChatRepository } from '@/domain/repositories';

export class WatchOrderMessagesUseCase implements StreamUseCase<OrderChatMessage[], string> {
  static readonly needs = [OrderChatRepositoryToken] as const;

  constructor(private readonly chat: OrderChatRepository) {}

  call(orderId: string): Observable<OrderChatMessage[]> {
    return this.chat.watchMessages(orderId);
  }
}

/** Sends one chat message; the repository trims and checks it. */
export class SendOrderMessageUseCase {
  /**
   * Has to name the token of the repository that the constructor takes.
   */
  static readonly needs = [OrderChatRepositoryToken] as const;

  constructor(private readonly chat: OrderChatRepository) {}

  call(args: { readonly orderId: string; readonly message: string }): Promise<Result<void>> {
    // The text is forwarded untouched, so blanks around it are still present when the repository
    // receives it.
    return this.chat.sendMessage({ orderId: args.orderId, message: args.message });
  }
}
