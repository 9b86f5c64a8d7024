/*
 * Drives the rider controller through fake use cases and checks the state it leaves and the calls
 * it made. The kit exposes the answers to give, the calls recorded, and subjects that stand for
 * the job, position and cash streams, so a test sets an answer, pushes an event and then reads the
 * state. Work behind promises needs settle() or an awaited method first, while the reconnect waits
 * run on fake timers. The tests close their controller, which ends its subscriptions. The last
 * group checks the day's figures on the state class alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationException } from '@/core/errors/exceptions';
import { LocationFailure, ServerFailure, ValidationFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/result';
import {
  GeoPoint,
  RiderCashSummary,
  type Order,
  type OrderFields,
  type OrderStatus,
  type RiderAvailability,
  type RiderContact,
} from '@/domain/entities';
import { aRiderContact, anOrder } from '@test/fixtures';
import {
  CLAIMED_MESSAGE,
  COULD_NOT_GO_ONLINE_MESSAGE,
  DELIVERED_MESSAGE,
  FINISH_ACTIVE_FIRST_MESSAGE,
  JOBS_RECONNECTING_MESSAGE,
  PICKED_UP_MESSAGE,
  POSITION_UNAVAILABLE_MESSAGE,
  RELEASED_MESSAGE,
  REMITTANCE_SUBMITTED_MESSAGE,
  RiderController,
} from './rider-controller';
import { RiderState } from './rider-state';
import { fakeRiderUseCases, settle, startedRider } from '@test/kits/rider-test-kit';

const me = aRiderContact({ id: 'rd-01' });
const other = aRiderContact({ id: 'rd-02' });

/** A job of the rider `rider`; `null` for an offer that no rider holds. */
function job(
  id: string,
  status: OrderStatus,
  rider: RiderContact | null = me,
  extra: Partial<OrderFields> = {},
): Order {
  // The last character of the id becomes the minute of placing, so 'o-3' is placed at 08:03 UTC
  // and a higher digit means a newer order. Ids must therefore end in a digit. The extra fields
  // are spread last and win over these defaults.
  return anOrder({
    id,
    status,
    rider: rider ?? undefined,
    placedAt: new Date(Date.UTC(2025, 2, 1, 8, Number(id.slice(-1)))),
    ...extra,
  });
}

/**
 * The amount due is the one figure that varies, so a test can tell from it which read of the
 * summary reached the state.
 */
const cash = (due: number) =>
  new RiderCashSummary({
    earnedTotal: 1,
    customerCashReceived: 2,
    amountDueToPlatform: due,
    remittancePendingReview: 0,
    amountRemitted: 0,
  });

