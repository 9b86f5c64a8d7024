/*
 * Runs SupabaseOrderRepository against a mocked backend and checks both what it answers and which
 * requests it sent. For each test setUp builds a new client, device store, order table and
 * repository; reads of orders are answered from that table, while each test registers the
 * procedures it needs. Placement tests turn on the request id that is saved on the device before
 * the call and forgotten after success. Stream tests change the table first and emit the realtime
 * change afterwards, because the repository reads the order again when it hears of a change.
 */
import { distinctUntilChanged } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  AuthFailure,
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  ValidationFailure,
  type Failure,
} from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { openLocalStore } from '@/core/local-store';
import { clearLogEntries, logEntries } from '@/core/log';
import { PENDING_ORDER_REQUEST_IDS_KEY } from '@/core/local-store/local-store-keys';
import { MemoryPreferences } from '@/core/platform/preferences';
import { reconnectWithBackoff } from '@/core/streams';
import type { Order, OrderStatus } from '@/domain/entities';
import type { PlaceOrderRequest } from '@/domain/repositories/order-repository';
import { aCart, aCartLine, aDish, anAddress, aPriceOption, aPromo } from '@test/fixtures';
import {
  databaseError,
  MockHostedBackend,
  type FakeAnswer,
  type RecordedRequest,
} from '@test/hosted/mock-backend';
import { anOrderRow } from '@test/hosted/order-rows';
import { collectStream } from '@test/hosted/collect-stream';
import { FakeOrderTable } from '@test/hosted/order-table';
import { aHostedSession, aHostedUser, makeTestClient } from '@test/hosted/test-client';
import { ORDER_SELECT } from './order-rows';
import { orderItemsSignature, ORDER_MESSAGES, SupabaseOrderRepository } from './supabase-order-repository';

/**
 * One backend serves the whole file, so whatever a test registers or records on it is shared until
 * it is reset.
 */
const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
// Without this reset, answers and recorded requests would leak into the next test, and checks on
// the number of requests would count the earlier ones.
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * The repository gets this fixed time as its clock, so results do not depend on the day the tests
 * run.
 */
const NOW = new Date('2025-03-01T12:00:00.000Z');

/**
 * Leaving signedInAs out means user-1, while null means no session at all. The two differ, which
 * is why the code compares with undefined instead of using a null fallback.
 */
async function setUp(options: { signedInAs?: string | null; stored?: Record<string, string> } = {}) {
  const userId = options.signedInAs === undefined ? 'user-1' : options.signedInAs;
  const { client, realtime } = makeTestClient(
    userId === null ? {} : { session: aHostedSession(aHostedUser({ id: userId })) },
  );
  const preferences = new MemoryPreferences(options.stored ?? {});
  const store = await openLocalStore(preferences);
  const table = new FakeOrderTable();
  // Reads of orders are answered from the table as it stands at that moment, so a test can add or
  // remove rows after setUp. A test that needs a failing read registers another answer over this
  // one.
  backend.onRest('orders', table.answer);
  const repo = new SupabaseOrderRepository(client, store, { now: () => NOW });
  return { client, realtime, preferences, store, table, repo };
}

/**
 * Unwraps a success and throws with the failure's text otherwise. Tests call it even when they
 * drop the value, because an ignored failed Result would let them pass.
 */
function valueOf<T>(result: Result<T>): T {
  if (result.isFailure) throw new Error(`Expected a success, got ${result.failure.toString()}`);
  return result.value;
}

/**
 * Checks the class and the exact message. The class parameter is typed as an abstract constructor
 * so that abstract and concrete failure classes both fit.
 */
function expectFailure<T>(
  result: Result<T>,
  kind: abstract new (m: string) => Failure,
  message: string,
): void {
  expect(result.isFailure, 'expected a failure').toBe(true);
  // The expectation above has already thrown for a success; this condition is for the compiler,
  // which needs it to allow access to the failure.
  if (result.isFailure) {
    expect(result.failure).toBeInstanceOf(kind);
    expect(result.failure.message).toBe(message);
  }
}

/**
 * Waits 30 ms so that a surplus emission or a wrongly closed channel has time to show. Waiting for
 * an expected value alone would not reveal one that comes too many.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

// -----------------------------------------------------------------------------------------------
// Placement

const karahi = aDish({ id: 'dish-1', restaurantId: 'rest-1', name: 'Chicken karahi', price: 450 });
/**
 * Both dishes belong to rest-1, the restaurant of the cart below.
 */
const naan = aDish({ id: 'dish-2', restaurantId: 'rest-1', name: 'Naan', price: 40 });

/**
 * Builds a valid cash placement; overrides replace whole top-level members, so a changed address
 * must be given complete. An override that is explicitly undefined also wins over the default,
 * which is how a test removes the rider note.
 */
function aPlacement(overrides: Partial<PlaceOrderRequest> = {}): PlaceOrderRequest {
  // One line has notes and no option, the other an option and no notes, so a single placement
  // covers both empty cases of the sent items. The blanks around the rider note show whether it
  // was trimmed.
  return {
    cart: aCart({
      restaurantId: 'rest-1',
      lines: [
        aCartLine({ item: karahi, quantity: 2, notes: 'mild' }),
        aCartLine({ item: naan, quantity: 1, selectedOption: aPriceOption({ id: 'opt-garlic' }) }),
      ],
    }),
    customerName: 'Ayesha Khan',
    customerPhone: '03001234567',
    deliveryAddress: anAddress({ latitude: 31.5204, longitude: 74.3587 }),
    paymentMethod: 'cash',
    riderNote: '  Ring twice ',
    userId: 'user-1',
    ...overrides,
  };
}

/**
 * The backend's placement procedure: it stores one order per request id (a repeated id answers
 * the stored order) with the lines it was sent; `afterStoring` may replace the answer.
 */
function placementStandIn(
  table: FakeOrderTable,
  afterStoring?: (request: RecordedRequest) => FakeAnswer | undefined,
) {
  // Lives as long as one registered procedure and is what makes a repeated request id harmless.
  // Its size numbers the orders: the first new id gives order-1, the second order-2.
  const byRequestId = new Map<string, string>();
  return (request: RecordedRequest): FakeAnswer => {
    const body = request.body as Record<string, unknown>;
    const requestId = String(body.p_client_request_id);
    let id = byRequestId.get(requestId);
    // A known request id skips this whole block, the afterStoring hook included. A hook that loses
    // the answer therefore does so on the first call, and the retry gets the normal answer for the
    // order already stored.
    if (id === undefined) {
      id = `order-${byRequestId.size + 1}`;
      byRequestId.set(requestId, id);
      const items = body.p_items as Record<string, unknown>[];
      // The lines are copied from the request, so the order read back agrees with the cart and the
      // repository's mismatch check stays quiet.
      table.add({
        id,
        restaurant_id: body.p_restaurant_id,
        order_items: items.map((item, i) => ({
          id: i + 1,
          product_id: item.product_id,
          product_name: 'Dish',
          notes: item.notes,
          quantity: item.quantity,
          unit_price_pkr: 100,
        })),
      });
      // Runs after the order is in the table: replacing the answer here imitates an order that
      // exists although the app never heard of it.
      const replaced = afterStoring?.(request);
      if (replaced) return replaced;
    }
    return { body: { id, status: 'placed' } };
  };
}

