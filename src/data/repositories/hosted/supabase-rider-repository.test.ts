/*
 * Drives `SupabaseRiderRepository` against a mocked hosted backend, a fake realtime server and
 * fake device geolocation, checking both the result a caller gets and the requests sent. One mock
 * backend serves the whole file and is reset after each test, so answers are registered inside a
 * test before the repository call that needs them. `setUp` builds a fresh client, device and
 * repository with short time limits and a predictable clock and ids, which lets paths and
 * timestamps be compared literally. The groups run from request shapes through refusals, time-outs
 * and proof clean-up to the two streams, and end with a device backed by a browser.
 */
import { delay } from 'msw';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocationException } from '@/core/errors/exceptions';
import {
  AuthFailure,
  LocationFailure,
  NETWORK_ERROR_MESSAGE,
  NetworkFailure,
  ServerFailure,
  type Failure,
} from '@/core/errors/failures';
import type { Result } from '@/core/errors/result';
import { LocationService } from '@/core/location';
import { aDevicePosition, type LocationPermission } from '@/core/platform/geolocation';
import { WebGeolocation } from '@/core/platform/geolocation-web';
import { FakeAppSettings, FakeGeolocation } from '@test/fakes/platform';
import { GeoPoint } from '@/domain/entities';
import { databaseError, MockHostedBackend, type FakeAnswer } from '@test/hosted/mock-backend';
import { REMOVED, storageError, uploadedObject } from '@test/hosted/storage-answers';
import { expectFailure } from '@test/hosted/result-assertions';
import { aHostedSession, aHostedUser, makeTestClient } from '@test/hosted/test-client';
import {
  BACKGROUND_LOCATION_MESSAGE,
  LOCATION_DENIED_MESSAGE,
  LOCATION_OFF_MESSAGE,
  REMITTANCE_INPUT_MESSAGE,
  REMITTANCE_SIGN_IN_MESSAGE,
  REQUEST_TIMED_OUT_MESSAGE,
  RIDER_ACCESS_NOT_ACTIVE_MESSAGE,
  RIDER_APPLICATION_NOT_ACTIVE_MESSAGE,
  RIDER_POSITION_SETTINGS,
  RIDER_SIGN_IN_MESSAGE,
  SupabaseRiderRepository,
  UPLOAD_TIMED_OUT_MESSAGE,
} from './supabase-rider-repository';

const backend = new MockHostedBackend();
beforeAll(() => backend.listen());
// Checks such as `backend.requests` being empty, or the full text of `backend.describe()`, hold
// only when a test starts with nothing recorded, hence the reset.
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * Injected as the repository's clock, so the `updated_at` of a live position is exactly this
 * instant.
 */
const NOW = new Date('2025-03-05T10:00:00.000Z');
/**
 * Written out rather than taken from `REMITTANCE_PROOFS_BUCKET`, so a changed bucket name in the
 * repository makes the storage expectations fail.
 */
const PROOFS = 'cash-remittance-proofs';
/**
 * Follows from `setUp`: session user `rider-1`, first generated id `uuid-1`, and `png` for the
 * default `image/png` proof. A second submission through the same repository would go to
 * `rider-1/uuid-2.png`.
 */
const PROOF_PATH = 'rider-1/uuid-1.png';
/**
 * Used for the request, upload and clean-up limits alike, short enough for the time-out tests to
 * finish quickly.
 */
const LIMIT_MS = 40;

/**
 * Without options this gives rider `rider-1` a session, a running location service and the
 * permission `always`, which is what going online demands. An option breaks one of these
 * preconditions and leaves the others intact.
 */
