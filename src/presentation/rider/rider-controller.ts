import { defer, NEVER, catchError, concatWith, throwError, type Observable, type Subscription } from 'rxjs';
import { Controller } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import { LocationFailure } from '@/core/errors/failures';
import { LocationException } from '@/core/errors/exceptions';
import { failure, mapExceptionToFailure, type Result } from '@/core/errors/result';
import { reconnectWithBackoff, type ReconnectClock } from '@/core/streams';
import {
  compareOrdersNewestFirst,
  isRiderOnline,
  OrderStatusInfo,
  type GeoPoint,
  type Order,
  type RiderAvailability,
} from '@/domain/entities';
import { UpdateOrderStatusParams } from '@/domain/entities';
import {
  ClaimOrderUseCase,
  GetCashSummaryUseCase,
  GetRiderAvailabilityUseCase,
  PickUpOrderUseCase,
  ReleaseOrderUseCase,
  SetRiderAvailabilityParams,
  SetRiderAvailabilityUseCase,
  SubmitCashRemittanceUseCase,
  UpdateOrderStatusUseCase,
  UpdateRiderLocationUseCase,
  WatchCashUpdatesUseCase,
  WatchRiderJobsUseCase,
  WatchRiderLocationUseCase,
} from '@/domain/usecases';
import { onlineChanges, type ConnectivityController } from '@/presentation/location';
import { RiderState } from './rider-state';

export const JOBS_RECONNECTING_MESSAGE = 'Live delivery updates stopped. Reconnecting…';
export const POSITION_UNAVAILABLE_MESSAGE =
  'Enable device location and allow location access to share your position while online.';
export const FINISH_ACTIVE_FIRST_MESSAGE = 'Finish your active delivery before going offline.';
export const COULD_NOT_GO_ONLINE_MESSAGE = 'Could not go online.';
export const CLAIMED_MESSAGE = 'Delivery accepted. Head to the restaurant while it is prepared.';
export const PICKED_UP_MESSAGE = 'Pickup confirmed. The customer has been notified.';
export const RELEASED_MESSAGE = 'Delivery released. It is available for other riders again.';
export const DELIVERED_MESSAGE = 'Delivered. Nice work!';
export const REMITTANCE_SUBMITTED_MESSAGE = 'Transfer submitted for admin verification.';

/** The use cases the rider dashboard works with. */
export interface RiderUseCases {
  readonly watchJobs: Pick<WatchRiderJobsUseCase, 'call'>;
  readonly updateOrderStatus: Pick<UpdateOrderStatusUseCase, 'call'>;
  readonly claimOrder: Pick<ClaimOrderUseCase, 'call'>;
  readonly pickUpOrder: Pick<PickUpOrderUseCase, 'call'>;
  readonly releaseOrder: Pick<ReleaseOrderUseCase, 'call'>;
  readonly getAvailability: Pick<GetRiderAvailabilityUseCase, 'call'>;
  readonly setAvailability: Pick<SetRiderAvailabilityUseCase, 'call'>;
  readonly watchLocation: Pick<WatchRiderLocationUseCase, 'call'>;
  readonly updateLocation: Pick<UpdateRiderLocationUseCase, 'call'>;
  readonly getCashSummary: Pick<GetCashSummaryUseCase, 'call'>;
  readonly submitRemittance: Pick<SubmitCashRemittanceUseCase, 'call'>;
  readonly watchCashUpdates: Pick<WatchCashUpdatesUseCase, 'call'>;
}

/** Where the factory finds each of the twelve, in this order. */
export const riderUseCaseKeys = {
  watchJobs: WatchRiderJobsUseCase,
  updateOrderStatus: UpdateOrderStatusUseCase,
  claimOrder: ClaimOrderUseCase,
  pickUpOrder: PickUpOrderUseCase,
  releaseOrder: ReleaseOrderUseCase,
  getAvailability: GetRiderAvailabilityUseCase,
  setAvailability: SetRiderAvailabilityUseCase,
  watchLocation: WatchRiderLocationUseCase,
  updateLocation: UpdateRiderLocationUseCase,
  getCashSummary: GetCashSummaryUseCase,
  submitRemittance: SubmitCashRemittanceUseCase,
  watchCashUpdates: WatchCashUpdatesUseCase,
} as const satisfies Record<keyof RiderUseCases, unknown>;