describe('placeOrder', () => {
  it('sends the cart to place_order_with_promo member by member and answers the stored order', async () => {
    const { repo, table, preferences } = await setUp();
    backend.onRpc('place_order_with_promo', placementStandIn(table));

    const order = valueOf(await repo.placeOrder(aPlacement()));

    const call = backend.onlyRequestTo('rpc', 'place_order_with_promo');
    const body = call.body as Record<string, unknown>;
    // Comparing the list of keys catches an additional or missing parameter, which the looser
    // object match further down would let through.
    expect(Object.keys(body)).toEqual([
      'p_client_request_id',
      'p_restaurant_id',
      'p_delivery_address',
      'p_delivery_latitude',
      'p_delivery_longitude',
      'p_items',
      'p_payment_method',
      'p_rider_note',
      'p_promo_code',
    ]);
    // The pattern is that of a random version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(body.p_client_request_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Absent line notes and an absent option travel as empty strings, whereas an absent promo code
    // travels as null.
    expect(body).toMatchObject({
      p_restaurant_id: 'rest-1',
      p_delivery_address: anAddress().oneLine,
      p_delivery_latitude: 31.5204,
      p_delivery_longitude: 74.3587,
      p_items: [
        { product_id: 'dish-1', quantity: 2, notes: 'mild', option_id: '' },
        { product_id: 'dish-2', quantity: 1, notes: '', option_id: 'opt-garlic' },
      ],
      p_payment_method: 'cash',
      // The note goes as typed; only the signature trims it.
      p_rider_note: '  Ring twice ',
      p_promo_code: null,
    });
    // Name and phone are the backend's own snapshots.
    expect(JSON.stringify(body)).not.toContain('Ayesha');
    expect(order.id).toBe('order-1');
    // The procedure's answer supplies the id; the order itself comes from this separate read.
    // Blanks are taken out of the expected select because the recorded one has none.
    expect(backend.onlyRequestTo('rest', 'orders').select).toBe(ORDER_SELECT.replaceAll(' ', ''));
    // Success forgets the signature, and the key with it when nothing else is pending.
    expect(preferences.values.has(PENDING_ORDER_REQUEST_IDS_KEY)).toBe(false);
  });

  it('sends the promo code and a missing note as null', async () => {
    const { repo, table } = await setUp();
    backend.onRpc('place_order_with_promo', placementStandIn(table));
    // The explicit undefined replaces the default note in aPlacement; leaving the member out would
    // keep "  Ring twice ".
    const placement = aPlacement({ riderNote: undefined });
    const cart = placement.cart.copyWith({ appliedPromo: aPromo({ code: 'EID20' }) });
    valueOf(await repo.placeOrder({ ...placement, cart }));
    expect(backend.onlyRequestTo('rpc', 'place_order_with_promo').body).toMatchObject({
      p_promo_code: 'EID20',
      p_rider_note: null,
    });
  });

  // Both cases leave it open whether the order was stored. The failure class tells them apart, but
  // the user gets the same message, since the advice is the same.
  it.each<[string, FakeAnswer, abstract new (m: string) => Failure]>([
    ['the connection drops', 'network-error', NetworkFailure],
    ['the gateway times out', { status: 503, body: 'upstream request timeout' }, ServerFailure],
  ])(
    'after a lost answer (%s), it says the order may have gone through; placing the same cart again sends the same request id and makes one order',
    async (_n, lost, kind) => {
      const { repo, table, preferences } = await setUp();
      // The backend stores the order, then the answer is lost on its way back.
      backend.onRpc(
        'place_order_with_promo',
        placementStandIn(table, () => lost),
      );

      expectFailure(await repo.placeOrder(aPlacement()), kind, ORDER_MESSAGES.placementUnconfirmed);
      // The entry that survives the failure is what lets the retry send the same request id.
      expect(preferences.values.has(PENDING_ORDER_REQUEST_IDS_KEY)).toBe(true);

      // The position is read afresh at the retry and differs by a few metres.
      const retry = aPlacement({ deliveryAddress: anAddress({ latitude: 31.52041, longitude: 74.35872 }) });
      // Latitude moves from 31.5204 to 31.52041, yet this must count as the same placement. If the
      // position were part of the signature, the retry would get a new id and a second order.
      const second = valueOf(await repo.placeOrder(retry));

      const ids = backend
        .requestsTo('rpc', 'place_order_with_promo')
        .map((r) => (r.body as Record<string, unknown>).p_client_request_id);
      expect(ids).toHaveLength(2);
      expect(ids[1]).toBe(ids[0]);
      // Two calls but one stored row: the second was answered from the known request id, without
      // storing anything.
      expect(table.rows.size).toBe(1);
      expect(second.id).toBe('order-1');
      expect(preferences.values.has(PENDING_ORDER_REQUEST_IDS_KEY)).toBe(false);
    },
  );

  it('answers a stored order as placed when its request id cannot be forgotten, and never reuses that id', async () => {
    const { repo, table, preferences } = await setUp();
    // The timing matters: the request id was written before the call, and writes start to fail
    // once the order is stored. What fails is therefore the forgetting, not the saving.
    backend.onRpc(
      'place_order_with_promo',
      placementStandIn(table, () => {
        // The order is stored; then the device's store refuses every write.
        preferences.failWrites = true;
        return undefined;
      }),
    );
    // Drops messages logged by earlier tests, so the message found below belongs to this
    // placement.
    clearLogEntries();

    const placed = valueOf(await repo.placeOrder(aPlacement()));

    // The order exists, so a failed clean-up on the device must not be shown as a failed
    // placement; the user might order again.
    expect(placed.id).toBe('order-1');
    expect(logEntries().map((entry) => entry.message)).toContain(
      'Order order-1 was placed, but its request id could not be forgotten',
    );
    // Writes work again for saving the next id. The next placement is new to the backend, so the
    // hook runs once more and blocks the forgetting a second time.
    preferences.failWrites = false;
    const again = valueOf(await repo.placeOrder(aPlacement()));
    const [a, b] = backend
      .requestsTo('rpc', 'place_order_with_promo')
      .map((r) => (r.body as Record<string, unknown>).p_client_request_id);
    expect(b).not.toBe(a);
    // A reused id would have answered order-1 again; order-2 shows that the identical cart was
    // treated as a new purchase.
    expect(again.id).toBe('order-2');
  });

  it('keeps the request id across a restart of the app', async () => {
    const { repo, table, preferences, client } = await setUp();
    backend.onRpc(
      'place_order_with_promo',
      placementStandIn(table, () => 'network-error'),
    );
    // The answer is lost after the order was stored, which leaves its request id pending on the
    // device.
    expect((await repo.placeOrder(aPlacement())).isFailure).toBe(true);

    // A new repository over a newly opened store imitates the restart: nothing the first one held
    // in its fields is available, so the id can come from the saved preferences alone.
    const restarted = new SupabaseOrderRepository(client, await openLocalStore(preferences), {
      now: () => NOW,
    });
    valueOf(await restarted.placeOrder(aPlacement()));
    const [a, b] = backend
      .requestsTo('rpc', 'place_order_with_promo')
      .map((r) => (r.body as Record<string, unknown>).p_client_request_id);
    expect(b).toBe(a);
    // The restarted app gets the order that was stored before the restart, not a second one.
    expect(table.rows.size).toBe(1);
  });

  // The counterpart of the retry tests. The two carts have the same signature, so it is the
  // forgetting after a success that separates a deliberate second order from a retry.
  it('uses a new request id for an identical cart once the first placement has succeeded', async () => {
    const { repo, table } = await setUp();
    backend.onRpc('place_order_with_promo', placementStandIn(table));
    valueOf(await repo.placeOrder(aPlacement()));
    valueOf(await repo.placeOrder(aPlacement()));
    const [a, b] = backend
      .requestsTo('rpc', 'place_order_with_promo')
      .map((r) => (r.body as Record<string, unknown>).p_client_request_id);
    expect(a).not.toBe(b);
  });

  it('keeps the other pending placements when it forgets its own', async () => {
    // A pending placement at another restaurant. Its signature differs from that of the cart
    // placed here, so the two entries sit side by side in the map during the call.
    const other = { 'user-1|rest-9|x:1:||||': 'kept-id' };
    const { repo, table, preferences } = await setUp({
      stored: { [PENDING_ORDER_REQUEST_IDS_KEY]: JSON.stringify(other) },
    });
    backend.onRpc('place_order_with_promo', placementStandIn(table));
    valueOf(await repo.placeOrder(aPlacement()));
    // Full equality checks two things at once: the other entry is untouched, and the one for this
    // placement is gone.
    expect(JSON.parse(preferences.values.get(PENDING_ORDER_REQUEST_IDS_KEY)!)).toEqual(other);
  });

  // The first text does not parse at all; the other two are valid JSON but not a map from
  // signature to id. All three must be read as empty instead of blocking the order.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '["a"]'],
    ['a JSON text', '"text"'],
  ])(
    'reads a pending-request entry that is %s as empty, overwrites it and places the order',
    async (_n, stored) => {
      const { repo, table, preferences } = await setUp({
        stored: { [PENDING_ORDER_REQUEST_IDS_KEY]: stored },
      });
      // The check has to happen inside the answer, because the entry is removed again once the
      // placement succeeds.
      backend.onRpc('place_order_with_promo', (request) => {
        // While the call runs the entry holds this placement's id only.
        const map = JSON.parse(preferences.values.get(PENDING_ORDER_REQUEST_IDS_KEY)!) as Record<
          string,
          string
        >;
        // Exactly one value, equal to the id just received, shows that the id was saved before the
        // request went out and that nothing of the unreadable entry was kept.
        expect(Object.values(map)).toEqual([(request.body as Record<string, unknown>).p_client_request_id]);
        return placementStandIn(table)(request);
      });
      valueOf(await repo.placeOrder(aPlacement()));
      expect(backend.requestsTo('rpc', 'place_order_with_promo')).toHaveLength(1);
    },
  );

  it('answers the stored order when it does not match the cart, logs it and never places again', async () => {
    const { repo, table, preferences } = await setUp();
    // The backend stores a line fewer than the cart holds.
    backend.onRpc('place_order_with_promo', (request) => {
      table.add({ id: 'order-odd', restaurant_id: 'rest-1' });
      return { body: { id: 'order-odd', p: (request.body as Record<string, unknown>).p_restaurant_id } };
    });
    // The order exists on the backend, so a mismatch is logged and the order still answered.
    // Treating it as a failure would invite a second order for the same cart.
    const order = valueOf(await repo.placeOrder(aPlacement()));
    expect(order.id).toBe('order-odd');
    expect(backend.requestsTo('rpc', 'place_order_with_promo')).toHaveLength(1);
    expect(logEntries().map((e) => e.message)).toContain(
      'Order order-odd as stored does not match the cart it was placed from',
    );
    // A mismatch still counts as a completed placement, so its request id is forgotten like that
    // of a normal one.
    expect(preferences.values.has(PENDING_ORDER_REQUEST_IDS_KEY)).toBe(false);
  });

  // Each case breaks one precondition of the otherwise valid placement. The last one has a
  // latitude but no longitude: half a position counts as none.
  it.each([
    ['no session', null, aPlacement(), AuthFailure, ORDER_MESSAGES.signInToPlace],
    ["another user's session", 'user-2', aPlacement(), AuthFailure, ORDER_MESSAGES.signInToPlace],
    [
      'a card payment',
      'user-1',
      aPlacement({ paymentMethod: 'card' }),
      ValidationFailure,
      ORDER_MESSAGES.cashOnly,
    ],
    [
      'an address without coordinates',
      'user-1',
      aPlacement({ deliveryAddress: anAddress({ latitude: 31.5, longitude: undefined }) }),
      ValidationFailure,
      ORDER_MESSAGES.shareLocation,
    ],
  ] as const)('refuses %s and sends nothing', async (_name, signedInAs, placement, kind, message) => {
    const { repo, preferences } = await setUp({ signedInAs });
    expectFailure(await repo.placeOrder(placement), kind, message);
    // Requests of the auth kind are left out of the count; the rule is that neither a procedure
    // call nor a table read goes out.
    expect(backend.requests.filter((r) => r.kind !== 'auth')).toEqual([]);
    // The refusal comes before a request id is saved, so it leaves no pending entry behind.
    expect(preferences.values.has(PENDING_ORDER_REQUEST_IDS_KEY)).toBe(false);
  });

  // The failures have different causes but share one rule: without an order id in the answer the
  // placement is not complete, so the pending id stays for the next attempt.
  it.each([
    ['a database error', databaseError('Restaurant is closed'), ServerFailure, 'Restaurant is closed'],
    ['an answer that is not an object', { body: 'ok' }, ServerFailure, ORDER_MESSAGES.invalidOrder],
    ['an object without id', { body: { status: 'placed' } }, ServerFailure, ORDER_MESSAGES.invalidOrder],
  ] as const)('fails on %s and keeps the request id for the retry', async (_name, answer, kind, message) => {
    const { repo, preferences } = await setUp();
    backend.onRpc('place_order_with_promo', answer);
    expectFailure(await repo.placeOrder(aPlacement()), kind, message);
    expect(preferences.values.has(PENDING_ORDER_REQUEST_IDS_KEY)).toBe(true);
  });

  it('fails with "Order not found." when the stored order cannot be read back', async () => {
    const { repo } = await setUp();
    // The procedure answers an id the table does not hold, so the placement itself succeeds and
    // the read after it finds no row.
    backend.onRpc('place_order_with_promo', { body: { id: 'ghost' } });
    expectFailure(await repo.placeOrder(aPlacement()), NotFoundFailure, 'Order not found.');
  });

  it('refuses a second placement while one is under way, so the pending map has one writer', async () => {
    const { repo, table } = await setUp();
    // The empty function is a starting value for the compiler. The promise executor runs at once,
    // so release is the real resolver by the time the next statement runs.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const standIn = placementStandIn(table);
    // The first placement hangs at the gate before anything is stored, which keeps it under way
    // for as long as the test needs.
    backend.onRpc('place_order_with_promo', async (request) => {
      await gate;
      return standIn(request);
    });
    const first = repo.placeOrder(aPlacement());
    // Waits until the first call has reached the backend; otherwise the second might be tried
    // before the first is really running.
    await expect.poll(() => backend.requestsTo('rpc', 'place_order_with_promo').length).toBe(1);
    // The second call is turned away at once instead of being queued. It has to be awaited before
    // release, because afterwards the first placement could finish and a second would be allowed.
    expectFailure(await repo.placeOrder(aPlacement()), ValidationFailure, ORDER_MESSAGES.placementRunning);
    release();
    valueOf(await first);
    // Still one request after the first has finished: the refused placement was dropped, not sent
    // later.
    expect(backend.requestsTo('rpc', 'place_order_with_promo')).toHaveLength(1);
    // Once it is done the next placement may run.
    valueOf(await repo.placeOrder(aPlacement()));
  });
});

