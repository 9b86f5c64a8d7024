/*
 * Exercises watchTable against a mock REST backend and a mock realtime service, and checks
 * quoteFilterValue by itself at the end. A typical stream test sets the REST answers, subscribes,
 * waits for the first list, causes a realtime event and then looks at the resulting lists,
 * requests or channels. The REST answers must be in place before subscribing, because the join
 * leads straight to a read. One backend object serves every test, while each stream test makes its
 * own client and realtime.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ServerException } from '@/core/errors/exceptions';
import { databaseError, MockHostedBackend } from '@test/hosted/mock-backend';
import { collectStream } from '@test/hosted/collect-stream';
import { makeTestClient } from '@test/hosted/test-client';
import { quoteFilterValue, TableStreamError, watchTable, type TableStreamOptions } from './table-stream';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
// Recorded requests are counted in several tests, so those of an earlier test must not remain.
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * Options shared by the stream tests. The descending order with nullsFirst false is what appears
 * in the request as placed_at.desc.nullslast.
 */
const ordersOf = (restaurantId: string): TableStreamOptions => ({
  table: 'orders',
  primaryKey: ['id'],
  filter: { column: 'restaurant_id', value: restaurantId },
  order: { column: 'placed_at', ascending: false, nullsFirst: false },
  limit: 50,
});

/** Collects a table stream's lists (`lists`) and its error. */
function collect(stream: ReturnType<typeof watchTable>) {
  // Object.assign extends the collected object itself, so a later error stays readable on it. The
  // lists property is the array held by values at this moment, so it follows later emissions only
  // while that same array is filled.
  const collected = collectStream(stream);
  return Object.assign(collected, { lists: collected.values });
}

/**
 * The restaurant is fixed at r-1 and the ids keep their order, so a row of another restaurant has
 * to be written out by hand.
 */
const rows = (...ids: string[]) => ids.map((id) => ({ id, restaurant_id: 'r-1' }));