export interface RiderControllerOptions {
  /** Whether the device is online: no reconnect is tried while it reads offline. */
  readonly online?: Observable<boolean>;
  /** Timers of the reconnects; tests hand in a fake one. */
  readonly clock?: ReconnectClock;
}

/**
 * The rider dashboard's controller: work status, the live job list (reconnecting with back-off),
 * the position shared while online, the job actions and the cash summary. Job actions never edit
 * the list themselves: the job stream shows their effect.
 */
export class RiderController extends Controller<RiderState> {
  #jobs: Subscription | undefined;
  #positions: Subscription | undefined;
  #cashUpdates: Subscription | undefined;
  #uploads: Promise<void> = Promise.resolve();
  #closing = false;
  #starting: Promise<void> = Promise.resolve();

  constructor(
    private readonly uc: RiderUseCases,
    private readonly riderId: string,
    private readonly options: RiderControllerOptions = {},
  ) {
    super(new RiderState());
  }

  protected override onStart(): void {
    this.#starting = this.#load();
  }

  /** The load that `start()` began; settles when it has (at once before the start). */
  get firstLoad(): Promise<void> {
    return this.#starting;
  }

  /** "Try again" after a start that failed: loads as at the start. */
  retry(): Promise<void> {
    return this.#load();
  }

  #emit(changes: Parameters<RiderState['copyWith']>[0]): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }

  get #gone(): boolean {
    return this.isClosed || this.#closing;
  }

  /** Loads the work status and the cash summary, then follows the jobs (and the position while online). */
  async #load(): Promise<void> {
    const riderId = this.riderId;
    if (this.#gone) return;
    this.#emit({ status: 'loading', riderId, clearMessage: true, startFailure: undefined });
    const availability = await this.#guard(() => this.uc.getAvailability.call(riderId));
    if (this.#gone) return;
    if (!availability.isSuccess) {
      const reason = availability.failure.message;
      this.#emit({ status: 'failure', startFailure: reason });
      return;
    }
    await this.refreshCashSummary();
    if (this.#gone) return;
    this.release(this.#cashUpdates);
    this.#cashUpdates = this.own(
      this.uc.watchCashUpdates.call().subscribe({
        next: () => void this.refreshCashSummary(),
        error: () => undefined,
      }),
    );
    this.emit(
      new RiderState({
        ...this.state,
        status: 'success',
        isOnline: isRiderOnline(availability.value),
        errorMessage: undefined,
        startFailure: undefined,
      }),
    );
    this.#restartDeliveries(riderId);
    if (this.state.isOnline) this.#startLocationUpdates();
  }

  /** Reads the cash summary again; a failure changes nothing. */
  async refreshCashSummary(): Promise<void> {
    const result = await this.#guard(() => this.uc.getCashSummary.call());
    if (this.isClosed || !result.isSuccess) return;
    this.#emit({ cashSummary: result.value });
  }

  /** Switches the work status; going offline is refused while a job of one's own is open. */
  async setOnline(goOnline: boolean): Promise<void> {
    if (this.#gone || this.state.isUpdatingAvailability) return;
    if (!goOnline && this.state.activeJobs.length > 0) {
      this.#emit({ errorMessage: FINISH_ACTIVE_FIRST_MESSAGE });
      return;
    }
    this.#emit({ isUpdatingAvailability: true, clearMessage: true });
    const result = await this.#guard(() =>
      this.uc.setAvailability.call(new SetRiderAvailabilityParams({ riderId: this.state.riderId, goOnline })),
    );
    if (this.#gone) return;
    if (!result.isSuccess) {
      const failure = result.failure;
      const message = failure.message;
      if (failure instanceof LocationFailure) {
        this.#emit({
          isUpdatingAvailability: false,
          errorMessage: message,
          locationError: message,
          locationNeedsSettings: true,
          locationServiceOff: failure.locationServiceOff,
        });
      } else {
        this.#emit({
          isUpdatingAvailability: false,
          errorMessage: message,
          clearLocationError: true,
          locationNeedsSettings: false,
          locationServiceOff: false,
        });
      }
      return;
    }
    const online = isRiderOnline(result.value);
    this.#restartDeliveries(this.state.riderId);
    if (online) this.#startLocationUpdates();
    else this.#stopLocationUpdates();
    const notice =
      goOnline && online
        ? { message: 'You are online.' }
        : goOnline
          ? { errorMessage: COULD_NOT_GO_ONLINE_MESSAGE }
          : { message: 'You are offline.' };
    this.#emit({
      isUpdatingAvailability: false,
      isOnline: online,
      ...notice,
      locationNeedsSettings: false,
      locationServiceOff: false,
    });
  }

  clearMessage(): void {
    this.#emit({ clearMessage: true });
  }

  claimJob(orderId: string): Promise<void> {
    return this.runJobAction(orderId, (id) => this.uc.claimOrder.call(id), CLAIMED_MESSAGE);
  }

  confirmPickup(orderId: string): Promise<void> {
    return this.runJobAction(orderId, (id) => this.uc.pickUpOrder.call(id), PICKED_UP_MESSAGE);
  }

  releaseJob(orderId: string): Promise<void> {
    return this.runJobAction(orderId, (id) => this.uc.releaseOrder.call(id), RELEASED_MESSAGE);
  }

  /** Marks the job busy, runs the action and leaves its notice or its failure's message. */
  async runJobAction(
    orderId: string,
    action: (orderId: string) => Promise<Result<Order>>,
    successNotice: string,
  ): Promise<void> {
    if (this.#gone) return;
    this.#emit({ busyOrderId: orderId, clearMessage: true });
    const result = await this.#guard(() => action(orderId));
    if (this.#gone) return;
    this.#emit(
      result.isSuccess
        ? { message: successNotice, clearBusyOrderId: true }
        : { errorMessage: result.failure.message, clearBusyOrderId: true },
    );
  }

  /** Completes the delivery with the cash collected, then reads the cash summary again. */
  async completeDelivery(orderId: string, cashReceived?: number): Promise<void> {
    if (this.#gone) return;
    this.#emit({ busyOrderId: orderId, clearMessage: true });
    const result = await this.#guard(() =>
      this.uc.updateOrderStatus.call(
        new UpdateOrderStatusParams({
          orderId,
          status: 'delivered',
          ...(cashReceived === undefined ? {} : { cashReceived }),
        }),
      ),
    );
    if (this.#gone) return;
    if (!result.isSuccess) {
      this.#emit({ errorMessage: result.failure.message, clearBusyOrderId: true });
      return;
    }
    const status = result.value.status;
    this.#emit({
      message: status === 'delivered' ? DELIVERED_MESSAGE : `Updated to ${OrderStatusInfo[status].title}`,
      clearBusyOrderId: true,
    });
    await this.refreshCashSummary();
  }

  /** Reports a cash transfer with its proof; true when the backend recorded it. */
  async submitCashRemittance(
    amount: number,
    proofBytes: Uint8Array,
    proofContentType: string,
  ): Promise<boolean> {
    if (this.#gone) return false;
    this.#emit({ clearMessage: true });
    const result = await this.#guard(() =>
      this.uc.submitRemittance.call({ amount, proofBytes, proofContentType }),
    );
    if (this.#gone) return false;
    if (!result.isSuccess) {
      this.#emit({ errorMessage: result.failure.message });
      return false;
    }
    await this.refreshCashSummary();
    this.#emit({ message: REMITTANCE_SUBMITTED_MESSAGE });
    return true;
  }

  override close(): void {
    this.#closing = true;
    this.#stopLocationUpdates();
    super.close();
  }

  /** A use case that throws counts as its failure, so nothing is left half done. */
  async #guard<T>(run: () => Promise<Result<T>>): Promise<Result<T>> {
    try {
      return await run();
    } catch (error) {
      return failure<T>(mapExceptionToFailure(error));
    }
  }

  // Job stream ---------------------------------------------------------------------------------

  #restartDeliveries(riderId: string): void {
    this.release(this.#jobs);
    this.#jobs = undefined;
    if (this.#gone) return;
    this.#jobs = this.own(
      defer(() => this.uc.watchJobs.call(riderId))
        .pipe(
          reconnectWithBackoff({
            ...this.#reconnectOptions('rider jobs'),
            onReconnecting: ({ error }) => {
              if (error !== undefined)
                this.#emit({ status: 'success', errorMessage: JOBS_RECONNECTING_MESSAGE });
            },
          }),
        )
        .subscribe((orders) => {
          this.#emit({
            status: 'success',
            deliveries: [...orders].sort(compareOrdersNewestFirst),
            clearError: true,
          });
        }),
    );
  }

  #reconnectOptions(label: string) {
    return {
      label,
      ...(this.options.online ? { online: this.options.online } : {}),
      ...(this.options.clock ? { clock: this.options.clock } : {}),
    };
  }

  // Position sharing ---------------------------------------------------------------------------

  #startLocationUpdates(): void {
    this.#stopLocationUpdates();
    if (this.#gone) return;
    this.#positions = this.own(
      defer(() => this.uc.watchLocation.call())
        .pipe(
          catchError((error: unknown) => {
            if (!(error instanceof LocationException)) return throwError(() => error);
            this.#onLocationLayerError(error);
            return NEVER;
          }),
          // A position stream that ends has simply no more positions (the demo's ends at once):
          // nothing is wrong and nothing is asked again until the rider goes online anew.
          concatWith(NEVER),
          reconnectWithBackoff({
            ...this.#reconnectOptions('rider position'),
            onReconnecting: () => this.#onPositionBreak(),
          }),
        )
        .subscribe((position) => {
          this.#uploads = this.#uploads.then(() => this.#sendLocation(position));
        }),
    );
  }

  #stopLocationUpdates(): void {
    this.release(this.#positions);
    this.#positions = undefined;
  }

  async #sendLocation(position: GeoPoint): Promise<void> {
    if (this.isClosed || !this.state.isOnline) return;
    const result = await this.#guard(() =>
      this.uc.updateLocation.call({ riderId: this.state.riderId, position }),
    );
    if (this.isClosed) return;
    if (!result.isSuccess) this.#emit({ locationError: result.failure.message });
    else if (this.state.locationError !== undefined) this.#emit({ clearLocationError: true });
  }

  /** The position stream failed for a reason other than the location layer. */
  #onPositionBreak(): void {
    this.#emit({
      locationError: POSITION_UNAVAILABLE_MESSAGE,
      locationNeedsSettings: false,
      locationServiceOff: false,
    });
  }

  /** Location off or access missing: the rider can fix it in the settings, and goes offline meanwhile. */
  #onLocationLayerError(error: LocationException): void {
    this.#emit({
      locationError: error.message,
      locationNeedsSettings: true,
      locationServiceOff: error.locationServiceOff,
    });
    void this.#goOfflineAfterLocationError();
  }

  async #goOfflineAfterLocationError(): Promise<void> {
    const result = await this.#guard(() =>
      this.uc.setAvailability.call(
        new SetRiderAvailabilityParams({ riderId: this.state.riderId, goOnline: false }),
      ),
    );
    if (this.#gone || !result.isSuccess) return;
    if (result.value === ('offline' satisfies RiderAvailability)) {
      this.#stopLocationUpdates();
      this.#emit({ isOnline: false });
    }
  }
}

/**
 * The dashboard's controller for a rider, with new use cases from the registry: it loads the
 * rider's work at start; its streams reconnect only while online.
 */
export function createRiderController(
  services: ServiceLookup,
  riderId: string,
  connectivity: Pick<ConnectivityController, 'state' | 'subscribe'>,
  options: RiderControllerOptions = {},
): RiderController {
  return new RiderController(lookUpAll(services, riderUseCaseKeys), riderId, {
    online: onlineChanges(connectivity),
    ...options,
  });
}