function setUp(
  options: { signedIn?: boolean; permission?: LocationPermission; serviceEnabled?: boolean } = {},
) {
  // Only an explicit `false` signs the rider out, so `setUp({ permission: 'denied' })` still has a
  // session and fails on the location check instead.
  const session = options.signedIn === false ? undefined : aHostedSession(aHostedUser({ id: 'rider-1' }));
  const test = makeTestClient(session ? { session } : {});
  const geolocation = new FakeGeolocation();
  geolocation.permission = options.permission ?? 'always';
  geolocation.serviceEnabled = options.serviceEnabled ?? true;
  let ids = 0;
  const repo = new SupabaseRiderRepository(
    test.client,
    new LocationService(geolocation, new FakeAppSettings()),
    {
      // The pre-increment makes the first id `uuid-1`, and the counter belongs to this call of
      // `setUp`, so numbering restarts with a new repository.
      newId: () => `uuid-${++ids}`,
      now: () => NOW,
      requestTimeoutMs: LIMIT_MS,
      uploadTimeoutMs: LIMIT_MS,
      cleanupTimeoutMs: LIMIT_MS,
    },
  );
  return { ...test, repo, geolocation };
}

/** Answers after the repository's time limit has passed. */
const tooLate = (answer: FakeAnswer) => async (): Promise<FakeAnswer> => {
  // Waits 40 × 5 = 200 ms, so the 40 ms limit fires first and the answer comes after the result
  // has settled.
  await delay(LIMIT_MS * 5);
  return answer;
};

/**
 * A submission that passes the input checks. `changes` is spread last, so a test can spoil one
 * field while the rest stays valid.
 */
const remittance = (
  changes: Partial<{ amount: number; proofBytes: Uint8Array; proofContentType: string }> = {},
) => ({
  amount: 1500,
  proofBytes: new Uint8Array([1, 2, 3]),
  proofContentType: 'image/png',
  ...changes,
});

/**
 * The `status` is `active`, so the given work status gets as far as `parseWorkStatus`. An explicit
 * `null` is kept, because a default parameter applies only to `undefined`.
 */
const activeRider = (workStatus: string | null = 'available'): FakeAnswer => ({
  body: [{ status: 'active', work_status: workStatus }],
});