describe('orderItemsSignature', () => {
  const cart = aPlacement().cart;
  const address = anAddress({ latitude: 24, longitude: 67.1 });

  it('names customer, restaurant, lines, address line, promo and trimmed note, with empty position fields', () => {
    // Each line reads dish id, quantity, notes; naan has no notes, so its part ends in a colon,
    // and its option does not appear. The four bars after the address enclose three empty fields,
    // two for the position and one for the promo, before the trimmed note.
    expect(orderItemsSignature(cart, address, '  Ring twice ', 'user-1')).toBe(
      `user-1|rest-1|dish-1:2:mild,dish-2:1:|${address.oneLine}||||Ring twice`,
    );
  });

  // The last member of each case says whether the signature must equal that of the base cart with
  // note "a" and customer "u". The signatures are computed while the tests are being collected, so
  // cart and address have to be set above, not in a hook.
  it.each([
    [
      'another position keeps it',
      orderItemsSignature(cart, address.copyWith({ latitude: 24.0001 }), 'a', 'u'),
      true,
    ],
    [
      'a note differing in surrounding blanks keeps it',
      orderItemsSignature(cart, address, ' a  ', 'u'),
      true,
    ],
    [
      'another price option and price keep it',
      orderItemsSignature(
        cart.copyWith({
          lines: [
            aCartLine({ item: aDish({ id: 'dish-1', price: 999 }), quantity: 2, notes: 'mild' }),
            aCartLine({ item: naan, quantity: 1 }),
          ],
        }),
        address,
        'a',
        'u',
      ),
      true,
    ],
    [
      'another address line changes it',
      orderItemsSignature(cart, address.copyWith({ line1: 'Elsewhere' }), 'a', 'u'),
      false,
    ],
    ['another customer changes it', orderItemsSignature(cart, address, 'a', 'v'), false],
  ] as const)('%s', (_name, other, same) => {
    // Compares with a signature computed afresh from the base values. In the price case, 999
    // instead of 450 and a missing garlic option leave it equal, as neither is part of the text.
    expect(other === orderItemsSignature(cart, address, 'a', 'u')).toBe(same);
  });
});