// Runs after a failed test as well, so fake timers from one test cannot stall the promises and
// waits of the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('RiderController start', () => {
  it('starts offline and loading, then follows the answered work status', async () => {
    const fake = fakeRiderUseCases();
    fake.answers.availability = success<RiderAvailability>('delivering');
    fake.answers.cash = success(cash(500));
    const controller = new RiderController(fake.useCases, 'rd-01');
    expect(controller.state.isOnline).toBe(false);
    controller.start();
    // Readable without an await, because the load emits 'loading' before it waits for its first
    // answer.
    expect(controller.state.status).toBe('loading');
    await controller.firstLoad;
    expect(controller.state).toMatchObject({ status: 'success', isOnline: true, riderId: 'rd-01' });
    expect(controller.state.cashSummary.amountDueToPlatform).toBe(500);
    // Both streams are open here because 'delivering' counts as an online status; the position
    // stream is opened for online riders only.
    expect(fake.jobs.subscriptions).toBe(1);
    expect(fake.positions.subscriptions).toBe(1);
    controller.close();
  });

  it.each<RiderAvailability>(['offline', 'onLeave', 'absent'])(
    'stays offline for %s and shares no position',
    async (status) => {
      // The answer must be set in this callback, before the controller starts, since the load
      // reads the work status first.
      const { controller, positions } = await startedRider('rd-01', (f) => {
        f.answers.availability = success(status);
      });
      expect(controller.state.isOnline).toBe(false);
      expect(positions.subscriptions).toBe(0);
      controller.close();
    },
  );

  it('fails with the reason and no online header; a retry starts again', async () => {
    const reason = 'Your rider application is not active. Contact Tarvo Zare support.';
    const { controller, answers, jobs } = await startedRider('rd-01', (f) => {
      f.answers.availability = failure(new ValidationFailure(reason));
    });
    expect(controller.state).toMatchObject({ status: 'failure', startFailure: reason, isOnline: false });
    // The load returns on the failed status before it reaches the job stream, so there is nothing
    // to undo before the retry.
    expect(jobs.subscriptions).toBe(0);
    answers.availability = success('available');
    await controller.retry();
    expect(controller.state).toMatchObject({ status: 'success', isOnline: true });
    expect(controller.state.startFailure).toBeUndefined();
    controller.close();
  });

  it('reads the cash summary again on every cash update, and ignores a failed read', async () => {
    const { controller, answers, cashUpdates, calls } = await startedRider();
    answers.cash = success(cash(900));
    cashUpdates.current.next();
    await settle();
    expect(controller.state.cashSummary.amountDueToPlatform).toBe(900);
    // A failed read is dropped without a message: the 900 from the read before stays on screen.
    answers.cash = failure(new ServerFailure('down'));
    cashUpdates.current.next();
    await settle();
    expect(controller.state.cashSummary.amountDueToPlatform).toBe(900);
    expect(controller.state.errorMessage).toBeUndefined();
    // One read at the start and one for each of the two updates; the failed one counts too.
    expect(calls.cash).toBe(3);
    controller.close();
  });
});

describe('RiderController job stream', () => {
  it('sorts the list newest first and derives the three job lists', async () => {
    const { controller, jobs } = await startedRider();
    jobs.current.next([
      job('o-1', 'confirmed', null),
      job('o-2', 'delivered'),
      job('o-3', 'cancelled'),
      job('o-4', 'readyForPickup', other),
    ]);
    // The input came oldest first, so this order shows the sort by placing time. The job 'o-4' of
    // the other rider stays in the full list but appears in neither of the two lists below.
    expect(controller.state.deliveries.map((o) => o.id)).toEqual(['o-4', 'o-3', 'o-2', 'o-1']);
    expect(controller.state.availableJobs.map((o) => o.id)).toEqual(['o-1']);
    expect(controller.state.finishedJobs.map((o) => o.id)).toEqual(['o-3', 'o-2']);
    jobs.current.next([job('o-1', 'confirmed', null), job('o-5', 'preparing')]);
    expect(controller.state.activeJobs.map((o) => o.id)).toEqual(['o-5']);
    // The offer 'o-1' was listed a moment ago; now that the rider has 'o-5' in preparation, it is
    // no longer offered.
    expect(controller.state.availableJobs).toEqual([]);
    controller.close();
  });

  it('reconnects after 1, 2, 4, 8, 16, 32 and 32 s, and a list resets the wait', async () => {
    vi.useFakeTimers();
    const { controller, jobs } = await startedRider();
    // The wait doubles from one second and stays at 32; the second 32,000 proves the cap.
    const waits = [1000, 2000, 4000, 8000, 16_000, 32_000, 32_000];
    for (const wait of waits) {
      const before = jobs.subscriptions;
      jobs.current.error(new Error('socket closed'));
      expect(controller.state.errorMessage).toBe(JOBS_RECONNECTING_MESSAGE);
      expect(controller.state.status).toBe('success');
      // One millisecond short of the wait nothing may happen, and the next millisecond must bring
      // exactly one new subscription. Together the two steps pin the wait exactly.
      vi.advanceTimersByTime(wait - 1);
      expect(jobs.subscriptions).toBe(before);
      vi.advanceTimersByTime(1);
      expect(jobs.subscriptions).toBe(before + 1);
    }
    // An empty list is still an answer: it clears the reconnecting message and puts the wait back
    // to one second.
    jobs.current.next([]);
    expect(controller.state.errorMessage).toBeUndefined();
    // A stream that completes is reopened like one that fails, but without the reconnecting
    // message, which is set only when there is an error.
    jobs.current.complete();
    vi.advanceTimersByTime(1000);
    // One subscription at the start, seven after the errors and one after the completion make
    // nine, which is 7 + 2.
    expect(jobs.subscriptions).toBe(waits.length + 2);
    controller.close();
  });

  it('keeps the last list on screen when the stream breaks, and stops reconnecting on close', async () => {
    vi.useFakeTimers();
    const { controller, jobs } = await startedRider();
    jobs.current.next([job('o-1', 'confirmed', null)]);
    jobs.current.error(new Error('x'));
    expect(controller.state.deliveries).toHaveLength(1);
    controller.close();
    // A minute is longer than the longest wait of 32 s, so a reconnect that survived the close
    // would show up here.
    vi.advanceTimersByTime(60_000);
    expect(jobs.subscriptions).toBe(1);
  });
});