describe('the wire requests of each operation', () => {
  it('setOnline switches the work status, then reads the rider profile back', async () => {
    const { repo } = setUp();
    // The procedure returns nothing useful; the `available` in the result comes from the profile
    // row registered next.
    backend.onRpc('rider_set_work_status', { body: null });
    backend.onRest('rider_profiles', activeRider('available'));

    expect((await repo.setOnline({ riderId: 'rider-1', online: true })).valueOrThrow()).toBe('available');

    // Comparing the whole text fixes the order as well: reading the profile before the switch, or
    // sending an extra request, would fail here.
    expect(backend.describe()).toBe('POST rpc rider_set_work_status; GET rest rider_profiles');
    expect(backend.onlyRequestTo('rpc', 'rider_set_work_status').body).toEqual({ next_status: 'available' });
    const read = backend.onlyRequestTo('rest', 'rider_profiles');
    // The repository selects `status, work_status`; the client strips the space before sending.
    expect(read.select).toBe('status,work_status');
    // A PostgREST filter carries its operator inside the value, hence `eq.rider-1`.
    expect(read.filters).toEqual({ user_id: ['eq.rider-1'] });
    expect(read.limit).toBe('1');
  });

  it('going offline needs neither the location service nor a permission', async () => {
    // Both location preconditions are broken, so the call can succeed only because `setOnline`
    // skips the location check when `online` is false.
    const { repo } = setUp({ serviceEnabled: false, permission: 'denied' });
    backend.onRpc('rider_set_work_status', { body: null });
    backend.onRest('rider_profiles', activeRider('offline'));
    expect((await repo.setOnline({ riderId: 'rider-1', online: false })).valueOrThrow()).toBe('offline');
    expect(backend.onlyRequestTo('rpc', 'rider_set_work_status').body).toEqual({ next_status: 'offline' });
  });

  // The left column is the database value, the right one the availability given to the app. The
  // last two rows cover the fallback: a string without an entry in `WORK_STATUSES` and a null both
  // read as `offline`.
  it.each([
    ['available', 'available'],
    ['delivering', 'delivering'],
    ['on_leave', 'onLeave'],
    ['absent', 'absent'],
    ['suspended', 'offline'],
    [null, 'offline'],
  ])('getWorkStatus reads work_status %s as %s', async (workStatus, expected) => {
    const { repo } = setUp();
    backend.onRest('rider_profiles', activeRider(workStatus));
    expect((await repo.getWorkStatus('rider-1')).valueOrThrow()).toBe(expected);
  });

  it('getCashSummary calls the procedure and reads the first row in whole rupees', async () => {
    const { repo } = setUp();
    // Mixes the forms an amount can arrive in: 2400.5 is rounded to 2401, null becomes 0 and the
    // string `'1000'` becomes the number 1000.
    backend.onRpc('rider_get_cash_summary', {
      body: [
        {
          earned_total_pkr: 2400.5,
          customer_cash_received_pkr: 9000,
          amount_due_to_platform_pkr: 6600,
          remittance_pending_review_pkr: null,
          amount_remitted_pkr: '1000',
        },
      ],
    });
    const summary = (await repo.getCashSummary()).valueOrThrow();
    // The call names no rider: its body is an empty object.
    expect(backend.onlyRequestTo('rpc', 'rider_get_cash_summary').body).toEqual({});
    expect(summary).toMatchObject({
      earnedTotal: 2401,
      customerCashReceived: 9000,
      amountDueToPlatform: 6600,
      remittancePendingReview: 0,
      amountRemitted: 1000,
    });
  });

  // The answer may be a list or a bare object. An empty list is not a failure; the amount due
  // simply falls back to 0.
  it.each([
    ['an empty list', [], 0],
    ['one object', { amount_due_to_platform_pkr: 500 }, 500],
  ])('getCashSummary reads a summary answered as %s', async (_name, body, due) => {
    const { repo } = setUp();
    backend.onRpc('rider_get_cash_summary', { body });
    expect((await repo.getCashSummary()).valueOrThrow().amountDueToPlatform).toBe(due);
  });

  it('updateLiveLocation upserts the rider’s one position row', async () => {
    const { repo } = setUp();
    backend.onRest('rider_locations', { status: 201 });
    (
      await repo.updateLiveLocation({
        riderId: 'rider-1',
        position: new GeoPoint({ latitude: 31.5, longitude: 74.35 }),
      })
    ).valueOrThrow();
    const write = backend.onlyRequestTo('rest', 'rider_locations');
    expect(write.method).toBe('POST');
    // `on_conflict` together with `merge-duplicates` is how PostgREST expresses an upsert: a
    // second report for `rider-1` updates the existing row instead of failing on the duplicate
    // key.
    expect(write.url.searchParams.get('on_conflict')).toBe('rider_user_id');
    expect(write.headers.prefer).toContain('resolution=merge-duplicates');
    expect(write.body).toEqual({
      rider_user_id: 'rider-1',
      latitude: 31.5,
      longitude: 74.35,
      updated_at: '2025-03-05T10:00:00.000Z',
    });
  });

  it('submitCashRemittance uploads the proof under the rider’s folder, then records the remittance', async () => {
    const { repo } = setUp();
    backend.onStorage(`object/${PROOFS}/${PROOF_PATH}`, uploadedObject(PROOFS, PROOF_PATH));
    backend.onRpc('rider_submit_cash_remittance', { body: null });

    (await repo.submitCashRemittance(remittance())).valueOrThrow();

    // The upload has to come first, since the procedure is handed the path of the stored object.
    expect(backend.describe()).toBe(
      `POST storage object/${PROOFS}/${PROOF_PATH}; POST rpc rider_submit_cash_remittance`,
    );
    // `x-upsert: false` makes the storage refuse to overwrite an existing object; the fresh id in
    // each path keeps submissions from colliding.
    expect(backend.onlyRequestTo('storage', `object/${PROOFS}/${PROOF_PATH}`).headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'max-age=3600',
      'x-upsert': 'false',
    });
    expect(backend.onlyRequestTo('rpc', 'rider_submit_cash_remittance').body).toEqual({
      p_amount_pkr: 1500,
      p_proof_path: PROOF_PATH,
    });
  });

  // Covers normalising and the fallback: upper case is accepted, while `image/jpg` and
  // `image/heic` match no case in `proofFileType` and take its JPEG default.
  it.each([
    ['IMAGE/PNG', 'png', 'image/png'],
    ['image/webp', 'webp', 'image/webp'],
    ['image/jpg', 'jpg', 'image/jpeg'],
    ['image/heic', 'jpg', 'image/jpeg'],
  ])('stores a proof of type %s with the extension %s as %s', async (given, extension, stored) => {
    const { repo } = setUp();
    const path = `rider-1/uuid-1.${extension}`;
    backend.onStorage(`object/${PROOFS}/${path}`, uploadedObject(PROOFS, path));
    backend.onRpc('rider_submit_cash_remittance', { body: null });
    (await repo.submitCashRemittance(remittance({ proofContentType: given }))).valueOrThrow();
    expect(backend.onlyRequestTo('storage', `object/${PROOFS}/${path}`).headers['content-type']).toBe(stored);
  });
});

