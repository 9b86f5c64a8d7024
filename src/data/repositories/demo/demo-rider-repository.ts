/*
 * Holds one work status in memory and answers the other rider calls with fixed results. setOnline
 * writes the status and getWorkStatus reads it back, so it lasts only as long as this instance.
 * Nothing here waits: the promises returned are already resolved.
 */
import { EMPTY, type Observable } from 'rxjs';
import { ValidationFailure } from '@/core/errors/failures';
import { failure, type Result, success } from '@/core/errors/result';
import { type GeoPoint, type RiderAvailability, RiderCashSummary } from '@/domain/entities';
import type {
  CashRemittance,
  RiderLocationUpdate,
  RiderOnlineChange,
  RiderRepository,
} from '@/domain/repositories';

export const REMITTANCE_NEEDS_HOSTED = 'Cash remittance requires the Supabase backend.';

/** The rider's work status in memory; cash and position features answer neutrally. */
export class DemoRiderRepository implements RiderRepository {
  /**
   * One status per instance, not per rider: getWorkStatus ignores the id it is given.
   */
  private workStatus: RiderAvailability;

  constructor(initialStatus: RiderAvailability = 'available') {
    this.workStatus = initialStatus;
  }

  /**
   * The refusal is a resolved Result holding a failure, so callers must inspect the Result; a
   * catch block will not see it.
   */
  submitCashRemittance(_remittance: CashRemittance): Promise<Result<void>> {
    return Promise.resolve(failure(new ValidationFailure(REMITTANCE_NEEDS_HOSTED)));
  }

  /**
   * EMPTY completes on subscription without a value, so subscribers get their complete callback at
   * once.
   */
  watchCashRemittanceUpdates(): Observable<void> {
    return EMPTY;
  }

  getCashSummary(): Promise<Result<RiderCashSummary>> {
    return Promise.resolve(
      success(
        new RiderCashSummary({
          earnedTotal: 0,
          customerCashReceived: 0,
          amountDueToPlatform: 0,
          remittancePendingReview: 0,
          amountRemitted: 0,
        }),
      ),
    );
  }

  setOnline(change: RiderOnlineChange): Promise<Result<RiderAvailability>> {
    this.workStatus = change.online ? 'available' : 'offline';
    return Promise.resolve(success(this.workStatus));
  }

  getWorkStatus(_riderId: string): Promise<Result<RiderAvailability>> {
    return Promise.resolve(success(this.workStatus));
  }

  /**
   * Reports success but drops the position; watchPosition does not echo it.
   */
  updateLiveLocation(_update: RiderLocationUpdate): Promise<Result<void>> {
    return Promise.resolve(success(undefined));
  }

  watchPosition(): Observable<GeoPoint> {
    return EMPTY;
  }
}
