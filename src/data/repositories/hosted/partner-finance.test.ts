/*
 * Runs the partner repository's money overview and payout signals against a mock backend and a
 * fake realtime connection, with the clock fixed at one instant. Each test first registers the
 * answers, then calls the repository, and then checks both the mapped result and the requests the
 * backend recorded. The fixed instant is shortly after midnight in the service zone, so a day
 * computed in UTC would put sales in the wrong place and fail the checks. The realtime tests wait
 * for the channel to be joined before they emit a change.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ServerFailure, UNEXPECTED_ERROR_MESSAGE } from '@/core/errors/failures';
import { databaseError, MockHostedBackend, TEST_BACKEND_URL } from '@test/hosted/mock-backend';
import { signedUrlAnswer, storageError } from '@test/hosted/storage-answers';
import { aHostedSession, aHostedUser, makeTestClient } from '@test/hosted/test-client';
import { businessDateText } from './partner-finance';
import { SupabasePartnerRepository } from './supabase-partner-repository';

/**
 * One backend serves all tests of the file, so they rely on the reset after each test to keep
 * answers and recorded requests apart.
 */
const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

// 01:00 in the service zone on 5 March: still 4 March in UTC.
const NOW = new Date('2025-03-04T20:00:00.000Z');

/**
 * Builds a new client and repository for each test, signed in as owner-1. The injected clock
 * decides the sales window and the date of a receipt that has none. The client's other parts, such
 * as realtime, are passed on to the test.
 */
function setUp() {
  const test = makeTestClient({ session: aHostedSession(aHostedUser({ id: 'owner-1' })) });
  const repo = new SupabasePartnerRepository(test.client, {
    now: () => NOW,
    storageBaseUrl: `${TEST_BACKEND_URL}/storage/v1`,
  });
  return { ...test, repo };
}

/**
 * Registers an answer for each of the four reads of the overview, so it has to run before
 * getFinancialSummary. An option left out answers with an empty list, which lets a test state only
 * the rows it is about.
 */
function answerOverview(
  options: {
    orders?: unknown[];
    ratings?: unknown[];
    summary?: unknown;
    receipts?: unknown;
  } = {},
) {
  backend.onRest('orders', { body: options.orders ?? [] });
  backend.onRest('public_review_directory', { body: options.ratings ?? [] });
  backend.onRpc('partner_get_financial_summary', { body: options.summary ?? [] });
  backend.onRpc('partner_list_payout_receipts', { body: options.receipts ?? [] });
}

describe('businessDateText', () => {
  it('writes the service-zone date, already the new day at 01:00 there', () => {
    // The zone is five hours ahead of UTC, so 20:00 UTC is 01:00 on the next day, while
    // 18:59:59.999 UTC is the last millisecond of 4 March there.
    expect(businessDateText(NOW)).toBe('2025-03-05');
    expect(businessDateText(new Date('2025-03-04T18:59:59.999Z'))).toBe('2025-03-04');
  });
});

