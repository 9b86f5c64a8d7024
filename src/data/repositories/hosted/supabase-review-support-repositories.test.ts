/*
 * Tests the review and support-ticket repositories against a mock hosted backend. Small builders
 * supply a complete directory row, submission or ticket, and a test overrides just the fields it
 * is about. The review tests cover row defaults, the two list queries and the two ways a
 * submission gets its result: from the directory or from the call itself. The ticket tests cover
 * listing, submitting and bad answers. Alongside the returned value, many tests check the recorded
 * request, since trimming, rounding and filters show only there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthFailure, ServerFailure, UNEXPECTED_ERROR_MESSAGE } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import type { ReviewSubmission } from '@/domain/repositories';
import { databaseError, MockHostedBackend, type FakeAnswer } from '@test/hosted/mock-backend';
import { clientSignedInAs } from '@test/hosted/signed-in-client';
import { mapReviewRow, SupabaseReviewRepository } from './supabase-review-repository';
import { SupabaseSupportRepository } from './supabase-support-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * Leaves the value out on success, as the tests that use it here all expect a failure.
 */
function kindAndMessage(result: Result<unknown>) {
  return result.isFailure ? [result.failure.constructor, result.failure.message] : ['success'];
}

/**
 * The overrides are spread last, so they win over the defaults, and a test can also pass null for
 * a column.
 */
const reviewRow = (fields: Record<string, unknown> = {}) => ({
  id: 'rv-1',
  restaurant_id: 'r-1',
  product_id: null,
  user_id: 'u-1',
  user_name: 'Amina',
  rating: 4,
  comment: 'Tasty',
  created_at: '2025-03-01T10:00:00Z',
  user_avatar_emoji: '😋',
  ...fields,
});

/**
 * The blanks around the comment and the half rating make trimming and rounding visible: the
 * request must differ from these values.
 */
const submission = (fields: Partial<ReviewSubmission> = {}): ReviewSubmission => ({
  comment: '  Hot and fresh  ',
  orderId: 'o-1',
  orderedItems: ['Chicken karahi', 'Naan'],
  restaurantId: 'r-1',
  rating: 4.5,
  userId: 'u-1',
  userName: 'Amina',
  ...fields,
});

describe('review rows', () => {
  it('fills the defaults of a row without name, emoji, comment and user', () => {
    // The rating comes as the text '3.5' and must be read as a number. A null creation time does
    // not make the row fail, and the absent `product_id` leaves `foodItemId` undefined.
    const review = mapReviewRow({ id: 'rv-9', restaurant_id: 'r-1', rating: '3.5', created_at: null });
    expect([review.userName, review.userAvatarEmoji, review.comment, review.userId, review.rating]).toEqual([
      'Tarvo Zare customer',
      '🙂',
      '',
      '',
      3.5,
    ]);
    expect(review.foodItemId).toBeUndefined();
  });

  // Each row holds the call to make with the filter and limit it must produce. The limits are
  // texts because they are compared as they stand in the request.
  it.each([
    [
      'dish',
      (repo: SupabaseReviewRepository) => repo.getDishReviews('d-1'),
      { product_id: ['eq.d-1'] },
      '250',
    ],
    [
      'restaurant',
      (repo: SupabaseReviewRepository) => repo.getRestaurantReviews('r-1'),
      { restaurant_id: ['eq.r-1'] },
      '20',
    ],
  ])('lists the %s reviews newest first, nulls last, with its limit', async (_kind, run, filters, limit) => {
    // Nobody is signed in, which shows that the review lists are open to guests.
    const { client } = clientSignedInAs(null);
    // Both rows carry the same creation time, so the expected order rv-2, rv-1 is simply the one
    // received.
    backend.onRest('public_review_directory', { body: [reviewRow({ id: 'rv-2' }), reviewRow()] });
    const result = await run(new SupabaseReviewRepository(client));
    expect(result.isSuccess && result.value.map((r) => r.id)).toEqual(['rv-2', 'rv-1']);
    const read = backend.onlyRequestTo('rest', 'public_review_directory');
    expect([read.select, read.filters, read.order, read.limit]).toEqual([
      '*',
      filters,
      'created_at.desc.nullslast',
      limit,
    ]);
  });

  // A failed review read passes the database's text on, whereas the ticket tests below expect the
  // generic message.
  it('fails a list read with the database’s message', async () => {
    const { client } = clientSignedInAs(null);
    backend.onRest('public_review_directory', databaseError('directory is rebuilding'));
    const result = await new SupabaseReviewRepository(client).getRestaurantReviews('r-1');
    expect(kindAndMessage(result)).toEqual([ServerFailure, 'directory is rebuilding']);
  });
});

