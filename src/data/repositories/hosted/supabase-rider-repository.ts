/*
 * Implements a rider's work status, cash summary, remittances and live position on top of the
 * hosted database, its file storage, realtime inserts and the device's location. Operations that
 * return a `Result` throw typed exceptions inside `guardBackendCall`, which turns them into
 * failures; the two streams report through the observable instead. Local checks on session, input
 * and location access come before the request they protect, and database calls go through one
 * time-limited `runRequest`. Submitting a remittance spans two systems, an upload followed by a
 * procedure call, so its error handling also decides whether the uploaded proof is kept or
 * removed.
 */
import { StorageApiError } from '@supabase/supabase-js';
import { EMPTY, from, map, type Observable, switchMap } from 'rxjs';
import {
  AuthException,
  LocationException,
  NetworkException,
  ServerException,
} from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import { newUuidV4 } from '@/core/photo';
import type { LocationService } from '@/core/location';
import type { PositionSettings } from '@/core/platform/geolocation';
import { GeoPoint, type RiderAvailability, RiderCashSummary } from '@/domain/entities';
import type {
  CashRemittance,
  RiderLocationUpdate,
  RiderOnlineChange,
  RiderRepository,
} from '@/domain/repositories';
import { HostedNetworkError, type HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { removeObjects, storageObjectPath, uploadObject } from './hosted-storage';
import { InsertSignals } from './insert-signals';
import { summaryRow } from './partner-finance';
import { rowInt } from './row-conversion';
import { runRequest, type HostedResponse } from './run-request';

export const REMITTANCE_PROOFS_BUCKET = 'cash-remittance-proofs';

export const RIDER_SIGN_IN_MESSAGE = 'Sign in again to update rider availability.';
export const RIDER_ACCESS_NOT_ACTIVE_MESSAGE = 'Your rider access is not active.';
export const RIDER_APPLICATION_NOT_ACTIVE_MESSAGE =
  'Your rider application is not active. Contact Tarvo Zare support.';
export const REMITTANCE_SIGN_IN_MESSAGE = 'Sign in again';
export const REMITTANCE_INPUT_MESSAGE = 'Enter an amount and attach the transfer proof.';
export const LOCATION_OFF_MESSAGE = 'Please turn on your location to continue';
export const LOCATION_DENIED_MESSAGE = 'Allow Tarvo Zare location access before going online.';
export const BACKGROUND_LOCATION_MESSAGE =
  'Background location is required for riders. Allow location “all the time”, then try again.';
export const REQUEST_TIMED_OUT_MESSAGE =
  'The server took too long to respond. Check your connection and retry.';
export const UPLOAD_TIMED_OUT_MESSAGE = 'Receipt upload timed out. Check your connection and try again.';
export const UPLOAD_FAILED_PREFIX = 'Receipt upload failed: ';
export const SUBMISSION_FAILED_PREFIX = 'Could not save the transfer submission: ';

/**
 * Applies to a single table request or procedure call, not to a whole operation: the two requests
 * of `setOnline` can together take close to 60 seconds.
 */
export const RIDER_REQUEST_TIMEOUT_MS = 30_000;
export const PROOF_UPLOAD_TIMEOUT_MS = 45_000;
/**
 * The clean-up is awaited before a refused submission returns, so this is the longest it can hold
 * back the error message.
 */
export const PROOF_CLEANUP_TIMEOUT_MS = 10_000;

/** Titles of the notifications that tell a rider a remittance was reviewed. */
export const REMITTANCE_REVIEW_TITLES: readonly string[] = [
  'Cash remittance verified',
  'Cash remittance needs attention',
];

/** What the rider's position stream asks of the device. */
export const RIDER_POSITION_SETTINGS: PositionSettings = Object.freeze({
  highAccuracy: true,
  distanceFilterMeters: 30,
  intervalMs: 15_000,
  foregroundNotification: Object.freeze({
    title: 'Tarvo Zare rider is online',
    text: 'Your live location is shared while you are available or delivering.',
    channelName: 'Background Location',
    iconName: 'ic_launcher',
    iconType: 'mipmap',
    wakeLock: true,
    wifiLock: false,
    ongoing: true,
  }),
});

/**
 * Keys are the database's values. `offline` has no entry because the fallback of `parseWorkStatus`
 * gives the same result.
 */
const WORK_STATUSES: Readonly<Record<string, RiderAvailability>> = {
  available: 'available',
  delivering: 'delivering',
  on_leave: 'onLeave',
  absent: 'absent',
};

/** A rider profile's `work_status` as availability; anything unknown is `offline`. */
export function parseWorkStatus(value: unknown): RiderAvailability {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of `'constructor'` would find a
  // function on the prototype instead of falling back to `offline`.
  return typeof value === 'string' && Object.hasOwn(WORK_STATUSES, value)
    ? (WORK_STATUSES[value] as RiderAvailability)
    : 'offline';
}

/** The stored content type and file extension of a proof photo. */
export function proofFileType(contentType: string): { contentType: string; extension: string } {
  // Trimming and lower-casing first lets `' IMAGE/PNG '` match the `image/png` case.
  switch (contentType.trim().toLowerCase()) {
    case 'image/png':
      return { contentType: 'image/png', extension: 'png' };
    case 'image/webp':
      return { contentType: 'image/webp', extension: 'webp' };
    // Anything else is labelled JPEG, including `image/jpg`, an empty type and formats without a
    // case of their own.
    default:
      return { contentType: 'image/jpeg', extension: 'jpg' };
  }
}

/** The work was given up after its time limit. */
class TimeLimitError extends Error {
  /**
   * A class of its own lets the `catch` blocks below tell an expired limit from an error of the
   * work itself.
   */
  constructor() {
    super('Time limit reached');
    this.name = 'TimeLimitError';
  }
}

/** Settles with the work, or rejects with `TimeLimitError` once `ms` have passed (calling `onTimeout`). */
function withinTime<T>(work: PromiseLike<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Runs before the rejection, yet cannot change the outcome: an abort makes the work reject
      // through a later microtask, by which time the `TimeLimitError` has already settled the
      // promise.
      onTimeout?.();
      reject(new TimeLimitError());
    }, ms);
    // Both handlers stay attached after a time-out, so a late result is ignored and a late error
    // does not become an unhandled rejection.
    Promise.resolve(work).then(
      (value) => {
        // Without this the timer would still fire and call `onTimeout` for work that had finished.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Makes one request that stops when the signal aborts. */
type AbortableRequest<T> = (signal: AbortSignal) => PromiseLike<HostedResponse<T>>;

type RiderLocationAccess = Pick<LocationService, 'isServiceEnabled' | 'checkPermission' | 'watchPosition'>;

export interface SupabaseRiderRepositoryOptions {
  readonly newId?: () => string;
  readonly now?: () => Date;
  readonly requestTimeoutMs?: number;
  readonly uploadTimeoutMs?: number;
  readonly cleanupTimeoutMs?: number;
}

/** The rider's work status, cash and live position over the hosted backend and the device. */
export class SupabaseRiderRepository implements RiderRepository {
  readonly #newId: () => string;
  readonly #now: () => Date;
  readonly #requestTimeoutMs: number;
  readonly #uploadTimeoutMs: number;
  readonly #cleanupTimeoutMs: number;
  /**
   * Shared by the calls to `watchCashRemittanceUpdates`, which differ in topic and filter
   * according to the signed-in user.
   */
  readonly #signals: InsertSignals;

  constructor(
    private readonly client: HostedClient,
    private readonly location: RiderLocationAccess,
    options: SupabaseRiderRepositoryOptions = {},
  ) {
    // With `??` a default replaces only a missing option, so an explicit limit of 0 is kept.
    this.#newId = options.newId ?? (() => newUuidV4());
    this.#now = options.now ?? (() => new Date());
    this.#requestTimeoutMs = options.requestTimeoutMs ?? RIDER_REQUEST_TIMEOUT_MS;
    this.#uploadTimeoutMs = options.uploadTimeoutMs ?? PROOF_UPLOAD_TIMEOUT_MS;
    this.#cleanupTimeoutMs = options.cleanupTimeoutMs ?? PROOF_CLEANUP_TIMEOUT_MS;
    this.#signals = new InsertSignals(client);
  }

  /**
   * Runs one table request or procedure call within the time limit: a database error becomes
   * `ServerException` with its message; past the limit the request is aborted and fails with the
   * time-out message.
   */
  async runRequest<T>(request: AbortableRequest<T>): Promise<T> {
    // One controller per call, so aborting a slow request leaves others in progress alone.
    const controller = new AbortController();
    try {
      // The bare `runRequest` is the imported function, not this method. `return await` is needed
      // as well: without the `await`, a rejection would bypass the `catch` below.
      return await withinTime(runRequest(request(controller.signal)), this.#requestTimeoutMs, () =>
        controller.abort(),
      );
    } catch (error) {
      // The `TimeLimitError` is passed along as the cause because `submitCashRemittance` looks for
      // it to decide whether the proof may be removed.
      if (error instanceof TimeLimitError) throw new ServerException(REQUEST_TIMED_OUT_MESSAGE, error);
      throw error;
    }
  }

  /**
   * Uploads the proof, then records the remittance with the proof's path. The rider is taken from
   * the session, not from the argument, so the file lands in the signed-in user's folder.
   */
  submitCashRemittance(remittance: CashRemittance): Promise<Result<void>> {
    return guardBackendCall(async () => {
      const user = await sessionUser(this.client);
      if (!user) throw new AuthException(REMITTANCE_SIGN_IN_MESSAGE);
      // Written as `!(amount > 0)` rather than `amount <= 0` so that `NaN` is refused too. An
      // empty proof is turned away here, before anything is uploaded.
      if (remittance.proofBytes.byteLength === 0 || !(remittance.amount > 0)) {
        throw new AuthException(REMITTANCE_INPUT_MESSAGE);
      }
      const type = proofFileType(remittance.proofContentType);
      // A new id per submission gives a retry its own object, for example `rider-1/uuid-1.png` and
      // then `rider-1/uuid-2.png`.
      const path = storageObjectPath(user.id, `${this.#newId()}.${type.extension}`);

      try {
        await withinTime(
          uploadObject(this.client, REMITTANCE_PROOFS_BUCKET, path, remittance.proofBytes, {
            contentType: type.contentType,
          }),
          this.#uploadTimeoutMs,
        );
      } catch (error) {
        // The order goes from specific to general: time-outs get their own text, connection errors
        // pass through, storage refusals keep their message, and only what remains gets the
        // prefix.
        if (error instanceof TimeLimitError) throw new ServerException(UPLOAD_TIMED_OUT_MESSAGE, error);
        if (error instanceof NetworkException) throw error;
        if (error instanceof StorageApiError) throw new ServerException(error.message, error);
        throw new ServerException(`${UPLOAD_FAILED_PREFIX}${errorText(error)}`, error);
      }

      try {
        await this.runRequest((signal) =>
          this.client
            .rpc('rider_submit_cash_remittance', { p_amount_pkr: remittance.amount, p_proof_path: path })
            .abortSignal(signal),
        );
      } catch (error) {
        // A request that timed out or lost its connection may still have been recorded: its
        // proof is kept, since removing it could leave a recorded remittance without its proof.
        const outcomeUnknown =
          (error instanceof ServerException && error.cause instanceof TimeLimitError) ||
          error instanceof HostedNetworkError;
        // Runs for a definite failure, such as a database refusal. `#removeProof` swallows its own
        // errors, so the original one is still what gets thrown next.
        if (!outcomeUnknown) await this.#removeProof(path);
        if (error instanceof ServerException || error instanceof NetworkException) throw error;
        throw new ServerException(`${SUBMISSION_FAILED_PREFIX}${errorText(error)}`, error);
      }
    });
  }

  /**
   * Emits once per matching notification inserted while subscribed. The second `switchMap` works
   * as a filter: `[undefined]` emits one empty signal, `EMPTY` emits nothing and leaves the stream
   * open.
   */
  watchCashRemittanceUpdates(): Observable<void> {
    return from(sessionUser(this.client)).pipe(
      switchMap((user) => {
        // Without a user the stream completes at once, before a realtime channel is requested.
        if (!user) return EMPTY;
        return this.#signals.inserts({
          topic: `rider-cash-${user.id}`,
          table: 'app_notifications',
          filter: `recipient_user_id=eq.${user.id}`,
        });
      }),
      switchMap((row) =>
        typeof row.title === 'string' && REMITTANCE_REVIEW_TITLES.includes(row.title) ? [undefined] : EMPTY,
      ),
    );
  }

  getCashSummary(): Promise<Result<RiderCashSummary>> {
    return guardBackendCall(async () => {
      // `summaryRow` reduces the answer, a list or a single object, to one row; with an empty list
      // the amounts come out as 0.
      const row = summaryRow(
        await this.runRequest((signal) => this.client.rpc('rider_get_cash_summary').abortSignal(signal)),
      );
      return new RiderCashSummary({
        earnedTotal: rowInt(row.earned_total_pkr),
        customerCashReceived: rowInt(row.customer_cash_received_pkr),
        amountDueToPlatform: rowInt(row.amount_due_to_platform_pkr),
        remittancePendingReview: rowInt(row.remittance_pending_review_pkr),
        amountRemitted: rowInt(row.amount_remitted_pkr),
      });
    });
  }

  /**
   * Checks the rider, then location access, switches the status and finally reads it back. The
   * returned availability is therefore what the profile holds, not what was asked for.
   */
  setOnline(change: RiderOnlineChange): Promise<Result<RiderAvailability>> {
    return guardBackendCall(async () => {
      await this.#requireRider(change.riderId);
      // Must precede the procedure call, or a rider without background location would already be
      // `available` when the refusal came. Going offline skips it, so a rider can still do so with
      // location turned off.
      if (change.online) await this.ensureRiderLocationAccess();
      const nextStatus = change.online ? 'available' : 'offline';
      await this.runRequest((signal) =>
        this.client.rpc('rider_set_work_status', { next_status: nextStatus }).abortSignal(signal),
      );
      return this.#readWorkStatus(change.riderId, RIDER_ACCESS_NOT_ACTIVE_MESSAGE);
    });
  }

  /**
   * Same read as after a switch, but an inactive or missing profile is reported with the
   * application message instead of the access one.
   */
  getWorkStatus(riderId: string): Promise<Result<RiderAvailability>> {
    return guardBackendCall(async () => {
      await this.#requireRider(riderId);
      return this.#readWorkStatus(riderId, RIDER_APPLICATION_NOT_ACTIVE_MESSAGE);
    });
  }

  updateLiveLocation(update: RiderLocationUpdate): Promise<Result<void>> {
    return guardBackendCall(async () => {
      await this.#requireRider(update.riderId);
      const row = {
        rider_user_id: update.riderId,
        latitude: update.position.latitude,
        longitude: update.position.longitude,
        updated_at: this.#now().toISOString(),
      };
      // The conflict target makes this one row per rider: a newer position overwrites the previous
      // one, so no history builds up.
      await this.runRequest((signal) =>
        this.client.from('rider_locations').upsert(row, { onConflict: 'rider_user_id' }).abortSignal(signal),
      );
    });
  }

  /**
   * Access is checked once per subscription, before the device is asked for positions. A refusal
   * arrives as the stream's error, a `LocationException`, not as a failed `Result`.
   */
  watchPosition(): Observable<GeoPoint> {
    return from(this.ensureRiderLocationAccess()).pipe(
      switchMap(() => this.location.watchPosition(RIDER_POSITION_SETTINGS)),
      map((position) => new GeoPoint({ latitude: position.latitude, longitude: position.longitude })),
    );
  }

  /** Location service on and access all the time; the permission is read, never asked for. */
  async ensureRiderLocationAccess(): Promise<void> {
    // Checked before the permission, so a rider with both problems hears about the switched-off
    // service first. The `true` becomes `locationServiceOff` on the failure.
    if (!(await this.location.isServiceEnabled())) throw new LocationException(LOCATION_OFF_MESSAGE, true);
    const permission = await this.location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      throw new LocationException(LOCATION_DENIED_MESSAGE, false);
    }
    // Catches what is neither refused nor sufficient: `whileInUse` and `unableToDetermine` both
    // end here.
    if (permission !== 'always') throw new LocationException(BACKGROUND_LOCATION_MESSAGE, false);
  }

  async #requireRider(riderId: string): Promise<void> {
    const user = await sessionUser(this.client);
    // A different rider id is treated like a missing session, so one rider's session cannot be
    // used here to act for another.
    if (!user || user.id !== riderId) throw new AuthException(RIDER_SIGN_IN_MESSAGE);
  }

  async #readWorkStatus(riderId: string, notActiveMessage: string): Promise<RiderAvailability> {
    // `maybeSingle` gives null for no row instead of an error, which lets a missing profile be
    // handled together with an inactive one.
    const row: unknown = await this.runRequest((signal) =>
      this.client
        .from('rider_profiles')
        .select('status, work_status')
        .eq('user_id', riderId)
        .limit(1)
        .abortSignal(signal)
        .maybeSingle(),
    );
    const profile = (row ?? {}) as Record<string, unknown>;
    if (row === null || row === undefined || profile.status !== 'active') {
      throw new AuthException(notActiveMessage);
    }
    // Reached only for an active profile, so `offline` here means an unknown or empty work status,
    // not a blocked rider.
    return parseWorkStatus(profile.work_status);
  }

  async #removeProof(path: string): Promise<void> {
    try {
      await withinTime(removeObjects(this.client, REMITTANCE_PROOFS_BUCKET, [path]), this.#cleanupTimeoutMs);
    } catch (error) {
      // Logged and not rethrown: the rider should see why the remittance failed, and a leftover
      // file must not hide that.
      logDeveloper('The proof of a failed remittance could not be removed', { level: 900, error });
    }
  }
}