describe('getFinancialSummary', () => {
  it('reads orders, ratings, the summary and the receipts one after another, with their filters', async () => {
    const { repo } = setUp();
    answerOverview();

    (await repo.getFinancialSummary('rest-1')).valueOrThrow();

    // The text lists the requests in sequence, so changing the order of the reads breaks this
    // check.
    expect(backend.describe()).toBe(
      'GET rest orders; GET rest public_review_directory; POST rpc partner_get_financial_summary; POST rpc partner_list_payout_receipts',
    );
    const orders = backend.onlyRequestTo('rest', 'orders');
    // The query is written with spaces after the commas; the client library strips them before
    // sending.
    expect(orders.select).toBe('status,placed_at,business_date_pk,restaurant_payout_pkr');
    // Six days before the start of 5 March in the service zone (19:00 UTC on 4 March).
    expect(orders.filters).toEqual({
      restaurant_id: ['eq.rest-1'],
      placed_at: ['gte.2025-02-26T19:00:00.000Z'],
    });
    // Limits travel in the query string, so they are compared as text.
    expect(orders.limit).toBe('2000');
    const ratings = backend.onlyRequestTo('rest', 'public_review_directory');
    expect(ratings.select).toBe('rating');
    expect(ratings.filters).toEqual({ restaurant_id: ['eq.rest-1'] });
    expect(ratings.limit).toBe('1000');
    expect(backend.onlyRequestTo('rpc', 'partner_get_financial_summary').body).toEqual({
      p_restaurant_id: 'rest-1',
    });
    expect(backend.onlyRequestTo('rpc', 'partner_list_payout_receipts').body).toEqual({
      p_restaurant_id: 'rest-1',
    });
  });

  it('sums delivered payouts per business day, oldest first, and averages the ratings', async () => {
    const { repo } = setUp();
    // The mock returns these rows whatever the filters say, so the row of 26 February reaches the
    // code and must be dropped there for matching none of the seven days.
    answerOverview({
      orders: [
        { status: 'delivered', business_date_pk: '2025-03-05', restaurant_payout_pkr: 900.5 },
        { status: 'delivered', business_date_pk: '2025-03-05', restaurant_payout_pkr: 100 },
        { status: 'delivered', business_date_pk: '2025-02-27', restaurant_payout_pkr: 300 },
        { status: 'delivered', business_date_pk: '2025-02-27', restaurant_payout_pkr: null },
        { status: 'cancelled', business_date_pk: '2025-03-05', restaurant_payout_pkr: 5000 },
        { status: 'preparing', business_date_pk: '2025-03-04', restaurant_payout_pkr: 5000 },
        { status: 'delivered', business_date_pk: '2025-02-26', restaurant_payout_pkr: 7000 },
      ],
      ratings: [{ rating: 4 }, { rating: 5 }],
      summary: [{ pending_balance_pkr: 1200.5, lifetime_sales_pkr: 50000, lifetime_profit_pkr: '42000' }],
    });

    const summary = (await repo.getFinancialSummary('rest-1')).valueOrThrow();

    // The days run from 27 February to 5 March. The first is 300 plus a null payout counted as 0,
    // the last is 900.5 + 100 = 1000.5, and the cancelled and preparing orders add nothing.
    expect(summary.last7DaysSales).toEqual([300, 0, 0, 0, 0, 0, 1000.5]);
    expect(summary.averageRating).toBe(4.5);
    // Balances keep their fraction, and a number that arrives as text, here 42000, is read as a
    // number.
    expect(summary).toMatchObject({ pendingBalance: 1200.5, lifetimeSales: 50000, lifetimeProfit: 42000 });
  });

  it.each([
    ['an empty list', [], 0],
    [
      'one object instead of a list',
      { pending_balance_pkr: 700, lifetime_sales_pkr: 9000, lifetime_profit_pkr: 8000 },
      700,
    ],
    ['nothing', null, 0],
  ])('reads a summary answered as %s', async (_name, answer, pending) => {
    const { repo } = setUp();
    answerOverview({ summary: answer });
    const summary = (await repo.getFinancialSummary('rest-1')).valueOrThrow();
    expect(summary.pendingBalance).toBe(pending);
    // Without ratings the average is 0, because dividing by the empty count would give NaN.
    expect(summary.averageRating).toBe(0);
  });

  it('gives every receipt its signed proof link, and leaves only an unsignable one without', async () => {
    const { repo } = setUp();
    // The second proof will fail to sign and the fourth receipt has an empty path; the third
    // stands after the failure to show that the loop goes on.
    answerOverview({
      receipts: [
        {
          amount_pkr: 1500.5,
          payment_reference: 'TX-1',
          reason: 'Weekly payout',
          created_at: '2025-03-01T10:00:00',
          proof_path: 'rest-1/tx 1.png',
        },
        { amount_pkr: 800, proof_path: 'rest-1/missing.png' },
        { amount_pkr: 300, proof_path: 'rest-1/tx3.png' },
        { amount_pkr: 200, proof_path: '' },
      ],
    });
    backend.onStorage(
      'object/sign/financial-payout-proofs/rest-1/tx 1.png',
      signedUrlAnswer('financial-payout-proofs', 'rest-1/tx 1.png', 'a'),
    );
    backend.onStorage(
      'object/sign/financial-payout-proofs/rest-1/missing.png',
      storageError('Object not found', 404),
    );
    backend.onStorage(
      'object/sign/financial-payout-proofs/rest-1/tx3.png',
      signedUrlAnswer('financial-payout-proofs', 'rest-1/tx3.png', 'c'),
    );

    const summary = (await repo.getFinancialSummary('rest-1')).valueOrThrow();

    const storage = `${TEST_BACKEND_URL}/storage/v1`;
    // Links keep the order of the receipts, and the space in the first path is encoded as %20.
    expect(summary.payouts.map((p) => p.proofUrl)).toEqual([
      `${storage}/object/sign/financial-payout-proofs/rest-1/tx%201.png?token=a`,
      '',
      `${storage}/object/sign/financial-payout-proofs/rest-1/tx3.png?token=c`,
      '',
    ]);
    const signing = backend.requests.filter((r) => r.kind === 'storage');
    // Three requests for four receipts: an empty path yields an empty link without asking storage.
    expect(signing.map((r) => r.url.pathname.replace('/storage/v1/', ''))).toEqual([
      'object/sign/financial-payout-proofs/rest-1/tx%201.png',
      'object/sign/financial-payout-proofs/rest-1/missing.png',
      'object/sign/financial-payout-proofs/rest-1/tx3.png',
    ]);
    expect(signing[0]!.body).toEqual({ expiresIn: 3600 });
    // The amount is rounded to whole rupees, 1500.5 to 1501, and a timestamp without a zone is
    // read as UTC.
    expect(summary.payouts[0]).toMatchObject({
      amount: 1501,
      paymentReference: 'TX-1',
      reason: 'Weekly payout',
      createdAt: new Date('2025-03-01T10:00:00Z'),
    });
    // Missing texts become empty, and a missing date becomes the injected instant, not the time
    // the test runs.
    expect(summary.payouts[3]).toMatchObject({
      amount: 200,
      paymentReference: '',
      reason: '',
      createdAt: NOW,
    });
  });

  // A database error passes its own message on, whereas an answer of the wrong shape ends in the
  // general message. Either way the caller gets a failed result and no partial summary.
  it.each([
    [
      'a database error',
      () => backend.onRpc('partner_list_payout_receipts', databaseError('not your restaurant')),
      'not your restaurant',
    ],
    [
      'a receipt that is not an object',
      () => backend.onRpc('partner_list_payout_receipts', { body: ['junk'] }),
      UNEXPECTED_ERROR_MESSAGE,
    ],
    [
      'a summary list whose first element is not an object',
      () => backend.onRpc('partner_get_financial_summary', { body: [42] }),
      UNEXPECTED_ERROR_MESSAGE,
    ],
    [
      'a failed order read',
      () => backend.onRest('orders', databaseError('canceling statement due to statement timeout')),
      'canceling statement due to statement timeout',
    ],
  ])('fails on %s', async (_name, answer, message) => {
    const { repo } = setUp();
    answerOverview();
    // Runs after answerOverview so that the failing answer replaces the ordinary one registered
    // for the same name.
    answer();
    const result = await repo.getFinancialSummary('rest-1');
    // The isFailure test narrows the result's type; on a success the expression is false, which
    // fails the assertion.
    expect(result.isFailure && result.failure).toBeInstanceOf(ServerFailure);
    expect(result.isFailure && result.failure.message).toBe(message);
  });
});