describe('submitReview', () => {
  // The two ratings lie on either side of the rounding rule: the half goes up to 5, and 4.4 goes
  // down to 4.
  it.each([
    [4.5, 5],
    [4.4, 4],
  ])(
    'sends a rating of %s as %s with the trimmed comment, then reads the stored review',
    async (rating, sent) => {
      const { client } = clientSignedInAs('u-1');
      // A submission makes two requests, so both need an answer: the procedure gives the id, and
      // the directory gives the full row. The rating checked below is the directory's rounded one,
      // not the 4.5 or 4.4 that was typed.
      backend.onRpc('submit_order_review', { body: { id: 'rv-7', created_at: '2025-03-02T08:00:00Z' } });
      backend.onRest('public_review_directory', { body: [reviewRow({ id: 'rv-7', rating: sent })] });
      const result = await new SupabaseReviewRepository(client).submitReview(submission({ rating }));
      expect(result.isSuccess && [result.value.id, result.value.rating]).toEqual(['rv-7', sent]);
      expect(backend.onlyRequestTo('rpc', 'submit_order_review').body).toEqual({
        p_order_id: 'o-1',
        p_rating: sent,
        p_comment: 'Hot and fresh',
        p_product_id: null,
      });
      const read = backend.onlyRequestTo('rest', 'public_review_directory');
      expect([read.filters, read.limit]).toEqual([{ id: ['eq.rv-7'] }, '1']);
    },
  );

  it('builds the review from the call when the directory does not list it yet', async () => {
    const { client } = clientSignedInAs('u-1');
    backend.onRpc('submit_order_review', { body: { id: 'rv-8', created_at: '2025-03-02T08:00:00Z' } });
    // An empty directory answer is not an error. The review is then put together from the
    // submission, so it keeps the rating 4.5 and the comment with its blanks, although the
    // procedure was sent 5 and the trimmed text. Only the id and the creation time come from the
    // procedure's answer.
    backend.onRest('public_review_directory', { body: [] });
    const result = await new SupabaseReviewRepository(client).submitReview(submission());
    // Narrows the type for the checks below and stops the test with a clear error if the call
    // failed.
    if (!result.isSuccess) throw new Error('expected a review');
    expect(result.value).toMatchObject({
      id: 'rv-8',
      restaurantId: 'r-1',
      userName: 'Amina',
      rating: 4.5,
      comment: '  Hot and fresh  ',
      userAvatarEmoji: '🙂',
      likes: 0,
      orderedItems: ['Chicken karahi', 'Naan'],
    });
    expect(result.value.createdAt.toISOString()).toBe('2025-03-02T08:00:00.000Z');
  });

  // An answer that is an array is caught by the explicit shape check and has its own message. An
  // object without an id gets past that check and fails on the required id, which ends in the
  // generic message.
  it.each<[string, string | null, FakeAnswer | undefined, unknown, string]>([
    ['signed out', null, undefined, AuthFailure, 'Sign in before reviewing this order.'],
    ['signed in as another user', 'u-2', undefined, AuthFailure, 'Sign in before reviewing this order.'],
    [
      'a refusal of the backend',
      'u-1',
      databaseError('Order is not delivered yet'),
      ServerFailure,
      'Order is not delivered yet',
    ],
    [
      'an answer that is not a map',
      'u-1',
      { body: ['rv-1'] },
      ServerFailure,
      'Supabase returned an invalid review.',
    ],
    [
      'an answer without an id',
      'u-1',
      { body: { created_at: '2025-03-02T08:00:00Z' } },
      ServerFailure,
      UNEXPECTED_ERROR_MESSAGE,
    ],
  ])('fails when %s', async (_case, signedIn, answer, kind, message) => {
    const { client } = clientSignedInAs(signedIn);
    if (answer) backend.onRpc('submit_order_review', answer);
    expect(kindAndMessage(await new SupabaseReviewRepository(client).submitReview(submission()))).toEqual([
      kind,
      message,
    ]);
    // Cases without a registered answer must fail on the session check alone, so no request may
    // have been recorded.
    if (!answer) expect(backend.requests).toEqual([]);
  });
});