describe('RiderController online switch', () => {
  it('refuses to go offline with an active job and calls nothing', async () => {
    const { controller, jobs, calls } = await startedRider();
    jobs.current.next([job('o-1', 'readyForPickup')]);
    await controller.setOnline(false);
    expect(controller.state.errorMessage).toBe(FINISH_ACTIVE_FIRST_MESSAGE);
    // The check for active jobs comes before the use case, so the backend is not asked at all.
    expect(calls.setAvailability).toEqual([]);
    controller.close();
  });

  it('goes offline and online with their notices, stopping and restarting the position', async () => {
    const { controller, positions, jobs } = await startedRider();
    await controller.setOnline(false);
    expect(controller.state).toMatchObject({
      isOnline: false,
      message: 'You are offline.',
      isUpdatingAvailability: false,
    });
    expect(positions.current.observed).toBe(false);
    await controller.setOnline(true);
    expect(controller.state).toMatchObject({ isOnline: true, message: 'You are online.' });
    expect(positions.current.observed).toBe(true);
    // One at the start and one for each switch: a successful switch reopens the job stream in both
    // directions, unlike the position stream, which is closed on going offline.
    expect(jobs.subscriptions).toBe(3);
    controller.close();
  });

  it('says "Could not go online." when the answer is not an online status', async () => {
    const { controller } = await startedRider('rd-01', (f) => {
      f.answers.availability = success('offline');
      // The call itself succeeds, but 'onLeave' is not an online status, so the controller judges
      // by the status answered and not by the success of the call.
      f.answers.setAvailability = () => success('onLeave');
    });
    await controller.setOnline(true);
    expect(controller.state.isOnline).toBe(false);
    expect(controller.state.errorMessage).toBe(COULD_NOT_GO_ONLINE_MESSAGE);
    expect(controller.state.message).toBeUndefined();
    controller.close();
  });

  // The last two columns are the expected settings flag and service flag. A LocationFailure sets
  // the first whatever its cause and passes its own second argument on as the other; a different
  // failure clears both.
  it.each([
    ['location service off', new LocationFailure('Turn on location.', true), true, true],
    ['permission missing', new LocationFailure('Allow location.', false), true, false],
    ['other failure', new ServerFailure('Server down.'), false, false],
  ])('a %s shows its message', async (_case, cause, needsSettings, serviceOff) => {
    const { controller } = await startedRider('rd-01', (f) => {
      f.answers.availability = success('offline');
      f.answers.setAvailability = () => failure(cause);
    });
    await controller.setOnline(true);
    expect(controller.state).toMatchObject({
      isOnline: false,
      isUpdatingAvailability: false,
      errorMessage: cause.message,
      locationNeedsSettings: needsSettings,
      locationServiceOff: serviceOff,
    });
    // A location failure is held in both fields, the passing error message and the lasting
    // location error; a server failure goes to the first alone.
    expect(controller.state.locationError).toBe(needsSettings ? cause.message : undefined);
    controller.close();
  });

  it('ignores a second switch while one runs', async () => {
    let answer: (v: ReturnType<typeof success<RiderAvailability>>) => void = () => undefined;
    const { controller, calls } = await startedRider('rd-01', (f) => {
      f.answers.setAvailability = () => new Promise((resolve) => (answer = resolve));
    });
    const first = controller.setOnline(false);
    // This returns at once because the first call set the updating flag before it began to wait.
    // If it got through, it would await a promise that nobody resolves and the test would hang.
    await controller.setOnline(false);
    expect(calls.setAvailability).toEqual([false]);
    answer(success('offline'));
    await first;
    controller.close();
  });
});