// -----------------------------------------------------------------------------------------------
// Reads, fees and simple procedures

describe('reads', () => {
  it('reads one order with the select string, and "Order not found." without a row', async () => {
    const { repo, table } = await setUp();
    table.add({ id: 'o-1' });
    // The id filter of this read is checked before the second getOrder, so the request inspected
    // below is the one for o-1.
    expect(valueOf(await repo.getOrder('o-1')).id).toBe('o-1');
    const read = backend.onlyRequestTo('rest', 'orders');
    expect(read.filters).toEqual({ id: ['eq.o-1'] });
    expect(read.select).toBe(ORDER_SELECT.replaceAll(' ', ''));
    // An empty answer is no backend error; the repository itself has to turn it into a not-found
    // failure.
    expectFailure(await repo.getOrder('nope'), NotFoundFailure, 'Order not found.');
  });

  it("reads the customer's newest 100 orders", async () => {
    const { repo, table } = await setUp();
    table.add({ id: 'o-2', customer_user_id: 'user-1' });
    table.add({ id: 'o-1', customer_user_id: 'user-1' });
    // Belongs to another customer and must not come back.
    table.add({ id: 'x', customer_user_id: 'user-2' });
    expect(valueOf(await repo.getCustomerOrders('user-1')).map((o) => o.id)).toEqual(['o-2', 'o-1']);
    const read = backend.onlyRequestTo('rest', 'orders');
    // Order and limit are left to the backend, so they are checked on the request; three rows
    // could not show a limit of 100. Rows without a placing time sort last.
    expect(read).toMatchObject({ order: 'placed_at.desc.nullslast', limit: '100' });
    expect(read.filters).toEqual({ customer_user_id: ['eq.user-1'] });
  });

  it('passes a database error on with its own message', async () => {
    const { repo } = await setUp();
    // Replaces the table answer that setUp registered, so the read itself is refused.
    backend.onRest('orders', databaseError('permission denied for table orders', '42501', 403));
    expectFailure(
      await repo.getCustomerOrders('user-1'),
      ServerFailure,
      'permission denied for table orders',
    );
  });
});