/**
 * The id is a number and the time has a +05:00 offset, so a test using the defaults also covers
 * the conversion of both.
 */
const ticketRow = (fields: Record<string, unknown> = {}) => ({
  id: 17,
  user_id: 'u-1',
  requester_role: 'deliveryPartner',
  description: 'Cash summary is wrong',
  contact_email: 'r@example.com',
  contact_phone: '0300',
  status: 'in_review',
  created_at: '2025-03-01T10:00:00+05:00',
  admin_response: 'Looking into it',
  ...fields,
});

describe('support tickets', () => {
  it('lists the tickets in the order received, with the defaults of missing columns', async () => {
    const { client } = clientSignedInAs('u-1');
    // The first ticket's numeric id 17 must become the text '17', and its time 10:00+05:00 must
    // become 05:00 UTC. The second row lacks a role and description and has a null status, so it
    // must come out as 'customer', '' and 'open', with no admin response.
    backend.onRpc('support_list_my_tickets', {
      body: [ticketRow(), { id: 't-2', user_id: 'u-1', status: null, created_at: '2025-03-01T04:00:00Z' }],
    });
    const result = await new SupabaseSupportRepository(client).listMyTickets();
    if (!result.isSuccess) throw new Error('expected tickets');
    expect(
      result.value.map((t) => [t.id, t.requesterRole, t.status, t.description, t.adminResponse]),
    ).toEqual([
      ['17', 'deliveryPartner', 'in_review', 'Cash summary is wrong', 'Looking into it'],
      ['t-2', 'customer', 'open', '', undefined],
    ]);
    expect(result.value[0]?.createdAt.toISOString()).toBe('2025-03-01T05:00:00.000Z');
  });

  it('gives an empty list for an empty answer', async () => {
    const { client } = clientSignedInAs('u-1');
    backend.onRpc('support_list_my_tickets', { body: [] });
    const result = await new SupabaseSupportRepository(client).listMyTickets();
    // An empty list counts as a success with no tickets, not as a missing answer.
    expect(result.isSuccess && result.value).toEqual([]);
  });

  it('submits the three texts trimmed and answers the stored ticket', async () => {
    const { client } = clientSignedInAs('u-1');
    // The stored row differs from the submitted text, so the id t-9 can only come from the
    // backend's answer.
    backend.onRpc('support_submit_ticket', { body: ticketRow({ id: 't-9' }) });
    const result = await new SupabaseSupportRepository(client).submitTicket({
      description: '  Rider never came ',
      contactEmail: ' a@example.com ',
      contactPhone: ' 0300 1234567 ',
    });
    expect(result.isSuccess && result.value.id).toBe('t-9');
    expect(backend.onlyRequestTo('rpc', 'support_submit_ticket').body).toEqual({
      p_description: 'Rider never came',
      p_contact_email: 'a@example.com',
      p_contact_phone: '0300 1234567',
    });
  });

  // All six cases must end in the same generic message, including the two database errors, whose
  // own texts are withheld. The unreadable time 'soon' fails the whole list, while the review row
  // above is accepted with a null time.
  it.each<[string, 'list' | 'submit', FakeAnswer]>([
    ['a list answer that is not a list', 'list', { body: { id: 't-1' } }],
    ['a list element that is not a map', 'list', { body: ['t-1'] }],
    ['a row without a readable created time', 'list', { body: [ticketRow({ created_at: 'soon' })] }],
    ['a database error', 'list', databaseError('not allowed')],
    ['a stored ticket that is not a map', 'submit', { body: [ticketRow()] }],
    ['a refused submission', 'submit', databaseError('Describe the problem')],
  ])('answers the unexpected error for %s', async (_case, operation, answer) => {
    const { client } = clientSignedInAs('u-1');
    const repo = new SupabaseSupportRepository(client);
    // The answer is registered just for the procedure that the case calls.
    backend.onRpc(operation === 'list' ? 'support_list_my_tickets' : 'support_submit_ticket', answer);
    const result =
      operation === 'list'
        ? await repo.listMyTickets()
        : await repo.submitTicket({ description: 'x', contactEmail: '', contactPhone: '' });
    expect(kindAndMessage(result)).toEqual([ServerFailure, UNEXPECTED_ERROR_MESSAGE]);
  });
});