describe('RiderController position', () => {
  const at = (n: number) => new GeoPoint({ latitude: n, longitude: n });

  it('uploads positions one after another while online only', async () => {
    // Holds the resolvers of uploads under way, so the test decides when each one finishes.
    const pending: (() => void)[] = [];
    const { controller, positions, calls, answers } = await startedRider();
    answers.upload = () => new Promise((resolve) => pending.push(() => resolve(success(undefined))));
    positions.current.next(at(1));
    positions.current.next(at(2));
    await settle();
    // The second position has arrived but waits in the promise chain behind the first upload,
    // which keeps positions from reaching the backend out of order.
    expect(calls.uploads).toEqual([at(1)]);
    pending.shift()?.();
    await settle();
    expect(calls.uploads).toEqual([at(1), at(2)]);
    pending.shift()?.();
    await settle();
    await controller.setOnline(false);
    answers.upload = () => success(undefined);
    // The subject of the first subscription, which going offline released. A position pushed into
    // it now must not lead to a third upload.
    const last = positions.subjects[0];
    last?.next(at(3));
    await settle();
    expect(calls.uploads).toHaveLength(2);
    controller.close();
  });

  it('holds an upload failure until the next upload works', async () => {
    const { controller, positions, answers } = await startedRider();
    answers.upload = () => failure(new ServerFailure('Could not share your position.'));
    positions.current.next(at(1));
    await settle();
    expect(controller.state.locationError).toBe('Could not share your position.');
    // A failed upload says nothing about the device's location, so the rider stays online and the
    // stream goes on delivering.
    expect(controller.state.isOnline).toBe(true);
    answers.upload = () => success(undefined);
    positions.current.next(at(2));
    await settle();
    expect(controller.state.locationError).toBeUndefined();
    controller.close();
  });

  it('a location-layer error shows the settings button and takes the rider offline', async () => {
    const { controller, positions, calls } = await startedRider();
    positions.current.error(new LocationException('Turn on location.', true));
    // The location error is set at once, but the offline status follows only when the backend has
    // answered 'offline', which takes a turn of the promises.
    await settle();
    expect(controller.state).toMatchObject({
      locationError: 'Turn on location.',
      locationNeedsSettings: true,
      locationServiceOff: true,
      isOnline: false,
    });
    expect(calls.setAvailability).toEqual([false]);
    controller.close();
  });

  it('a position stream that fails for another reason sets the location error, stays online and subscribes again', async () => {
    vi.useFakeTimers();
    const { controller, positions } = await startedRider();
    positions.current.error(new Error('gps'));
    expect(controller.state).toMatchObject({
      locationError: POSITION_UNAVAILABLE_MESSAGE,
      locationNeedsSettings: false,
      isOnline: true,
    });
    // The first retry comes after 1 s. No position arrives before the next error, so the wait is
    // not reset and the second retry takes 2 s, tested below as 1999 + 1 ms.
    vi.advanceTimersByTime(1000);
    expect(positions.subscriptions).toBe(2);
    positions.current.error(new Error('gps'));
    vi.advanceTimersByTime(1999);
    expect(positions.subscriptions).toBe(2);
    vi.advanceTimersByTime(1);
    expect(positions.subscriptions).toBe(3);
    controller.close();
  });

  // The number picks the lead-up: 0 ends the stream straight away, 1 sends a position first, 2
  // breaks the stream and lets it reconnect first.
  it.each([
    ['at once', 0],
    ['after a position', 1],
    ['after a break and a reconnect', 2],
  ])('a position stream that ends %s is neutral: no location error, no new subscription', async (_c, way) => {
    vi.useFakeTimers();
    const { controller, positions, calls } = await startedRider();
    if (way === 1) {
      positions.current.next(new GeoPoint({ latitude: 1, longitude: 1 }));
      // Advancing by nothing still lets the promise chain run, so the upload is recorded before
      // the stream ends.
      await vi.advanceTimersByTimeAsync(0);
    }
    if (way === 2) {
      positions.current.error(new Error('gps'));
      vi.advanceTimersByTime(1000);
    }
    const subscribed = positions.subscriptions;
    // In the third case the break has already set a location error. The end of the stream must
    // neither clear nor replace it, so the test compares with this value instead of undefined.
    const errorBefore = controller.state.locationError;
    positions.current.complete();
    // Ten minutes is far beyond the longest reconnect wait, so a retry that was merely delayed
    // would be caught.
    vi.advanceTimersByTime(10 * 60_000);
    expect(positions.subscriptions).toBe(subscribed);
    expect(controller.state.locationError).toBe(errorBefore);
    if (way !== 2) expect(controller.state.locationError).toBeUndefined();
    expect(controller.state.isOnline).toBe(true);
    expect(calls.uploads).toHaveLength(way === 1 ? 1 : 0);
    await controller.setOnline(false);
    await controller.setOnline(true);
    expect(controller.state.locationError).toBe(errorBefore);
    // Going offline and online again is what asks for positions anew, and it opens exactly one
    // more stream.
    expect(positions.subscriptions).toBe(subscribed + 1);
    controller.close();
  });
});