describe('failures', () => {
  // Each row breaks a precondition and names the failure class and message the caller must see.
  // Invalid remittance input is reported as `AuthFailure` too, the same class as a missing
  // session, so there the message is what tells the two apart.
  it.each<
    [
      string,
      Parameters<typeof setUp>[0],
      (repo: SupabaseRiderRepository) => Promise<Result<unknown>>,
      (() => void) | null,
      abstract new (...args: never[]) => Failure,
      string,
    ]
  >([
    [
      'setOnline for another rider',
      {},
      (r) => r.setOnline({ riderId: 'rider-2', online: true }),
      null,
      AuthFailure,
      RIDER_SIGN_IN_MESSAGE,
    ],
    [
      'updateLiveLocation signed out',
      { signedIn: false },
      (r) =>
        r.updateLiveLocation({ riderId: 'rider-1', position: new GeoPoint({ latitude: 1, longitude: 2 }) }),
      null,
      AuthFailure,
      RIDER_SIGN_IN_MESSAGE,
    ],
    [
      'going online with the location service off',
      { serviceEnabled: false },
      (r) => r.setOnline({ riderId: 'rider-1', online: true }),
      null,
      LocationFailure,
      LOCATION_OFF_MESSAGE,
    ],
    [
      'going online with location refused',
      { permission: 'denied' },
      (r) => r.setOnline({ riderId: 'rider-1', online: true }),
      null,
      LocationFailure,
      LOCATION_DENIED_MESSAGE,
    ],
    [
      'going online with location refused for good',
      { permission: 'deniedForever' },
      (r) => r.setOnline({ riderId: 'rider-1', online: true }),
      null,
      LocationFailure,
      LOCATION_DENIED_MESSAGE,
    ],
    [
      'going online with access only while in use',
      { permission: 'whileInUse' },
      (r) => r.setOnline({ riderId: 'rider-1', online: true }),
      null,
      LocationFailure,
      BACKGROUND_LOCATION_MESSAGE,
    ],
    [
      'going online with an undetermined permission',
      { permission: 'unableToDetermine' },
      (r) => r.setOnline({ riderId: 'rider-1', online: true }),
      null,
      LocationFailure,
      BACKGROUND_LOCATION_MESSAGE,
    ],
    [
      'remitting signed out',
      { signedIn: false },
      (r) => r.submitCashRemittance(remittance()),
      null,
      AuthFailure,
      REMITTANCE_SIGN_IN_MESSAGE,
    ],
    [
      'remitting amount 0',
      {},
      (r) => r.submitCashRemittance(remittance({ amount: 0 })),
      null,
      AuthFailure,
      REMITTANCE_INPUT_MESSAGE,
    ],
    [
      'remitting an empty proof',
      {},
      (r) => r.submitCashRemittance(remittance({ proofBytes: new Uint8Array() })),
      null,
      AuthFailure,
      REMITTANCE_INPUT_MESSAGE,
    ],
  ])('%s is refused before any request', async (_name, options, act, _answer, kind, message) => {
    const { repo } = setUp(options);
    expectFailure(await act(repo), kind, message);
    // An empty list shows that the guards ran first: no work status was switched, no position
    // written and no proof uploaded.
    expect(backend.requests).toEqual([]);
  });

  it('tells the service-off refusal from a missing permission', async () => {
    const result = await setUp({ serviceEnabled: false }).repo.setOnline({
      riderId: 'rider-1',
      online: true,
    });
    // Both refusals are a `LocationFailure`; this flag separates them without comparing message
    // texts.
    expect(result.isFailure && (result.failure as LocationFailure).locationServiceOff).toBe(true);
    const denied = await setUp({ permission: 'denied' }).repo.setOnline({ riderId: 'rider-1', online: true });
    expect(denied.isFailure && (denied.failure as LocationFailure).locationServiceOff).toBe(false);
  });

  // These calls pass the local checks and fail at or after a request. Texts from the database and
  // the storage must arrive unchanged, whereas time-outs and inactive riders get the repository's
  // own wording.
  it.each<
    [
      string,
      (repo: SupabaseRiderRepository) => Promise<Result<unknown>>,
      () => void,
      abstract new (...args: never[]) => Failure,
      string,
    ]
  >([
    [
      'a rider not active after switching',
      (r) => r.setOnline({ riderId: 'rider-1', online: true }),
      () => {
        // The switch itself succeeds and the read-back fails: `status` is `suspended`, and it is
        // checked before `work_status`, so the `available` next to it does not count.
        backend.onRpc('rider_set_work_status', { body: null });
        backend.onRest('rider_profiles', { body: [{ status: 'suspended', work_status: 'available' }] });
      },
      AuthFailure,
      RIDER_ACCESS_NOT_ACTIVE_MESSAGE,
    ],
    [
      'a rider without a profile',
      (r) => r.getWorkStatus('rider-1'),
      () => backend.onRest('rider_profiles', { body: [] }),
      AuthFailure,
      RIDER_APPLICATION_NOT_ACTIVE_MESSAGE,
    ],
    [
      'a procedure refusing the switch',
      (r) => r.setOnline({ riderId: 'rider-1', online: false }),
      () => backend.onRpc('rider_set_work_status', databaseError('Finish your delivery first')),
      ServerFailure,
      'Finish your delivery first',
    ],
    [
      'a cash summary refused by the database',
      (r) => r.getCashSummary(),
      () => backend.onRpc('rider_get_cash_summary', databaseError('not a rider')),
      ServerFailure,
      'not a rider',
    ],
    [
      'a cash summary past the time limit',
      (r) => r.getCashSummary(),
      () => backend.onRpc('rider_get_cash_summary', tooLate({ body: [] })),
      ServerFailure,
      REQUEST_TIMED_OUT_MESSAGE,
    ],
    [
      'a proof the storage refuses',
      (r) => r.submitCashRemittance(remittance()),
      () =>
        backend.onStorage(
          `object/${PROOFS}/${PROOF_PATH}`,
          storageError('new row violates row-level security policy', 403),
        ),
      ServerFailure,
      'new row violates row-level security policy',
    ],
    [
      'a proof upload past the time limit',
      (r) => r.submitCashRemittance(remittance()),
      () => backend.onStorage(`object/${PROOFS}/${PROOF_PATH}`, tooLate(uploadedObject(PROOFS, PROOF_PATH))),
      ServerFailure,
      UPLOAD_TIMED_OUT_MESSAGE,
    ],
  ])('%s', async (_name, act, answer, kind, message) => {
    const { repo } = setUp();
    // The row's answers must be in place before `act` sends its first request.
    answer();
    expectFailure(await act(repo), kind, message);
  });
});

