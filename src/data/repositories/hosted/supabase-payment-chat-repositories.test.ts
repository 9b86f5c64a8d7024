/*
 * Runs the payment-method and order-chat repositories against a mock hosted backend and checks
 * both what they return and what they send. A test signs a client in or out, registers an answer
 * where one is needed, calls one repository method and then looks at the requests the mock
 * recorded. Methods that give a `Result` are compared by failure class and message, while the
 * message stream is checked through the error or the values it delivers. The expected request
 * count separates a check made on the client from a refusal by the backend.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthException } from '@/core/errors/exceptions';
import {
  AuthFailure,
  ServerFailure,
  UNEXPECTED_ERROR_MESSAGE,
  ValidationFailure,
} from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { collectStream } from '@test/hosted/collect-stream';
import { databaseError, MockHostedBackend, type FakeAnswer } from '@test/hosted/mock-backend';
import { clientSignedInAs } from '@test/hosted/signed-in-client';
import { SupabaseOrderChatRepository } from './supabase-order-chat-repository';
import { SupabasePaymentMethodRepository } from './supabase-payment-method-repository';

/**
 * One mock serves the whole file. The reset after each test keeps recorded requests and answers
 * from leaking into the next, on which `onlyRequestTo` and the request counts depend.
 */
const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * Reduces a result to a pair that `toEqual` can compare in one step. A success carries its value,
 * so a case that should have failed shows in the diff what came back instead.
 */
function kindAndMessage(result: Result<unknown>) {
  return result.isFailure ? [result.failure.constructor, result.failure.message] : ['success', result.value];
}

describe('getPaymentMethods', () => {
  it('calls the procedure without parameters and keeps the answer’s order and defaults', async () => {
    const { client } = clientSignedInAs('u-1');
    backend.onRpc('customer_list_payment_methods', {
      body: [
        {
          method_key: 'cash',
          label: 'Cash on delivery',
          customer_instructions: 'Keep change',
          display_rank: 1,
        },
        { method_key: 'card', label: 'Card' },
      ],
    });
    const result = await new SupabasePaymentMethodRepository(client).getPaymentMethods();
    // The second row has neither instructions nor rank, so it must come back with '' and 100. For
    // a failed result the `&&` yields false, which fails the comparison instead of reading `value`
    // from a failure.
    expect(
      result.isSuccess &&
        result.value.map((m) => [m.methodKey, m.label, m.customerInstructions, m.displayRank]),
    ).toEqual([
      ['cash', 'Cash on delivery', 'Keep change', 1],
      ['card', 'Card', '', 100],
    ]);
    const call = backend.onlyRequestTo('rpc', 'customer_list_payment_methods');
    expect(call.method).toBe('POST');
  });

  // The last column is the number of requests expected: 0 means the sign-in check stopped the call
  // before the network, 1 that the backend was asked and its answer rejected. An answer that is no
  // list has its own message, but a bad row and a database error both end in the generic one, so
  // 'payment methods are off' must not reach the user.
  it.each<[string, string | null, FakeAnswer | undefined, unknown, string, number]>([
    ['signed out', null, undefined, AuthFailure, 'Sign in to view payment details.', 0],
    [
      'an answer that is not a list',
      'u-1',
      { body: { method_key: 'cash' } },
      ServerFailure,
      'Payment methods response was invalid.',
      1,
    ],
    [
      'a row without a label',
      'u-1',
      { body: [{ method_key: 'cash' }] },
      ServerFailure,
      UNEXPECTED_ERROR_MESSAGE,
      1,
    ],
    [
      'a database error',
      'u-1',
      databaseError('payment methods are off'),
      ServerFailure,
      UNEXPECTED_ERROR_MESSAGE,
      1,
    ],
  ])('fails with %s', async (_case, signedIn, answer, kind, message, requests) => {
    const { client } = clientSignedInAs(signedIn);
    // The signed-out case registers no answer, since no request may be made.
    if (answer) backend.onRpc('customer_list_payment_methods', answer);
    expect(kindAndMessage(await new SupabasePaymentMethodRepository(client).getPaymentMethods())).toEqual([
      kind,
      message,
    ]);
    expect(backend.requests).toHaveLength(requests);
  });
});

const chatRow = (id: string, createdAt: string) => ({
  id,
  order_id: 'o-1',
  sender_user_id: 'u-1',
  message: `Hello ${id}`,
  created_at: createdAt,
});

