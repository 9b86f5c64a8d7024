/*
 * Puts a thin layer over one rider repository for a rider's work status, live position and cash.
 * One-off requests return a promise of a Result, where a failure arrives as a value; the watch
 * calls return an Observable, which the caller subscribes to and unsubscribes from. Methods that
 * take no rider id leave it to the repository to know whose data is meant. Nothing is cached here
 * between calls.
 */
import type { Observable } from 'rxjs';
import { fieldsEqual } from '@/core/equality';
import type { Result } from '@/core/errors/result';
import type { UseCase } from '@/core/usecase';
import type { GeoPoint, RiderAvailability, RiderCashSummary } from '@/domain/entities';
import { RiderRepositoryToken, type RiderRepository } from '@/domain/repositories';

interface SetRiderAvailabilityFields {
  readonly riderId: string;
  /** True to go online (available), false to go offline. */
  readonly goOnline: boolean;
}

export class SetRiderAvailabilityParams implements SetRiderAvailabilityFields {
  readonly riderId: string;
  readonly goOnline: boolean;

  constructor(fields: SetRiderAvailabilityFields) {
    this.riderId = fields.riderId;
    this.goOnline = fields.goOnline;
  }

  copyWith(changes: Partial<SetRiderAvailabilityFields>): SetRiderAvailabilityParams {
    return new SetRiderAvailabilityParams({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // Both fields count: the same rider going online and going offline are two different requests.
    return other instanceof SetRiderAvailabilityParams && fieldsEqual(this, other, ['riderId', 'goOnline']);
  }
}

export class GetRiderAvailabilityUseCase implements UseCase<RiderAvailability, string> {
  static readonly needs = [RiderRepositoryToken] as const;

  constructor(private readonly rider: RiderRepository) {}

  call(riderId: string): Promise<Result<RiderAvailability>> {
    return this.rider.getWorkStatus(riderId);
  }
}

/** Answers the work status read back after the change. */
export class SetRiderAvailabilityUseCase implements UseCase<RiderAvailability, SetRiderAvailabilityParams> {
  static readonly needs = [RiderRepositoryToken] as const;

  constructor(private readonly rider: RiderRepository) {}

  call(params: SetRiderAvailabilityParams): Promise<Result<RiderAvailability>> {
    // The value goes through as it is and only its name changes, from goOnline to online.
    return this.rider.setOnline({ riderId: params.riderId, online: params.goOnline });
  }
}

/** The device's positions while the rider shares them; location refusals arrive as errors. */
export class WatchRiderLocationUseCase {
  static readonly needs = [RiderRepositoryToken] as const;

  constructor(private readonly rider: RiderRepository) {}

  /**
   * Returns the repository's own stream, so when tracking starts, and whether subscribers share
   * it, is decided there.
   */
  call(): Observable<GeoPoint> {
    return this.rider.watchPosition();
  }
}

export class UpdateRiderLocationUseCase {
  static readonly needs = [RiderRepositoryToken] as const;

  constructor(private readonly rider: RiderRepository) {}

  /**
   * Sends a single position. The watch use case above does not call this, so passing its positions
   * on is up to the caller.
   */
  call(args: { readonly riderId: string; readonly position: GeoPoint }): Promise<Result<void>> {
    return this.rider.updateLiveLocation({ riderId: args.riderId, position: args.position });
  }
}

export class GetCashSummaryUseCase {
  static readonly needs = [RiderRepositoryToken] as const;

  constructor(private readonly rider: RiderRepository) {}

  call(): Promise<Result<RiderCashSummary>> {
    return this.rider.getCashSummary();
  }
}

/** One signal whenever a remittance of the signed-in rider is verified or needs attention. */
export class WatchCashUpdatesUseCase {
  static readonly needs = [RiderRepositoryToken] as const;

  constructor(private readonly rider: RiderRepository) {}

  /**
   * The signal carries no data, so a listener that wants the new figures has to ask for the cash
   * summary again.
   */
  call(): Observable<void> {
    return this.rider.watchCashRemittanceUpdates();
  }
}

export class SubmitCashRemittanceUseCase {
  static readonly needs = [RiderRepositoryToken] as const;

  constructor(private readonly rider: RiderRepository) {}

  /**
   * The proof travels as raw bytes with its content type beside it, because a byte array does not
   * state its own format. The amount is handed on as given, without rounding.
   */
  call(args: {
    readonly amount: number;
    readonly proofBytes: Uint8Array;
    readonly proofContentType: string;
  }): Promise<Result<void>> {
    return this.rider.submitCashRemittance({
      amount: args.amount,
      proofBytes: args.proofBytes,
      proofContentType: args.proofContentType,
    });
  }
}