describe('fees', () => {
  // The fee is rounded to whole rupees: 149.5 becomes 150 and 149.4 becomes 149, while the
  // distance keeps its fraction. The answer may be an object or a list holding one, and numbers
  // may arrive as text, such as "4.5".
  it.each([
    [
      { distance_km: 3.2, delivery_fee_pkr: 149.5 },
      { distanceKm: 3.2, deliveryFee: 150 },
    ],
    [[{ distance_km: 3, delivery_fee_pkr: 149.4 }], { distanceKm: 3, deliveryFee: 149 }],
    [
      { distance_km: '4.5', delivery_fee_pkr: '120' },
      { distanceKm: 4.5, deliveryFee: 120 },
    ],
  ])('reads the quote %j', async (answer, quote) => {
    const { repo } = await setUp();
    backend.onRpc('quote_customer_delivery_fee', { body: answer });
    expect(
      valueOf(await repo.quoteDeliveryFee({ restaurantId: 'rest-1', latitude: 31.5, longitude: 74.3 })),
    ).toMatchObject(quote);
    expect(backend.onlyRequestTo('rpc', 'quote_customer_delivery_fee').body).toEqual({
      p_restaurant_id: 'rest-1',
      p_delivery_latitude: 31.5,
      p_delivery_longitude: 74.3,
    });
  });

  // The outer brackets of each case hold the test's arguments, so the first case is an empty list
  // and the fourth a list holding 5. The others lack a fee, are a bare text, or have a distance
  // that is not numeric.
  it.each([[[]], [{ distance_km: 3 }], ['3'], [[5]], [{ distance_km: 'far', delivery_fee_pkr: 1 }]])(
    'refuses the quote answer %j',
    async (answer) => {
      const { repo } = await setUp();
      backend.onRpc('quote_customer_delivery_fee', { body: answer });
      expectFailure(
        await repo.quoteDeliveryFee({ restaurantId: 'rest-1', latitude: 1, longitude: 2 }),
        ServerFailure,
        ORDER_MESSAGES.invalidQuote,
      );
    },
  );

  it('reads the platform fee in whole rupees and refuses anything but a number', async () => {
    const { repo } = await setUp();
    // The two answers are used in turn, one for each call: 14.5 is rounded up to 15, and the
    // object is refused although it contains a number.
    backend.onRpc('get_customer_platform_fee_pkr', { body: 14.5 }, { body: { fee: 15 } });
    expect(valueOf(await repo.getPlatformFee())).toBe(15);
    expectFailure(await repo.getPlatformFee(), ServerFailure, ORDER_MESSAGES.invalidPlatformFee);
  });
});

// -----------------------------------------------------------------------------------------------
// Status changes and rider jobs

type Operation = (repo: SupabaseOrderRepository) => Promise<Result<Order>>;