describe('the proof of a remittance that was not recorded', () => {
  // Lets the upload succeed and varies only the recording. The removal is answered in every case,
  // so a removal that should not happen still shows up in `removals()`.
  function answerUpload(recording: FakeAnswer | (() => Promise<FakeAnswer>)) {
    backend.onStorage(`object/${PROOFS}/${PROOF_PATH}`, uploadedObject(PROOFS, PROOF_PATH));
    backend.onRpc('rider_submit_cash_remittance', recording);
    // A removal is addressed to the bucket and lists the object paths in its body, which is why
    // this route lacks the proof's path.
    backend.onStorage(`object/${PROOFS}`, REMOVED);
  }
  // The bodies of the removal requests sent so far; an empty list means the proof was kept.
  const removals = () => backend.requestsTo('storage', `object/${PROOFS}`).map((r) => r.body);

  it('is removed when the database refuses the remittance, whose message is shown unchanged', async () => {
    const { repo } = setUp();
    // A refusal is a definite answer: no remittance refers to the uploaded object, so it can go.
    // The clean-up runs before the failure is returned and must not replace its message.
    answerUpload(databaseError('Amount exceeds the cash you hold'));
    expectFailure(
      await repo.submitCashRemittance(remittance()),
      ServerFailure,
      'Amount exceeds the cash you hold',
    );
    expect(removals()).toEqual([{ prefixes: [PROOF_PATH] }]);
  });

  it('is kept when the recording times out, since it may still have been recorded', async () => {
    const { repo } = setUp();
    // The answer takes 200 ms against a limit of 40 ms. The repository recognises this case by the
    // `TimeLimitError` kept as the cause of its `ServerException`.
    answerUpload(tooLate({ body: null }));
    expectFailure(await repo.submitCashRemittance(remittance()), ServerFailure, REQUEST_TIMED_OUT_MESSAGE);
    expect(removals()).toEqual([]);
  });

  it('is kept when the connection drops during the recording', async () => {
    const { repo } = setUp();
    // Reaches the repository as a `HostedNetworkError`, the other error after which the outcome of
    // the recording counts as unknown.
    answerUpload('network-error');
    expectFailure(await repo.submitCashRemittance(remittance()), NetworkFailure, NETWORK_ERROR_MESSAGE);
    expect(removals()).toEqual([]);
  });
});