describe('watchMessages', () => {
  it('fails at once for a signed-out user', async () => {
    const { client } = clientSignedInAs(null);
    // `watchMessages` gives a stream and not a `Result`, so the error arrives as the
    // `AuthException` itself, not as an `AuthFailure`.
    const stream = collectStream(new SupabaseOrderChatRepository(client).watchMessages('o-1'));
    await stream.failed();
    expect(stream.error).toBeInstanceOf(AuthException);
    expect((stream.error as Error).message).toBe('Sign in to message about this delivery.');
    expect(backend.requests).toEqual([]);
  });

  it('reads the order’s messages oldest first, same instants ordered by id', async () => {
    const { client } = clientSignedInAs('u-1');
    // The request asks for order by `created_at` only, so the tie between m-b and m-a at 10:00 has
    // to be settled by id on the client. The 09:59 row stands last here and must come out first.
    backend.onRest('order_messages', {
      body: [
        chatRow('m-b', '2025-03-01T10:00:00Z'),
        chatRow('m-a', '2025-03-01T10:00:00Z'),
        chatRow('m-0', '2025-03-01T09:59:00Z'),
      ],
    });
    const stream = collectStream(new SupabaseOrderChatRepository(client).watchMessages('o-1'));
    await stream.next(1);
    // Ends the stream after its first value, so it does not run on past this test.
    stream.subscription.unsubscribe();
    const read = backend.onlyRequestTo('rest', 'order_messages');
    expect([read.filters, read.order]).toEqual([{ order_id: ['eq.o-1'] }, 'created_at.asc.nullslast']);
    expect(stream.values[0]?.map((m) => m.id)).toEqual(['m-0', 'm-a', 'm-b']);
  });
});

describe('sendMessage', () => {
  // The emoji row fixes how length is counted: one 🍕 is two UTF-16 units, so the typed text has a
  // `length` of 4000 and must still pass as 2,000 characters. A check on plain `length` would
  // reject it.
  it.each([
    ['a message with blanks around it', '  On my way  ', 'On my way'],
    ['exactly 2,000 characters', 'x'.repeat(2000), 'x'.repeat(2000)],
    ['2,000 emoji (one character each)', '🍕'.repeat(2000), '🍕'.repeat(2000)],
  ])('sends %s trimmed', async (_case, typed, sent) => {
    const { client } = clientSignedInAs('u-1');
    backend.onRpc('send_order_message', { status: 204 });
    const result = await new SupabaseOrderChatRepository(client).sendMessage({
      orderId: 'o-1',
      message: typed,
    });
    expect(result.isSuccess).toBe(true);
    expect(backend.onlyRequestTo('rpc', 'send_order_message').body).toEqual({
      p_order_id: 'o-1',
      p_message: sent,
    });
  });

  // The length is judged after trimming, so three blanks count as empty and fall below the minimum
  // of 1, while 2,001 is the first length above the maximum. Both stop before any request. Unlike
  // the payment methods, a refusal by the backend keeps its own text here, so the user can read
  // that the delivery is closed.
  it.each<[string, string | null, string, FakeAnswer | undefined, unknown, string, number]>([
    ['signed out', null, 'Hi', undefined, AuthFailure, 'Sign in to send a message.', 0],
    [
      'blanks only',
      'u-1',
      '   ',
      undefined,
      ValidationFailure,
      'Message must contain 1 to 2,000 characters.',
      0,
    ],
    [
      '2,001 characters',
      'u-1',
      'y'.repeat(2001),
      undefined,
      ValidationFailure,
      'Message must contain 1 to 2,000 characters.',
      0,
    ],
    [
      'a refusal of the backend',
      'u-1',
      'Hi',
      databaseError('This delivery is closed'),
      ServerFailure,
      'This delivery is closed',
      1,
    ],
  ])(
    'reports a failure, never success, when %s',
    async (_case, signedIn, typed, answer, kind, message, requests) => {
      const { client } = clientSignedInAs(signedIn);
      if (answer) backend.onRpc('send_order_message', answer);
      const result = await new SupabaseOrderChatRepository(client).sendMessage({
        orderId: 'o-1',
        message: typed,
      });
      expect(kindAndMessage(result)).toEqual([kind, message]);
      expect(backend.requests).toHaveLength(requests);
    },
  );
});
