import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';

export interface PushDeviceRegistration {
  readonly token: string;
  readonly platform: string;
}

/** Records this installation's push token for the signed-in user. */
export interface PushDeviceRepository {
  registerDevice(registration: PushDeviceRegistration): Promise<Result<void>>;
}

export const PushDeviceRepositoryToken = token<PushDeviceRepository>('PushDeviceRepository');