describe('RiderController job actions', () => {
  // The const assertion keeps the names as literal types, so they can index the controller's
  // methods and the recorded calls below.
  it.each([
    ['claimJob', CLAIMED_MESSAGE, 'claim'],
    ['confirmPickup', PICKED_UP_MESSAGE, 'pickUp'],
    ['releaseJob', RELEASED_MESSAGE, 'release'],
  ] as const)('%s marks the job busy and leaves its notice', async (method, notice, call) => {
    const { controller, answers, calls } = await startedRider();
    let answer: () => void = () => undefined;
    // The answer is held back so that the busy mark can be seen between the start and the end of
    // the action.
    answers.action = (id) =>
      new Promise((resolve) => (answer = () => resolve(success(job(id, 'confirmed')))));
    const running = controller[method]('o-7');
    expect(controller.state.busyOrderId).toBe('o-7');
    answer();
    await running;
    expect(controller.state).toMatchObject({ message: notice });
    expect(controller.state.busyOrderId).toBeUndefined();
    expect(calls[call]).toEqual(['o-7']);
    // The action answered with an order, yet the list stays empty: only the job stream changes it.
    expect(controller.state.deliveries).toEqual([]);
    controller.close();
  });

  it('a refused claim leaves the refusal as the error', async () => {
    const { controller, answers } = await startedRider();
    answers.action = () => failure(new ValidationFailure('Delivery claiming requires the Supabase backend.'));
    await controller.claimJob('o-1');
    // The busy mark must go on failure as well, or the job would look occupied for good.
    expect(controller.state.errorMessage).toBe('Delivery claiming requires the Supabase backend.');
    expect(controller.state.busyOrderId).toBeUndefined();
    controller.close();
  });

  // The notice follows the status the backend answered, not the 'delivered' that was asked for;
  // the second row answers differently to prove it.
  it.each<[OrderStatus, string]>([
    ['delivered', DELIVERED_MESSAGE],
    ['outForDelivery', 'Updated to Out for delivery'],
  ])('completing a delivery answered %s says so and reads the cash again', async (status, notice) => {
    const { controller, answers, calls } = await startedRider();
    answers.updateStatus = (p) => success(job(p.orderId, status));
    answers.cash = success(cash(300));
    await controller.completeDelivery('o-2', 1450);
    expect(calls.updateStatus[0]).toMatchObject({ orderId: 'o-2', status: 'delivered', cashReceived: 1450 });
    expect(controller.state.message).toBe(notice);
    expect(controller.state.cashSummary.amountDueToPlatform).toBe(300);
    controller.close();
  });

  it('a failed delivery reads no cash', async () => {
    const { controller, answers, calls } = await startedRider();
    answers.updateStatus = () => failure(new ServerFailure('Cash does not match.'));
    // The start has already read the summary, so the test compares with the count so far and not
    // with zero.
    const before = calls.cash;
    await controller.completeDelivery('o-2', 10);
    expect(controller.state.errorMessage).toBe('Cash does not match.');
    expect(calls.cash).toBe(before);
    controller.close();
  });

  it('drops an answer that arrives after close', async () => {
    const { controller, answers } = await startedRider();
    let answer: () => void = () => undefined;
    answers.action = (id) =>
      new Promise((resolve) => (answer = () => resolve(success(job(id, 'confirmed')))));
    const running = controller.claimJob('o-1');
    // Closing comes while the claim is still waiting. When the answer arrives the controller finds
    // itself closed and returns before it emits the notice.
    controller.close();
    answer();
    await running;
    expect(controller.state.message).toBeUndefined();
  });
});

