/*
 * Runs a real rider controller, or code that looks its services up in a registry, on scripted use
 * cases. The fakes read their replies from a shared answers object at call time, so a reply
 * replaced there applies from the next call. Jobs, positions and cash updates arrive only when the
 * test pushes them into hand-driven streams. Answers needed by the controller's first load must be
 * set in the prepare step, before it starts.
 */
import { Subject, type Observable } from 'rxjs';

import { failure, success, type Result } from '@/core/errors/result';
import { ServerFailure } from '@/core/errors/failures';
import {
  RiderCashSummary,
  type GeoPoint,
  type Order,
  type RiderAvailability,
  type UpdateOrderStatusParams,
} from '@/domain/entities';
import { ServiceRegistry } from '@/core/di/registry';
import { LocationService } from '@/core/location';
import { AppLauncherToken } from '@/core/platform/app-launcher';
import { ImagePickerToken } from '@/core/platform/image-picker';
import type { PickedImage } from '@/core/photo';
import type * as uc from '@/domain/usecases';
import { FakeAppSettings, FakeGeolocation } from '@test/fakes/platform';
import { registerFakes } from '@test/fakes/use-case-registry';
import { RiderController, riderUseCaseKeys, type RiderUseCases } from '@/presentation/rider/rider-controller';

/** A hand-driven stream: every subscription is counted and gets its own subject. */
export class LiveStream<T> {
  readonly subjects: Subject<T>[] = [];
  /**
   * Counts calls to open, so the number does not fall when a listener unsubscribes.
   */
  get subscriptions(): number {
    return this.subjects.length;
  }
  /**
   * After a second open this is the newest subject; a value pushed here does not reach listeners
   * of the earlier ones.
   */
  get current(): Subject<T> {
    const last = this.subjects.at(-1);
    if (!last) throw new Error('nothing subscribed');
    return last;
  }
  open(): Observable<T> {
    // A plain Subject replays nothing: a value pushed before the listener subscribes is lost.
    const subject = new Subject<T>();
    this.subjects.push(subject);
    return subject;
  }
}

/**
 * The fakes pass answers through Promise.resolve, which adopts a promise, so a test can hold a
 * call in flight by giving one it settles later.
 */
export type Answer<T> = Result<T> | Promise<Result<T>>;

/** Fake use cases over hand-driven streams; every call is recorded. */
export function fakeRiderUseCases() {
  const jobs = new LiveStream<Order[]>();
  const positions = new LiveStream<GeoPoint>();
  const cashUpdates = new LiveStream<void>();
  const answers = {
    availability: success<RiderAvailability>('available') as Answer<RiderAvailability>,
    // Leaves the availability answer above alone: after going offline, a read still returns that
    // field until the test changes it.
    setAvailability: (p: uc.SetRiderAvailabilityParams): Answer<RiderAvailability> =>
      success<RiderAvailability>(p.goOnline ? 'available' : 'offline'),
    cash: success(RiderCashSummary.empty()) as Answer<RiderCashSummary>,
    // Shared by claim, pick-up and release, which fail until a test replaces it.
    action: (orderId: string): Answer<Order> => failure<Order>(new ServerFailure(`no answer for ${orderId}`)),
    updateStatus: (_p: UpdateOrderStatusParams): Answer<Order> =>
      failure<Order>(new ServerFailure('no answer')),
    upload: (_p: GeoPoint): Answer<void> => success(undefined),
    remit: success(undefined) as Answer<void>,
  };
  // Availability reads and openings of the position and cash streams are not logged here; the
  // streams count their own. The cash count is a plain number, so read it through this object: a
  // destructured copy keeps its old value.
  const calls = {
    jobs: [] as string[],
    setAvailability: [] as boolean[],
    claim: [] as string[],
    pickUp: [] as string[],
    release: [] as string[],
    updateStatus: [] as UpdateOrderStatusParams[],
    uploads: [] as GeoPoint[],
    cash: 0,
    remit: [] as { amount: number; proofContentType: string }[],
  };
  const useCases: RiderUseCases = {
    watchJobs: { call: (riderId: string) => (calls.jobs.push(riderId), jobs.open()) },
    updateOrderStatus: {
      call: (p: UpdateOrderStatusParams) => (
        calls.updateStatus.push(p),
        Promise.resolve(answers.updateStatus(p))
      ),
    },
    claimOrder: { call: (id: string) => (calls.claim.push(id), Promise.resolve(answers.action(id))) },
    pickUpOrder: { call: (id: string) => (calls.pickUp.push(id), Promise.resolve(answers.action(id))) },
    releaseOrder: { call: (id: string) => (calls.release.push(id), Promise.resolve(answers.action(id))) },
    getAvailability: { call: () => Promise.resolve(answers.availability) },
    setAvailability: {
      call: (p: uc.SetRiderAvailabilityParams) => (
        calls.setAvailability.push(p.goOnline),
        Promise.resolve(answers.setAvailability(p))
      ),
    },
    watchLocation: { call: () => positions.open() },
    updateLocation: {
      call: ({ position }) => (calls.uploads.push(position), Promise.resolve(answers.upload(position))),
    },
    getCashSummary: { call: () => (calls.cash++, Promise.resolve(answers.cash)) },
    submitRemittance: {
      call: ({ amount, proofContentType }) => (
        calls.remit.push({ amount, proofContentType }),
        Promise.resolve(answers.remit)
      ),
    },
    watchCashUpdates: { call: () => cashUpdates.open() },
  };
  return { useCases, jobs, positions, cashUpdates, answers, calls };
}

export type FakeRider = ReturnType<typeof fakeRiderUseCases>;

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  // Each turn lets a promise chain advance one step, so a chain longer than ten needs another
  // call; timers do not fire.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A started controller over fresh fakes. */
export async function startedRider(
  riderId = 'rd-01',
  prepare: (fake: FakeRider) => void = () => undefined,
): Promise<FakeRider & { controller: RiderController }> {
  const fake = fakeRiderUseCases();
  prepare(fake);
  const controller = new RiderController(fake.useCases, riderId);
  controller.start();
  await controller.firstLoad;
  // The spread is shallow: answers and calls are still the objects the use cases hold, so later
  // edits to them take effect.
  return { ...fake, controller };
}

/** A registry whose rider use cases are the fakes, with a location service over a fake device. */
export function riderServices(
  fake: FakeRider,
  geolocation = new FakeGeolocation(),
  settings = new FakeAppSettings(),
) {
  // The fakes answer like the use cases, under the keys the dashboard's factory looks up.
  const registry = registerFakes(new ServiceRegistry(), riderUseCaseKeys, fake.useCases);
  registry.registerSingleton(LocationService, new LocationService(geolocation, settings));
  const launcher = { openExternal: (_url: string) => Promise.resolve(true) };
  registry.registerSingleton(AppLauncherToken, launcher);
  // The picker reads next when it is called, so a test sets it on this returned object before the
  // pick.
  const picked: { next: PickedImage | undefined } = { next: undefined };
  registry.registerSingleton(ImagePickerToken, {
    pickImage: () => Promise.resolve(picked.next),
    pickImages: () => Promise.resolve([]),
  });
  return { registry, geolocation, settings, picked };
}