describe('watchPayouts', () => {
  it('signals each inserted payout of the restaurant on its channel, and leaves it when unsubscribed', async () => {
    const { repo, realtime } = setUp();
    // firstValueFrom subscribes at once, which starts the join awaited below. After two signals
    // take(2) completes and unsubscribes, and that is what makes the channel be left.
    const signals = firstValueFrom(repo.watchPayouts('rest-1').pipe(take(2), toArray()));
    const channel = await realtime.waitForJoin((topic) => topic === 'realtime:partner-payouts-rest-1');
    expect(channel.bindings).toEqual([
      expect.objectContaining({
        event: 'INSERT',
        schema: 'public',
        table: 'financial_disbursements',
        filter: 'account_id=eq.rest-1',
      }),
    ]);

    realtime.emitChange({
      table: 'financial_disbursements',
      type: 'UPDATE',
      record: { id: 'p-0', account_id: 'rest-1' },
    });
    realtime.emitChange({
      table: 'financial_disbursements',
      type: 'INSERT',
      record: { id: 'p-1', account_id: 'rest-1' },
    });
    realtime.emitChange({
      table: 'financial_disbursements',
      type: 'INSERT',
      record: { id: 'p-2', account_id: 'rest-1' },
    });

    // A signal carries no payout data; it only says that one was inserted.
    expect(await signals).toEqual([undefined, undefined]);
    // Leaving happens asynchronously after the last unsubscribe, so it is polled for.
    await expect.poll(() => realtime.leftTopics).toContain('realtime:partner-payouts-rest-1');
  });

  it('lets two listeners share the one channel of a restaurant', async () => {
    const { repo, realtime } = setUp();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = repo.watchPayouts('rest-1').subscribe((s) => first.push(s));
    const b = repo.watchPayouts('rest-1').subscribe((s) => second.push(s));
    await realtime.waitForJoin((topic) => topic === 'realtime:partner-payouts-rest-1');

    realtime.emitChange({
      table: 'financial_disbursements',
      type: 'INSERT',
      record: { account_id: 'rest-1' },
    });
    await expect.poll(() => [first.length, second.length]).toEqual([1, 1]);

    // With one listener gone the channel has to stay joined for the other, which the second signal
    // and the empty list of left topics confirm.
    a.unsubscribe();
    realtime.emitChange({
      table: 'financial_disbursements',
      type: 'INSERT',
      record: { account_id: 'rest-1' },
    });
    await expect.poll(() => second.length).toBe(2);
    expect(realtime.leftTopics).toEqual([]);
    b.unsubscribe();
    // A listener that arrives while the channel is being left waits, then joins it anew.
    const third: unknown[] = [];
    // Subscribes in the same turn as the last unsubscribe, before the old channel can have
    // finished leaving.
    const c = repo.watchPayouts('rest-1').subscribe((s) => third.push(s));
    await expect.poll(() => realtime.leftTopics).toEqual(['realtime:partner-payouts-rest-1']);
    await expect.poll(() => realtime.joinedTopics()).toEqual(['realtime:partner-payouts-rest-1']);
    await expect
      .poll(() => {
        // Each attempt emits another change, since one sent before the new channel is ready may
        // not arrive. The count can therefore pass one, and only more than zero is required.
        realtime.emitChange({
          table: 'financial_disbursements',
          type: 'INSERT',
          record: { account_id: 'rest-1' },
        });
        return third.length;
      })
      .toBeGreaterThan(0);
    c.unsubscribe();
  });
});
