import type { Observable } from 'rxjs';
import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type { GeoPoint, RiderAvailability, RiderCashSummary } from '@/domain/entities';

/** Cash handed over to the platform, with a photo of the proof. */
export interface CashRemittance {
  /** Whole rupees. */
  readonly amount: number;
  readonly proofBytes: Uint8Array;
  readonly proofContentType: string;
}

export interface RiderOnlineChange {
  readonly riderId: string;
  readonly online: boolean;
}

export interface RiderLocationUpdate {
  readonly riderId: string;
  readonly position: GeoPoint;
}

/** The rider's work status, live position and cash. */
export interface RiderRepository {
  submitCashRemittance(remittance: CashRemittance): Promise<Result<void>>;
  /** One signal whenever a remittance of the signed-in rider is verified or needs attention. */
  watchCashRemittanceUpdates(): Observable<void>;
  getCashSummary(): Promise<Result<RiderCashSummary>>;
  /** The work status read back after the change. */
  setOnline(change: RiderOnlineChange): Promise<Result<RiderAvailability>>;
  getWorkStatus(riderId: string): Promise<Result<RiderAvailability>>;
  updateLiveLocation(update: RiderLocationUpdate): Promise<Result<void>>;
  /** Device positions; location refusals arrive as stream errors. */
  watchPosition(): Observable<GeoPoint>;
}

export const RiderRepositoryToken = token<RiderRepository>('RiderRepository');