describe('order procedures', () => {
  // Each case gives the stored status, the call, the procedure and its exact parameters.
  // Accepting, starting to cook and marking ready share restaurant_advance_order, which receives
  // the order id but no target status. The key is order_id for some procedures and p_order_id for
  // others, so the names cannot be unified. Zero cash is a valid amount and must be sent as 0, not
  // taken for missing.
  it.each<[string, OrderStatus, Operation, string, Record<string, unknown>]>([
    [
      'markOrderRated',
      'delivered',
      (r) => r.markOrderRated('o-1'),
      'mark_order_rated',
      { p_order_id: 'o-1' },
    ],
    [
      'escalate',
      'readyForPickup',
      (r) => r.escalateReadyOrderIfTimedOut('o-1'),
      'escalate_ready_order_if_timed_out',
      { p_order_id: 'o-1' },
    ],
    [
      'expire',
      'placed',
      (r) => r.expirePlacedOrderIfTimedOut('o-1'),
      'expire_placed_order_if_timed_out',
      { p_order_id: 'o-1' },
    ],
    [
      'cancelOrder',
      'placed',
      (r) => r.cancelOrder('o-1'),
      'customer_cancel_order',
      { p_order_id: 'o-1', p_reason: 'Cancelled by customer' },
    ],
    [
      'accept',
      'placed',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'confirmed' }),
      'restaurant_advance_order',
      { order_id: 'o-1' },
    ],
    [
      'start cooking',
      'confirmed',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'preparing' }),
      'restaurant_advance_order',
      { order_id: 'o-1' },
    ],
    [
      'ready on a placed order',
      'placed',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'readyForPickup' }),
      'restaurant_advance_order',
      { order_id: 'o-1' },
    ],
    [
      'reject',
      'placed',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'cancelled', reason: '  Out of stock  ' }),
      'restaurant_reject_order',
      { p_order_id: 'o-1', p_reason: 'Out of stock' },
    ],
    [
      'reject with 3 characters',
      'placed',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'cancelled', reason: ' abc ' }),
      'restaurant_reject_order',
      { p_order_id: 'o-1', p_reason: 'abc' },
    ],
    [
      'out for delivery',
      'readyForPickup',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'outForDelivery' }),
      'rider_pickup_order',
      { p_order_id: 'o-1' },
    ],
    [
      'pickUpOrder',
      'readyForPickup',
      (r) => r.pickUpOrder('o-1'),
      'rider_pickup_order',
      { p_order_id: 'o-1' },
    ],
    [
      'deliver',
      'outForDelivery',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'delivered', cashReceived: 1035 }),
      'rider_complete_delivery',
      { p_order_id: 'o-1', p_cash_received_pkr: 1035 },
    ],
    [
      'deliver with no cash',
      'outForDelivery',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'delivered', cashReceived: 0 }),
      'rider_complete_delivery',
      { p_order_id: 'o-1', p_cash_received_pkr: 0 },
    ],
    ['claimOrder', 'readyForPickup', (r) => r.claimOrder('o-1'), 'rider_claim_order', { order_id: 'o-1' }],
    [
      'releaseOrder',
      'readyForPickup',
      (r) => r.releaseOrder('o-1'),
      'rider_release_order',
      { order_id: 'o-1' },
    ],
  ])(
    '%s calls its procedure with its parameters and answers the order read afterwards',
    async (_n, before, run, procedure, params) => {
      const { repo, table } = await setUp();
      // The starting status matters, because updateOrderStatus compares it with the target before
      // it calls a procedure.
      table.add({ id: 'o-1', status: before });
      backend.onRpc(procedure, () => {
        // Replaces the row while the procedure runs. The note "after" exists in this later copy
        // alone, so finding it in the result proves that the order was read after the call.
        table.add({ id: 'o-1', status: 'confirmed', rider_note: 'after' });
        // The content is meaningless on purpose: these operations must take the order from the
        // table, not from this answer.
        return { body: { whatever: true } };
      });
      const order = valueOf(await run(repo));
      expect(backend.onlyRequestTo('rpc', procedure).body).toEqual(params);
      expect(order.riderNote).toBe('after');
      // Counts procedure calls of every name, so calling a second procedure besides the expected
      // one would fail here.
      expect(backend.requests.filter((r) => r.kind === 'rpc')).toHaveLength(1);
    },
  );

  // The reason is measured after trimming: " ab " has four characters but counts as two and is
  // refused, while " abc " counts as three and passes in the table above. At the upper end, 501
  // characters are too many. NaN is typed as a number, so the cash check has to rule it out
  // separately.
  it.each<[string, Operation, string]>([
    [
      'a two-character reason',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'cancelled', reason: ' ab ' }),
      ORDER_MESSAGES.rejectionReason,
    ],
    [
      'a 501-character reason',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'cancelled', reason: 'x'.repeat(501) }),
      ORDER_MESSAGES.rejectionReason,
    ],
    [
      'no reason',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'cancelled' }),
      ORDER_MESSAGES.rejectionReason,
    ],
    [
      'delivery without cash',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'delivered' }),
      ORDER_MESSAGES.cashRequired,
    ],
    [
      'delivery with cash that is not a number',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'delivered', cashReceived: Number.NaN }),
      ORDER_MESSAGES.cashRequired,
    ],
    [
      'the status placed',
      (r) => r.updateOrderStatus({ orderId: 'o-1', status: 'placed' }),
      ORDER_MESSAGES.placedNotSettable,
    ],
  ])('refuses %s before any request', async (_n, run, message) => {
    const { repo } = await setUp();
    expectFailure(await run(repo), ValidationFailure, message);
    // The list is empty for all kinds of request, so these checks come even before the read of the
    // current status.
    expect(backend.requests).toEqual([]);
  });

  it.each<[string, OrderStatus, OrderStatus]>([
    ['a repeated accept', 'confirmed', 'confirmed'],
    ['a repeated ready tap', 'readyForPickup', 'readyForPickup'],
    ['a repeated pickup', 'outForDelivery', 'outForDelivery'],
    ['a repeated delivery', 'delivered', 'delivered'],
  ])('answers %s with the order as it stands and calls nothing', async (_n, current, target) => {
    const { repo, table } = await setUp();
    table.add({ id: 'o-1', status: current });
    // Cash is passed for every target because a delivery without it is refused before the status
    // is looked at; the other cases do not need it.
    const order = valueOf(await repo.updateOrderStatus({ orderId: 'o-1', status: target, cashReceived: 10 }));
    expect(order.status).toBe(current);
    // Reading the order is allowed, calling a procedure is not: a double tap on accept must not
    // advance the order a second time.
    expect(backend.requests.filter((r) => r.kind === 'rpc')).toEqual([]);
  });

  // The order has left the status in which the tap made sense. The advance procedure is not told
  // which status was wanted, so the repository has to notice this itself beforehand.
  it.each<[string, string, OrderStatus, string]>([
    ['accepting an order already cooking', 'preparing', 'confirmed', 'Preparing your food'],
    ['starting to cook an order that is ready', 'ready_for_pickup', 'preparing', 'Ready for pickup'],
    ['accepting a cancelled order', 'cancelled', 'confirmed', 'Cancelled'],
    ['picking up a delivered order', 'delivered', 'outForDelivery', 'Delivered'],
    ['delivering a cancelled order', 'cancelled', 'delivered', 'Cancelled'],
  ])('refuses %s, a stale tap, without calling the procedure', async (_n, current, target, title) => {
    const { repo, table } = await setUp();
    table.add({ id: 'o-1', status: current });
    // The title in the message is that of the current status, not of the one asked for: accepting
    // an order that is being cooked names "Preparing your food".
    expectFailure(
      await repo.updateOrderStatus({ orderId: 'o-1', status: target, cashReceived: 10 }),
      ValidationFailure,
      `This order has already moved on: it is now "${title}".`,
    );
    expect(backend.requests.filter((r) => r.kind === 'rpc')).toEqual([]);
  });

  it("passes the backend's refusal on with its message, and a vanished order as not found", async () => {
    const { repo, table } = await setUp();
    table.add({ id: 'o-1', status: 'readyForPickup' });
    backend.onRpc('rider_claim_order', databaseError('Order already claimed by another rider'));
    expectFailure(await repo.claimOrder('o-1'), ServerFailure, 'Order already claimed by another rider');
    // The procedure succeeds, but no row with this id exists, so the failure comes from the read
    // that follows.
    backend.onRpc('mark_order_rated', { body: null });
    expectFailure(await repo.markOrderRated('gone'), NotFoundFailure, 'Order not found.');
  });

  it('builds a released order the rider may no longer read from the procedure answer', async () => {
    const { repo } = await setUp();
    // The table has no row for o-9, so the read after the call finds nothing, as happens when a
    // released order is no longer visible to the rider.
    backend.onRpc('rider_release_order', { body: [{ restaurant_id: 'rest-1', status: 'ready_for_pickup' }] });
    const order = valueOf(await repo.releaseOrder('o-9'));
    // The id comes from the argument, restaurant and status from the answer. The share of 50 is in
    // neither, so it is a default for an order built this way.
    expect(order).toMatchObject({
      id: 'o-9',
      restaurantId: 'rest-1',
      status: 'readyForPickup',
      riderSharePercent: 50,
    });

    // With no row and no usable answer there is nothing to build an order from, so the result is a
    // failure.
    backend.onRpc('rider_release_order', { body: null });
    expectFailure(await repo.releaseOrder('o-9'), NotFoundFailure, 'Order not found.');
  });
});

// -----------------------------------------------------------------------------------------------
// Streams

