/*
 * Checks the notification repository against a mock backend: the inbox stream, the order-updates
 * switch and the marking of a message as read. `repoFor` supplies a repository for a chosen
 * session, the tests queue table answers, and the assertions compare the results with the recorded
 * requests. Problems surface in two ways, as an error on the stream for `watchNotifications` and
 * as a failed `Result` for the other operations. The shared backend is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthException } from '@/core/errors/exceptions';
import { AuthFailure, ServerFailure, UNEXPECTED_ERROR_MESSAGE } from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { logEntries } from '@/core/log';
import { collectStream } from '@test/hosted/collect-stream';
import { databaseError, MockHostedBackend } from '@test/hosted/mock-backend';
import { clientSignedInAs } from '@test/hosted/signed-in-client';
import { SupabaseNotificationRepository } from './supabase-notification-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * Null stands for nobody signed in. The other parts of the test client are passed along too, since
 * one test looks at `realtime`.
 */
function repoFor(userId: string | null) {
  const test = clientSignedInAs(userId);
  return { ...test, repo: new SupabaseNotificationRepository(test.client) };
}

/**
 * By default an unread notification for `u-1` without an order. `fields` is spread last, so a test
 * can override or blank any column.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  recipient_user_id: 'u-1',
  title: `Title ${id}`,
  message: `Message ${id}`,
  created_at: '2025-03-01T10:00:00Z',
  order_id: null,
  read_at: null,
  ...fields,
});

/**
 * Throws when the call unexpectedly succeeded, which stops the test there and also narrows the
 * type so that `failure` can be read.
 */
function failureOf(result: Result<unknown>) {
  if (!result.isFailure) throw new Error('Expected a failure');
  return result.failure;
}

describe('watchNotifications', () => {
  it.each([
    ['nobody is signed in', null],
    ['another user is signed in', 'u-2'],
  ])('fails at once without a request when %s', async (_case, signedIn) => {
    const { repo, realtime } = repoFor(signedIn);
    const stream = collectStream(repo.watchNotifications('u-1'));
    await stream.failed();
    // The stream hands over the exception itself, not the `AuthFailure` that the `Result`
    // operations give.
    expect(stream.error).toBeInstanceOf(AuthException);
    expect((stream.error as Error).message).toBe('Sign in to view your notifications.');
    expect(backend.requests).toEqual([]);
    // The session check must also come before the live subscription, so no channel may have been
    // joined.
    expect(realtime.joinedTopics()).toEqual([]);
  });

  it('reads the newest hundred rows of the user, newest first, and maps them in that order', async () => {
    const { repo } = repoFor('u-1');
    backend.onRest('app_notifications', {
      body: [
        row('n-2', { order_id: 'o-9', read_at: '2025-03-01T11:00:00Z', created_at: '2025-03-01T10:30:00Z' }),
        row('n-1'),
      ],
    });
    const stream = collectStream(repo.watchNotifications('u-1'));
    // Waits for the first list before unsubscribing; the stream is then closed so that it does not
    // run on into later tests.
    await stream.next(1);
    stream.subscription.unsubscribe();

    const read = backend.onlyRequestTo('rest', 'app_notifications');
    expect(read.filters).toEqual({ recipient_user_id: ['eq.u-1'] });
    expect(read.order).toBe('created_at.desc.nullslast');
    expect(read.limit).toBe('100');
    const [list] = stream.values;
    // The rows keep the order of the answer. `n-2` has a read time and is therefore not unread,
    // while the nulls of `n-1` become undefined and leave it unread.
    expect(list?.map((n) => [n.id, n.orderId, n.readAt?.toISOString(), n.isUnread])).toEqual([
      ['n-2', 'o-9', '2025-03-01T11:00:00.000Z', false],
      ['n-1', undefined, undefined, true],
    ]);
  });

  it('skips and logs a row that cannot be read, keeping the rest of the inbox', async () => {
    const { repo } = repoFor('u-1');
    backend.onRest('app_notifications', {
      body: [row('n-3'), row('n-2', { title: null }), row('n-1', { created_at: 'yesterday' })],
    });
    const stream = collectStream(repo.watchNotifications('u-1'));
    await stream.next(1);
    stream.subscription.unsubscribe();
    expect(stream.values[0]?.map((n) => n.id)).toEqual(['n-3']);
    expect(logEntries().map((e) => [e.level, e.message])).toEqual([
      [900, 'Skipped a notification that could not be read (n-2)'],
      [900, 'Skipped a notification that could not be read (n-1)'],
    ]);
  });
});