describe('watchTable', () => {
  it('joins its own channel, then reads the matching rows with the filter, order and limit', async () => {
    const { client, realtime } = makeTestClient();
    backend.onRest('orders', { body: rows('o-2', 'o-1') });

    const stream = collect(watchTable(client, ordersOf('r-1')));
    // watchTable reads only once the channel reports that it is subscribed, so a first list also
    // shows that the join came through.
    await stream.next(1);

    expect(stream.lists).toEqual([rows('o-2', 'o-1')]);
    const read = backend.onlyRequestTo('rest', 'orders');
    expect(read.method).toBe('GET');
    expect(read.select).toBe('*');
    expect(read.filters).toEqual({ restaurant_id: ['eq.r-1'] });
    expect(read.order).toBe('placed_at.desc.nullslast');
    expect(read.limit).toBe('50');
    const [topic] = realtime.joinedTopics();
    // The topic ends in a running number and random text, so only its start can be matched. The
    // client itself puts "realtime:" in front.
    expect(topic).toMatch(/^realtime:table-stream-orders-/);
    expect(realtime.channel(topic!)?.bindings).toEqual([
      expect.objectContaining({
        event: '*',
        schema: 'public',
        table: 'orders',
        filter: 'restaurant_id=eq.r-1',
      }),
      // Deletions are not filtered by the service, so they are heard table-wide.
      expect.objectContaining({ event: 'DELETE', schema: 'public', table: 'orders' }),
    ]);
    stream.subscription.unsubscribe();
  });

  it.each([
    ['an insert', { type: 'INSERT', record: { id: 'o-3', restaurant_id: 'r-1' } }, rows('o-3', 'o-2', 'o-1')],
    ['an update', { type: 'UPDATE', record: { id: 'o-2', restaurant_id: 'r-1' } }, rows('o-2', 'o-1')],
    ['a delete', { type: 'DELETE', oldRecord: { id: 'o-2' } }, rows('o-1')],
  ] as const)('sends the full current list again after %s', async (_name, change, after) => {
    const { client, realtime } = makeTestClient();
    // The second answer stands for the table after the change. watchTable uses a change only as a
    // signal and never merges its record, so the second list comes wholly from this answer.
    backend.onRest('orders', { body: rows('o-2', 'o-1') }, { body: after });
    const stream = collect(watchTable(client, ordersOf('r-1')));
    await stream.next(1);

    // An insert or update matches the filtered listener. The deleted row carries only its id,
    // without restaurant_id, so it is the table-wide DELETE listener that has to hear it.
    expect(realtime.emitChange({ table: 'orders', ...change })).toBe(1);
    await stream.next(2);

    expect(stream.lists).toEqual([rows('o-2', 'o-1'), after]);
    // One read for the join and one for the change: the two listeners must not both start a read
    // for one change.
    expect(backend.requestsTo('rest', 'orders')).toHaveLength(2);
    stream.subscription.unsubscribe();
  });

  it('lists each primary key once even when the read answers a row twice', async () => {
    const { client } = makeTestClient();
    // Both o-1 rows give the same key text, ["o-1"], so the first is kept and the second dropped,
    // while o-2 keeps its place after it.
    backend.onRest('orders', { body: [...rows('o-1'), ...rows('o-1'), ...rows('o-2')] });
    const stream = collect(watchTable(client, ordersOf('r-1')));
    await stream.next(1);
    expect(stream.lists[0]).toEqual(rows('o-1', 'o-2'));
    stream.subscription.unsubscribe();
  });

  it('ignores changes of rows outside its filter', async () => {
    const { client, realtime } = makeTestClient();
    backend.onRest('orders', { body: rows('o-1') });
    const stream = collect(watchTable(client, ordersOf('r-1')));
    await stream.next(1);

    // Restaurant r-9 fails the filter restaurant_id=eq.r-1, and the table-wide listener takes
    // deletions only, so neither listener hears this insert.
    expect(
      realtime.emitChange({ table: 'orders', type: 'INSERT', record: { id: 'x', restaurant_id: 'r-9' } }),
    ).toBe(0);
    // There is no event to await when nothing should happen, so the pause gives an unwanted read
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stream.lists).toHaveLength(1);
    stream.subscription.unsubscribe();
  });

  it('turns a channel error into a stream error and removes the channel', async () => {
    const { client, realtime } = makeTestClient();
    backend.onRest('orders', { body: rows('o-1') });
    const stream = collect(watchTable(client, ordersOf('r-1')));
    await stream.next(1);
    const [topic] = realtime.joinedTopics();

    realtime.failChannel(topic!, 'replication slot lost');
    await stream.failed();

    expect(stream.error).toBeInstanceOf(TableStreamError);
    expect((stream.error as Error).message).toContain('orders');
    // The stream error runs the teardown, which starts removeChannel without waiting for it, so
    // the channel may go a little later than the error arrives.
    await expect.poll(() => client.getChannels().length).toBe(0);
  });

  it('fails when the server refuses the join', async () => {
    const { client, realtime } = makeTestClient();
    // Has to be set before subscribing, since the join is sent as part of the subscription.
    realtime.answerJoin = () => ({ status: 'error', reason: 'not allowed' });
    const stream = collect(watchTable(client, ordersOf('r-1')));
    await stream.failed();
    expect(stream.error).toBeInstanceOf(TableStreamError);
    expect((stream.error as Error).message).toContain('not allowed');
    // A refused join never reaches the subscribed state, which is what starts the first read.
    expect(backend.requests).toHaveLength(0);
  });

  it('turns a failed read into a stream error carrying the database message', async () => {
    const { client } = makeTestClient();
    backend.onRest('orders', databaseError('permission denied for table orders', '42501', 403));
    // The stream fails before any list, so firstValueFrom rejects and the catch turns the error
    // into a plain value. Had a list come first, that list would land here and fail the next
    // check.
    const error: unknown = await firstValueFrom(watchTable(client, ordersOf('r-1'))).catch((e: unknown) => e);
    // The error of a read is passed on as it is; TableStreamError is kept for trouble with the
    // channel.
    expect(error).toBeInstanceOf(ServerException);
    expect((error as Error).message).toBe('permission denied for table orders');
  });

  it('removes its channel on unsubscribe and reads nothing more', async () => {
    const { client, realtime } = makeTestClient();
    backend.onRest('orders', { body: rows('o-1') });
    const stream = collect(watchTable(client, ordersOf('r-1')));
    await stream.next(1);
    // Taken while the channel is still joined, because the topic is needed for comparison after it
    // has left.
    const [topic] = realtime.joinedTopics();

    stream.subscription.unsubscribe();

    await expect.poll(() => realtime.leftTopics).toEqual([topic]);
    expect(client.getChannels()).toHaveLength(0);
    realtime.emitChange({ table: 'orders', type: 'INSERT', record: { id: 'o-9', restaurant_id: 'r-1' } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.requestsTo('rest', 'orders')).toHaveLength(1);
  });

  it('keeps two streams on one table apart: own topics, own rows, own removal', async () => {
    const { client, realtime } = makeTestClient();
    // Both streams read the same table, so the answer is chosen by the filter of each request and
    // not by the order in which the requests arrive.
    backend.onRest('orders', (request) => ({
      body:
        request.filters.restaurant_id?.[0] === 'eq.r-1' ? rows('a-1') : [{ id: 'b-1', restaurant_id: 'r-2' }],
    }));
    const first = collect(watchTable(client, ordersOf('r-1')));
    const second = collect(watchTable(client, ordersOf('r-2')));
    await Promise.all([first.next(1), second.next(1)]);
    const topics = realtime.joinedTopics();
    expect(new Set(topics).size).toBe(2);

    realtime.emitChange({ table: 'orders', type: 'UPDATE', record: { id: 'b-1', restaurant_id: 'r-2' } });
    await second.next(2);
    // The change of b-1 matches only the r-2 filter, so the first stream stays at its single list.
    expect(first.lists).toHaveLength(1);

    first.subscription.unsubscribe();
    await expect.poll(() => realtime.joinedTopics()).toHaveLength(1);
    // Sent again after the first stream has gone: a third list shows that removing one channel
    // left the other listening.
    realtime.emitChange({ table: 'orders', type: 'UPDATE', record: { id: 'b-1', restaurant_id: 'r-2' } });
    await second.next(3);
    expect(second.error).toBeUndefined();
    second.subscription.unsubscribe();
  });

  // With equal options, only the running number and random text in the topic keep the two channels
  // apart.
  it('two streams with the same filter each get their own channel and lists', async () => {
    const { client, realtime } = makeTestClient();
    backend.onRest('orders', { body: rows('o-1') });
    const first = collect(watchTable(client, ordersOf('r-1')));
    const second = collect(watchTable(client, ordersOf('r-1')));
    await Promise.all([first.next(1), second.next(1)]);
    expect(realtime.joinedTopics()).toHaveLength(2);

    second.subscription.unsubscribe();
    await expect.poll(() => realtime.joinedTopics()).toHaveLength(1);
    realtime.emitChange({ table: 'orders', type: 'INSERT', record: { id: 'o-2', restaurant_id: 'r-1' } });
    await first.next(2);
    first.subscription.unsubscribe();
  });

  describe('further filters of the read', () => {
    it('sends each condition with the read and works out a moving bound afresh at every read', async () => {
      const { client, realtime } = makeTestClient();
      backend.onRest('orders', { body: rows('o-1') });
      // The value function below reads this variable when it is called, so changing it between two
      // reads moves the bound.
      let since = '2025-03-01T00:00:00.000Z';
      const stream = collect(
        watchTable(client, {
          ...ordersOf('r-1'),
          where: [
            { column: 'status', op: 'in', values: ['placed', 'ready_for_pickup'] },
            { column: 'total_pkr', op: 'gte', value: 100 },
            { column: 'status', op: 'notIn', values: ['delivered', 'cancelled'] },
            {
              anyOf: [
                { column: 'status', op: 'notIn', values: ['delivered', 'cancelled'] },
                { column: 'placed_at', op: 'gte', value: () => since },
              ],
            },
          ],
        }),
      );
      await stream.next(1);
      // Changed before the event, so the read which that event starts picks up 2 March, while the
      // first read has already gone out with 1 March.
      since = '2025-03-02T00:00:00.000Z';
      realtime.emitChange({ table: 'orders', type: 'UPDATE', record: { id: 'o-1', restaurant_id: 'r-1' } });
      await stream.next(2);

      const [first, second] = backend.requestsTo('rest', 'orders');
      // The two status conditions are sent side by side, and a row must pass both. The "in" list
      // goes through the client's own method, which leaves plain words bare, while "notIn" and
      // everything inside "or" pass through quoteFilterValue and are quoted.
      expect(first!.filters).toEqual({
        restaurant_id: ['eq.r-1'],
        status: ['in.(placed,ready_for_pickup)', 'not.in.("delivered","cancelled")'],
        total_pkr: ['gte.100'],
        or: ['(status.not.in.("delivered","cancelled"),placed_at.gte."2025-03-01T00:00:00.000Z")'],
      });
      expect(second!.filters.or).toEqual([
        '(status.not.in.("delivered","cancelled"),placed_at.gte."2025-03-02T00:00:00.000Z")',
      ]);
      // The realtime channel still listens by the one equality filter.
      const [topic] = realtime.joinedTopics();
      expect(realtime.channel(topic!)?.bindings[0]?.filter).toBe('restaurant_id=eq.r-1');
      stream.subscription.unsubscribe();
    });

    // In the third case the raw text is x"\y. The backslash is doubled first and the quote escaped
    // after it, giving x\"\\y; in the reverse order the backslash added for the quote would be
    // doubled too.
    it.each([
      ['plain text', 'abc', '"abc"'],
      ['a comma and brackets', 'a,b)', '"a,b)"'],
      ['a quote and a backslash', 'x"\\y', '"x\\"\\\\y"'],
      ['a number', 12, '"12"'],
    ] as const)('quotes %s inside a logic tree so it cannot change the condition', (_name, value, quoted) => {
      expect(quoteFilterValue(value)).toBe(quoted);
    });
  });
});