describe('watchCashRemittanceUpdates', () => {
  it('ends at once without a signed-in rider', async () => {
    const { repo, realtime } = setUp({ signedIn: false });
    // `toArray` emits once the source completes, so this would hang if the stream stayed open; the
    // empty list shows it ended without a signal.
    expect(await firstValueFrom(repo.watchCashRemittanceUpdates().pipe(toArray()))).toEqual([]);
    // The session is looked up before the realtime subscription is made, so no socket is opened
    // for a signed-out rider.
    expect(realtime.sockets).toEqual([]);
  });

  it('signals the rider’s remittance review notifications only', async () => {
    const { repo, realtime } = setUp();
    // Nothing happens until the stream is subscribed to, so that is done here, before a change is
    // emitted. `take(2)` completes it on the second signal.
    const signals = firstValueFrom(repo.watchCashRemittanceUpdates().pipe(take(2), toArray()));
    // The session lookup is asynchronous, so the channel does not exist yet right after
    // subscribing; changes are emitted only once it has joined. The topic is the client's
    // `realtime:` prefix followed by the repository's `rider-cash-rider-1`.
    const channel = await realtime.waitForJoin((topic) => topic === 'realtime:rider-cash-rider-1');
    expect(channel.bindings).toEqual([
      expect.objectContaining({
        event: 'INSERT',
        schema: 'public',
        table: 'app_notifications',
        filter: 'recipient_user_id=eq.rider-1',
      }),
    ]);
    const notify = (title: string) =>
      realtime.emitChange({
        table: 'app_notifications',
        type: 'INSERT',
        record: { recipient_user_id: 'rider-1', title },
      });
    // The channel filter selects by recipient alone, so titles are sorted out in the repository by
    // an exact, case-sensitive match. The second and fourth of these pass, the other two give no
    // signal.
    notify('Order delivered');
    notify('Cash remittance verified');
    notify('cash remittance verified');
    notify('Cash remittance needs attention');
    // A signal carries no data, hence `undefined` for each matching notification.
    expect(await signals).toEqual([undefined, undefined]);
    // The second signal unsubscribes the stream; leaving the channel follows asynchronously, so
    // the check polls for it.
    await expect.poll(() => realtime.leftTopics).toContain('realtime:rider-cash-rider-1');
  });
});