describe('the order-updates switch and read marks', () => {
  // Updates count as on unless the stored value is false: a missing row and a null value both read
  // as true.
  it.each([
    ['no row', [], true],
    ['a row switched off', [{ order_updates_enabled: false }], false],
    ['a row switched on', [{ order_updates_enabled: true }], true],
    ['a row without a value', [{ order_updates_enabled: null }], true],
  ])('reads %s as %s', async (_case, rows, expected) => {
    const { repo } = repoFor('u-1');
    backend.onRest('app_notification_preferences', { body: rows });
    const result = await repo.getOrderUpdatesEnabled('u-1');
    expect(result.isSuccess && result.value).toBe(expected);
    const read = backend.onlyRequestTo('rest', 'app_notification_preferences');
    expect([read.method, read.select, read.filters]).toEqual([
      'GET',
      'order_updates_enabled',
      { user_id: ['eq.u-1'] },
    ]);
  });

  it('writes the switch as an upsert on user_id that merges into the existing row', async () => {
    const { repo } = repoFor('u-1');
    backend.onRest('app_notification_preferences', { status: 201 });
    expect((await repo.setOrderUpdatesEnabled({ userId: 'u-1', enabled: false })).isSuccess).toBe(true);
    const write = backend.onlyRequestTo('rest', 'app_notification_preferences');
    expect(write.method).toBe('POST');
    // The conflict column and the merge preference work together. They let a second write for the
    // same user change the existing row, where a plain insert would collide with it.
    expect(write.url.searchParams.get('on_conflict')).toBe('user_id');
    expect(write.headers.prefer).toContain('resolution=merge-duplicates');
    expect(write.body).toEqual({ user_id: 'u-1', order_updates_enabled: false });
  });

  it('marks one notification of the user read with the present UTC time', async () => {
    const { repo } = repoFor('u-1');
    backend.onRest('app_notifications', { status: 204 });
    // The repository is given no clock here, so the test takes the real time before the call and
    // uses it as a lower bound. The pattern below covers the UTC form, with milliseconds and a
    // closing `Z`.
    const before = Date.now();
    expect((await repo.markRead({ userId: 'u-1', notificationId: 'n-7' })).isSuccess).toBe(true);
    const update = backend.onlyRequestTo('rest', 'app_notifications');
    expect(update.method).toBe('PATCH');
    // Filtering on the recipient as well as the id keeps the update to the user's own
    // notification.
    expect(update.filters).toEqual({ id: ['eq.n-7'], recipient_user_id: ['eq.u-1'] });
    const readAt = (update.body as { read_at: string }).read_at;
    expect(readAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(readAt)).toBeGreaterThanOrEqual(before);
  });

  // The keys become part of the test titles below, and each function runs its operation for `u-1`.
  const operations = {
    getOrderUpdatesEnabled: (repo: SupabaseNotificationRepository) => repo.getOrderUpdatesEnabled('u-1'),
    markRead: (repo: SupabaseNotificationRepository) =>
      repo.markRead({ userId: 'u-1', notificationId: 'n-1' }),
    setOrderUpdatesEnabled: (repo: SupabaseNotificationRepository) =>
      repo.setOrderUpdatesEnabled({ userId: 'u-1', enabled: true }),
  };

  // Crosses the three operations with three situations, giving nine tests. `run` is appended last
  // so that the two `%s` in the title pick up the operation and the situation. The number is the
  // count of requests expected: none when the session check fails, one when the database refuses.
  it.each(
    Object.entries(operations).flatMap(([name, run]) =>
      [
        [name, 'signed out', null, AuthFailure, 'Sign in again to update notifications.', 0] as const,
        [name, 'another user', 'u-2', AuthFailure, 'Sign in again to update notifications.', 0] as const,
        [name, 'a database error', 'u-1', ServerFailure, UNEXPECTED_ERROR_MESSAGE, 1] as const,
      ].map((c) => [...c, run] as const),
    ),
  )('%s with %s fails with its text', async (_name, _case, signedIn, kind, message, requests, run) => {
    const { repo } = repoFor(signedIn);
    // Both tables get the error because the operations do not all use the same one. The database's
    // wording must not reach the user here; the general text is expected instead.
    backend
      .onRest('app_notifications', databaseError('permission denied for table'))
      .onRest('app_notification_preferences', databaseError('permission denied for table'));
    const failure = failureOf(await run(repo));
    // Comparing constructors demands the exact class, where `toBeInstanceOf` would also accept a
    // subclass.
    expect(failure.constructor).toBe(kind);
    expect(failure.message).toBe(message);
    expect(backend.requests).toHaveLength(requests);
  });
});
