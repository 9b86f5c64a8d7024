import type { Observable } from 'rxjs';
import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { OrderChatMessage } from '@/domain/entities';

export interface OrderChatSend {
  readonly orderId: string;
  readonly message: string;
}

/** The chat between a customer and the rider of one order. */
export interface OrderChatRepository {
  /** The order's whole chat, on every change. */
  watchMessages(orderId: string): Observable<OrderChatMessage[]>;
  sendMessage(send: OrderChatSend): Promise<Result<void>>;
}

export const OrderChatRepositoryToken = token<OrderChatRepository>('OrderChatRepository');