describe('watchRestaurantOrders', () => {
  it('lists the open orders and hears an insert, an update and a delete once each', async () => {
    const { repo, table, realtime } = await setUp();
    table.add({ id: 'o-1', restaurant_id: 'rest-1' });
    const stream = collectStream(repo.watchRestaurantOrders('rest-1'));
    // The number passed to next is the total of values received so far, not a further count, which
    // is why it rises by one at each step of this test.
    await stream.next(1);
    // The first request belongs to the live stream: it asks for ids of orders not yet delivered or
    // cancelled. The full orders are fetched by id in later requests.
    const [streamRead] = backend.requestsTo('rest', 'orders');
    expect(streamRead!.select).toBe('id');
    expect(streamRead!.filters).toEqual({
      restaurant_id: ['eq.rest-1'],
      status: ['not.in.("delivered","cancelled")'],
    });
    expect(streamRead!.order).toBe('placed_at.desc.nullslast');

    // The row goes into the table before the event is emitted. The event carries just the ids, so
    // the repository must find the new row when it reads.
    table.add({ id: 'o-2', restaurant_id: 'rest-1' });
    realtime.emitChange({ table: 'orders', type: 'INSERT', record: { id: 'o-2', restaurant_id: 'rest-1' } });
    await stream.next(2);
    table.add({ id: 'o-1', restaurant_id: 'rest-1', status: 'confirmed' });
    realtime.emitChange({ table: 'orders', type: 'UPDATE', record: { id: 'o-1', restaurant_id: 'rest-1' } });
    await stream.next(3);
    // The order of steps is the same for a delete, whose event identifies the row through its old
    // record.
    table.remove('o-2');
    realtime.emitChange({ table: 'orders', type: 'DELETE', oldRecord: { id: 'o-2' } });
    await stream.next(4);
    // Gives a duplicate list time to arrive, so the comparison below would also catch a change
    // that was sent twice.
    await settle();

    // Every value is the complete list, not a difference. The update changes o-1 in its place, and
    // the delete removes o-2 without another entry in between.
    expect(stream.values.map((list) => list.map((o) => `${o.id}:${o.status}`))).toEqual([
      ['o-1:placed'],
      ['o-1:placed', 'o-2:placed'],
      ['o-1:confirmed', 'o-2:placed'],
      ['o-1:confirmed'],
    ]);
    stream.subscription.unsubscribe();
  });

  it('follows the open orders with the newest 200 closed ones, however old: the archive keeps its orders', async () => {
    const { repo, table } = await setUp();
    table.add({
      id: 'open-1',
      restaurant_id: 'rest-1',
      status: 'preparing',
      placed_at: '2025-03-01T11:00:00Z',
    });
    // With the fixed clock this order is three days old and the next one 30 days; both must still
    // be listed.
    table.add({
      id: 'done-3d',
      restaurant_id: 'rest-1',
      status: 'delivered',
      placed_at: '2025-02-26T12:00:00Z',
    });
    table.add({
      id: 'gone-30d',
      restaurant_id: 'rest-1',
      status: 'cancelled',
      placed_at: '2025-01-30T09:00:00Z',
    });
    // A closed order of another restaurant, which the restaurant filter must keep out.
    table.add({ id: 'elsewhere', restaurant_id: 'rest-2', status: 'delivered' });

    const stream = collectStream(repo.watchRestaurantOrders('rest-1'));
    await stream.next(1);

    // Open orders come first, then the closed ones, newest first. The cancelled one from January
    // is listed because the limit is a number of orders, not an age.
    expect(stream.values[0]!.map((o) => `${o.id}:${o.status}`)).toEqual([
      'open-1:preparing',
      'done-3d:delivered',
      'gone-30d:cancelled',
    ]);
    // Several reads of orders have gone out by now, so the one for closed orders is picked by its
    // status filter, the reverse of the live stream's filter.
    const closedRead = backend
      .requestsTo('rest', 'orders')
      .find((r) => r.filters.status?.[0] === 'in.(delivered,cancelled)');
    expect(closedRead).toMatchObject({
      select: ORDER_SELECT.replaceAll(' ', ''),
      filters: { restaurant_id: ['eq.rest-1'], status: ['in.(delivered,cancelled)'] },
      order: 'placed_at.desc.nullslast',
      limit: '200',
    });
    stream.subscription.unsubscribe();
  });

  it('reads 250 orders in three requests of 100, 100 and 50 ids, sent at once, in stream order', async () => {
    const { repo, table } = await setUp();
    for (let i = 0; i < 250; i++) table.add({ id: `o-${i}`, restaurant_id: 'rest-1' });
    const stream = collectStream(repo.watchRestaurantOrders('rest-1'));
    await stream.next(1);
    // An id filter marks the reads of full orders; the live stream's read and the one for closed
    // orders have none.
    const chunkReads = backend.requestsTo('rest', 'orders').filter((r) => r.filters.id !== undefined);
    // The filter is one text with the ids separated by commas, so splitting it counts them: 99
    // commas give 100 ids. The 250 orders thus need two full requests and one with the remaining
    // 50.
    expect(chunkReads.map((r) => r.filters.id?.[0]?.split(',').length)).toEqual([100, 100, 50]);
    expect(chunkReads.every((r) => r.select === ORDER_SELECT.replaceAll(' ', ''))).toBe(true);
    // The three answers must be joined in the order the stream gave the ids, whichever of them
    // comes back first.
    expect(stream.values[0]!.map((o) => o.id)).toEqual([...table.rows.keys()]);
    stream.subscription.unsubscribe();
  });

  it('sends an empty list for a restaurant without orders, reading no ids', async () => {
    const { repo } = await setUp();
    const stream = collectStream(repo.watchRestaurantOrders('rest-1'));
    await stream.next(1);
    // One empty list must be sent, otherwise a screen could not tell a restaurant without orders
    // from one still loading.
    expect(stream.values).toEqual([[]]);
    // With no ids to ask for, the request for full orders has to be skipped.
    expect(backend.requestsTo('rest', 'orders').filter((r) => r.filters.id !== undefined)).toEqual([]);
    stream.subscription.unsubscribe();
  });
});