describe('watchPosition', () => {
  it('checks location access, then passes device positions on with the rider’s settings', async () => {
    const { repo, geolocation } = setUp();
    const points = firstValueFrom(repo.watchPosition().pipe(take(2), toArray()));
    // The access check runs first and is asynchronous, so the test waits for the device watch to
    // be requested before pushing positions.
    await expect.poll(() => geolocation.watchRequests.length).toBe(1);
    expect(geolocation.watchRequests[0]).toEqual(RIDER_POSITION_SETTINGS);
    // The check above ties the request to the constant; this one pins the constant's values, so a
    // changed distance or interval is noticed.
    expect(RIDER_POSITION_SETTINGS).toMatchObject({
      highAccuracy: true,
      distanceFilterMeters: 30,
      intervalMs: 15_000,
      foregroundNotification: {
        title: 'Tarvo Zare rider is online',
        wakeLock: true,
        wifiLock: false,
        ongoing: true,
      },
    });
    geolocation.positions.next(aDevicePosition({ latitude: 31.1, longitude: 74.1 }));
    geolocation.positions.next(aDevicePosition({ latitude: 31.2, longitude: 74.2 }));
    // Compared as `GeoPoint`, since the repository keeps just latitude and longitude of a device
    // position.
    expect(await points).toEqual([
      new GeoPoint({ latitude: 31.1, longitude: 74.1 }),
      new GeoPoint({ latitude: 31.2, longitude: 74.2 }),
    ]);
    // `take(2)` has ended the stream by now, and the unsubscription must reach the device so that
    // it stops being watched.
    expect(geolocation.positions.observed).toBe(false);
  });

  it('ends with the location refusal as its error, without asking the device for positions', async () => {
    const { repo, geolocation } = setUp({ permission: 'whileInUse' });
    // `firstValueFrom` rejects with the stream's error, which the `catch` turns into a value. Had
    // a position been emitted instead, the instance check below would fail on it.
    const error: unknown = await firstValueFrom(repo.watchPosition()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationException);
    expect((error as LocationException).message).toBe(BACKGROUND_LOCATION_MESSAGE);
    // The refused check keeps `switchMap` from running, so no device watch is started.
    expect(geolocation.watchRequests).toEqual([]);
  });
});

describe('a rider in a browser', () => {
  /** A browser whose page was granted location access, reporting one position. */
  function grantedBrowser(): Navigator {
    // `altitude`, `speed` and `heading` are null, as the Geolocation standard allows for a device
    // that cannot supply them.
    const position = {
      coords: {
        latitude: 31.5204,
        longitude: 74.3587,
        accuracy: 8,
        altitude: null,
        speed: null,
        heading: null,
      },
      timestamp: NOW.getTime(),
    } as unknown as GeolocationPosition;
    return {
      permissions: { query: () => Promise.resolve({ state: 'granted' }) },
      geolocation: {
        // Reports its one position synchronously, before the watch id has been returned, so the
        // adapter must cope with a callback that comes this early.
        watchPosition: (ok: PositionCallback) => {
          ok(position);
          return 1;
        },
        clearWatch: () => undefined,
      },
    } as unknown as Navigator;
  }

  it('goes online with the page’s granted location and shares its positions', async () => {
    // Built without `setUp`, because the device here is a `WebGeolocation` over a stubbed
    // `Navigator`. No options are passed, so the repository's default ids, clock and limits apply.
    const test = makeTestClient({ session: aHostedSession(aHostedUser({ id: 'rider-1' })) });
    const repo = new SupabaseRiderRepository(
      test.client,
      new LocationService(new WebGeolocation(grantedBrowser()), new FakeAppSettings()),
    );
    // A 204 without content serves as well as a null body, since `setOnline` discards what the
    // procedure returns.
    backend.onRpc('rider_set_work_status', { status: 204 });
    backend.onRest('rider_profiles', activeRider('available'));

    // Going online demands the permission `always`, so this passes only if `WebGeolocation`
    // reports a page with granted access that way; a browser rider would otherwise be refused for
    // lacking background location.
    expect((await repo.setOnline({ riderId: 'rider-1', online: true })).valueOrThrow()).toBe('available');
    expect(await firstValueFrom(repo.watchPosition())).toEqual(
      new GeoPoint({ latitude: 31.5204, longitude: 74.3587 }),
    );
  });
});
