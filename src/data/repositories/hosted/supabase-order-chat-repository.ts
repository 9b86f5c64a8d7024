import { defer, from, map, switchMap, throwError, type Observable } from 'rxjs';
import { AuthException } from '@/core/errors/exceptions';
import { ValidationFailure } from '@/core/errors/failures';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { asJsonObject, OrderChatMessage, reqString, reqTimestamp } from '@/domain/entities';
import type { OrderChatRepository, OrderChatSend } from '@/domain/repositories/order-chat-repository';
import type { HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { runRequest } from './run-request';
import { watchTable, type Row } from './table-stream';

export const WATCH_CHAT_SIGN_IN_MESSAGE = 'Sign in to message about this delivery.';
export const SEND_CHAT_SIGN_IN_MESSAGE = 'Sign in to send a message.';
export const CHAT_MESSAGE_LENGTH_MESSAGE = 'Message must contain 1 to 2,000 characters.';
export const MAX_CHAT_MESSAGE_LENGTH = 2000;

/** One `order_messages` row; every field is required. */
export function mapChatMessageRow(row: Row): OrderChatMessage {
  const json = asJsonObject(row, 'A chat message row');
  return new OrderChatMessage({
    id: reqString(json, 'id'),
    orderId: reqString(json, 'order_id'),
    senderUserId: reqString(json, 'sender_user_id'),
    message: reqString(json, 'message'),
    createdAt: reqTimestamp(json, 'created_at'),
  });
}

/** Oldest first; messages of the same instant in the text order of their ids. */
function byTimeThenId(a: OrderChatMessage, b: OrderChatMessage): number {
  const byTime = a.createdAt.getTime() - b.createdAt.getTime();
  if (byTime !== 0) return byTime;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The chat between the customer and the rider of one order, on the hosted backend. */
export class SupabaseOrderChatRepository implements OrderChatRepository {
  constructor(private readonly client: HostedClient) {}

  watchMessages(orderId: string): Observable<OrderChatMessage[]> {
    return defer(() => from(sessionUser(this.client))).pipe(
      switchMap((user) =>
        user
          ? watchTable(this.client, {
              table: 'order_messages',
              primaryKey: ['id'],
              filter: { column: 'order_id', value: orderId },
              order: { column: 'created_at', ascending: true, nullsFirst: false },
            }).pipe(map((rows) => rows.map(mapChatMessageRow).sort(byTimeThenId)))
          : throwError(() => new AuthException(WATCH_CHAT_SIGN_IN_MESSAGE)),
      ),
    );
  }

  /** Sends the trimmed message; any failure is answered as one, so the screen keeps the typed text. */
  sendMessage(send: OrderChatSend): Promise<Result<void>> {
    return guardBackendCall(async () => {
      if (!(await sessionUser(this.client))) throw new AuthException(SEND_CHAT_SIGN_IN_MESSAGE);
      const message = send.message.trim();
      // Counted in characters as people see them, not in UTF-16 units (an emoji is one).
      const length = [...message].length;
      if (length === 0 || length > MAX_CHAT_MESSAGE_LENGTH)
        throw new ValidationFailure(CHAT_MESSAGE_LENGTH_MESSAGE);
      await runRequest(
        this.client.rpc('send_order_message', { p_order_id: send.orderId, p_message: message }),
      );
    });
  }
}