describe('watchOrder', () => {
  it('follows one order, skips equal copies, and ends with "Order not found." when its row goes', async () => {
    const { repo, table, realtime } = await setUp();
    table.add({ id: 'o-1' });
    const stream = collectStream(repo.watchOrder('o-1'));
    await stream.next(1);
    const read = backend.onlyRequestTo('rest', 'orders');
    expect(read.select).toBe(ORDER_SELECT.replaceAll(' ', ''));
    expect(read.filters).toEqual({ id: ['eq.o-1'] });

    // A change that leaves the order equal by value is not sent again.
    table.add({ id: 'o-1', customer_phone_snapshot: '0300' });
    // This event still triggers a read, but the order read compares as equal to the last one, so
    // subscribers must hear nothing.
    realtime.emitChange({ table: 'orders', type: 'UPDATE', record: { id: 'o-1' } });
    table.add({ id: 'o-1', status: 'confirmed' });
    realtime.emitChange({ table: 'orders', type: 'UPDATE', record: { id: 'o-1' } });
    await stream.next(2);
    await settle();
    // Two values after three reads' worth of events: the phone change in the middle does not
    // appear.
    expect(stream.values.map((o) => o.status)).toEqual(['placed', 'confirmed']);

    // A vanished row ends the stream with an error, as there is no order left that it could send.
    table.remove('o-1');
    realtime.emitChange({ table: 'orders', type: 'DELETE', oldRecord: { id: 'o-1' } });
    await stream.failed();
    expect((stream.error as Error).message).toBe('Order not found.');
  });

  it('shares one live subscription among the screens that follow the same order', async () => {
    const { repo, table, realtime, client } = await setUp();
    table.add({ id: 'o-1' });
    const first = collectStream(repo.watchOrder('o-1'));
    await first.next(1);
    // The expectation below follows without an await, so the shared stream has to hand its latest
    // order over during the subscription itself.
    const second = collectStream(repo.watchOrder('o-1'));
    // The late screen gets the latest copy at once, without a read of its own.
    expect(second.values).toHaveLength(1);
    // One joined channel and one read serve both screens.
    expect(realtime.joinedTopics()).toHaveLength(1);
    expect(backend.requestsTo('rest', 'orders')).toHaveLength(1);

    table.add({ id: 'o-1', status: 'confirmed' });
    realtime.emitChange({ table: 'orders', type: 'UPDATE', record: { id: 'o-1' } });
    await Promise.all([first.next(2), second.next(2)]);
    // One read for the first copy and one for the change make two; with separate streams there
    // would be four.
    expect(backend.requestsTo('rest', 'orders')).toHaveLength(2);

    first.subscription.unsubscribe();
    // Closing a channel takes a moment, so the test waits before it concludes that the remaining
    // screen kept it open.
    await settle();
    expect(realtime.joinedTopics()).toHaveLength(1);
    second.subscription.unsubscribe();
    // The last unsubscribe must remove the channel from the client, otherwise each visit to the
    // screen would leave one behind.
    await expect.poll(() => client.getChannels().length).toBe(0);

    // A new screen opens the stream afresh.
    const third = collectStream(repo.watchOrder('o-1'));
    // After the full close the next subscriber must load again and join one new channel.
    await third.next(1);
    expect(realtime.joinedTopics()).toHaveLength(1);
    third.subscription.unsubscribe();
  });

  it('reconnects after a channel error without sending any change twice', async () => {
    const { repo, table, realtime, client } = await setUp();
    table.add({ id: 'o-1' });
    const notices: number[] = [];
    const stream = collectStream(
      repo.watchOrder('o-1').pipe(
        reconnectWithBackoff({ delaysMs: [5], onReconnecting: (n) => notices.push(n.attempt) }),
        // The copy read on reconnecting is the order as it stands; an equal one is no news.
        distinctUntilChanged((a, b) => a.equals(b)),
      ),
    );
    await stream.next(1);
    // Remembers the topic that is about to fail, so that the new channel can be told from the old
    // one.
    const [topic] = realtime.joinedTopics();
    realtime.failChannel(topic!, 'replication slot lost');
    await expect.poll(() => realtime.joinedTopics().filter((t) => t !== topic).length).toBe(1);
    // The failed channel has to be gone from the client as well. If it stayed, the next change
    // would be heard on two channels and read twice.
    await expect.poll(() => client.getChannels().length).toBe(1);
    expect(notices).toEqual([1]);

    // The reconnected stream has read the order as it stands.
    await expect.poll(() => backend.requestsTo('rest', 'orders').length).toBe(2);
    // One read from the first subscription and one from the reconnect; later reads are counted
    // from here.
    const readsBefore = 2;
    table.add({ id: 'o-1', status: 'preparing' });
    realtime.emitChange({ table: 'orders', type: 'UPDATE', record: { id: 'o-1' } });
    await stream.next(2);
    await settle();
    // One channel hears the change: one read, one new order.
    expect(backend.requestsTo('rest', 'orders').length - readsBefore).toBe(1);
    // The copy read on reconnecting equals the first, so it is missing here: the list goes from
    // placed straight to preparing.
    expect(stream.values.map((o) => o.status)).toEqual(['placed', 'preparing']);
    expect(stream.error).toBeUndefined();
    stream.subscription.unsubscribe();
  });
});

describe('watchRiderJobs', () => {
  it("lists the rider's orders, then the open jobs not among them, after every offer change", async () => {
    const { repo, table, realtime } = await setUp();
    // The offers table serves as a signal that something changed; its rows may be empty because
    // the jobs come from the procedure below.
    backend.onRest('rider_delivery_offers', { body: [] });
    table.add({ id: 'o-1', rider_user_id: 'rider-1' });
    // The first job is also one of the rider's own orders. It must be listed once, as the full
    // order from the table and not as the shorter job entry.
    backend.onRpc('rider_available_jobs', {
      body: [
        { order_id: 'o-1', restaurant_name: 'Duplicate' },
        { order_id: 'o-7', restaurant_name: 'Tikka Point', distance_km: 1.96, rider_fee_pkr: 120 },
      ],
    });
    const stream = collectStream(repo.watchRiderJobs('rider-1'));
    await stream.next(1);
    expect(stream.values[0]!.map((o) => o.id)).toEqual(['o-1', 'o-7']);
    // A job carries a distance but no address, so the distance is shown in place of the city, with
    // one decimal: 1.96 becomes "~2.0 km".
    expect(stream.values[0]![1]!.deliveryAddress.city).toBe('~2.0 km');

    const offerRead = backend.onlyRequestTo('rest', 'rider_delivery_offers');
    expect(offerRead.filters).toEqual({ rider_user_id: ['eq.rider-1'] });
    // The first read of orders is the one for the rider's assigned orders, newest first and
    // limited to 250.
    const assigned = backend.requestsTo('rest', 'orders')[0]!;
    expect(assigned).toMatchObject({ order: 'placed_at.desc.nullslast', limit: '250' });
    expect(assigned.filters).toEqual({ rider_user_id: ['eq.rider-1'] });

    // The offer names o-8, which neither the table nor the job list contains. The event matters as
    // a trigger, and its record is not added to the list.
    realtime.emitChange({
      table: 'rider_delivery_offers',
      type: 'INSERT',
      record: { order_id: 'o-8', rider_user_id: 'rider-1' },
    });
    await stream.next(2);
    // Two calls of the procedure, one at the start and one after the event, show that the whole
    // list was loaded again.
    expect(backend.requestsTo('rpc', 'rider_available_jobs')).toHaveLength(2);
    stream.subscription.unsubscribe();
  });

  // Either half may be empty without harming the other. In the second case the procedure answers
  // null instead of an empty list, which must be read as no jobs.
  it.each([
    ['no assigned orders', [], [{ order_id: 'o-7' }], ['o-7']],
    ['no open jobs', [{ id: 'o-1', rider_user_id: 'rider-1' }], null, ['o-1']],
  ])('with %s lists what there is', async (_n, rows, jobs, ids) => {
    const { repo, table } = await setUp();
    backend.onRest('rider_delivery_offers', { body: [] });
    // Here the complete row is built first and then put into the table.
    for (const row of rows) table.put(anOrderRow(row));
    backend.onRpc('rider_available_jobs', { body: jobs });
    const stream = collectStream(repo.watchRiderJobs('rider-1'));
    await stream.next(1);
    expect(stream.values[0]!.map((o) => o.id)).toEqual(ids);
    stream.subscription.unsubscribe();
  });

  it('turns a failed reload into a stream error', async () => {
    const { repo } = await setUp();
    backend.onRest('rider_delivery_offers', { body: [] });
    // The read of assigned orders still works; one failing half is enough to fail the reload,
    // instead of showing a list without the open jobs.
    backend.onRpc('rider_available_jobs', databaseError('Rider is not approved'));
    const stream = collectStream(repo.watchRiderJobs('rider-1'));
    await stream.failed();
    // Streams have no Result to carry a failure, so the backend's message must arrive through the
    // stream's error.
    expect((stream.error as Error).message).toBe('Rider is not approved');
  });
});