describe('RiderController remittance', () => {
  it('records the transfer with the proof type, reads the cash again and says so', async () => {
    const { controller, answers, calls } = await startedRider();
    answers.cash = success(cash(0));
    // The true answered here is what lets the remittance dialog close. The notice is emitted after
    // the summary has been read again, so it appears with the new figures.
    await expect(controller.submitCashRemittance(3000, new Uint8Array([1]), 'image/png')).resolves.toBe(true);
    expect(calls.remit).toEqual([{ amount: 3000, proofContentType: 'image/png' }]);
    expect(controller.state.message).toBe(REMITTANCE_SUBMITTED_MESSAGE);
    controller.close();
  });

  it('answers false with the failure as the error', async () => {
    const { controller, answers } = await startedRider();
    answers.remit = failure(new ValidationFailure('Cash remittance requires the Supabase backend.'));
    // The failure comes back as false and not as a rejection, which keeps the dialog open with its
    // proof.
    await expect(controller.submitCashRemittance(1, new Uint8Array([1]), 'image/jpeg')).resolves.toBe(false);
    expect(controller.state.errorMessage).toBe('Cash remittance requires the Supabase backend.');
    controller.close();
  });
});

describe('RiderState today', () => {
  // A fixed time is passed in, so "today" does not depend on the day the tests run.
  const now = new Date('2025-03-01T12:00:00.000Z');
  it('counts only deliveries of today and lists cancelled jobs finished today', () => {
    const state = new RiderState({
      riderId: 'rd-01',
      deliveries: [
        job('o-1', 'delivered', me, { deliveredAt: new Date('2025-03-01T10:00:00Z'), riderPayout: 120 }),
        job('o-2', 'delivered', me, { deliveredAt: new Date('2025-02-27T10:00:00Z'), riderPayout: 90 }),
        job('o-3', 'cancelled', me, { statusEnteredAt: new Date('2025-03-01T11:00:00Z') }),
        job('o-4', 'delivered', other, { deliveredAt: new Date('2025-03-01T10:00:00Z'), riderPayout: 70 }),
      ],
    });
    // Of the three delivered jobs, 'o-2' is two days old and 'o-4' belongs to the other rider, so
    // one job and its payout of 120 remain. The cancelled 'o-3' adds to neither figure but is
    // finished today by the time it entered its status.
    expect(state.todayDeliveryCount(now)).toBe(1);
    expect(state.todayEarnings(now)).toBe(120);
    expect(state.finishedToday(now).map((o) => o.id)).toEqual(['o-1', 'o-3']);
    // Without the day limit 'o-2' comes back, while the other rider's job stays out.
    expect(state.finishedJobs).toHaveLength(3);
  });

  it('offers no jobs while offline', () => {
    const state = new RiderState({
      riderId: 'rd-01',
      isOnline: false,
      deliveries: [job('o-1', 'confirmed', null)],
    });
    // A confirmed order that no rider holds is an offer for an online rider, as the job stream
    // test shows; here only the offline flag hides it.
    expect(state.availableJobs).toEqual([]);
  });
});
