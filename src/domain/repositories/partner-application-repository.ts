import { token } from '@/core/di/registry';
import type { Result } from '@/core/errors/result';
import type {
  PartnerApplication,
  PartnerApplicationSubmission,
  PartnerApplicationType,
} from '@/domain/entities';

/** Restaurant-partner and rider applications of the signed-in user. */
export interface PartnerApplicationRepository {
  submitApplication(submission: PartnerApplicationSubmission): Promise<Result<PartnerApplication>>;
  /** The user's newest application of that type, or null when there is none. */
  getLatestApplication(type: PartnerApplicationType): Promise<Result<PartnerApplication | null>>;
}

export const PartnerApplicationRepositoryToken = token<PartnerApplicationRepository>(
  'PartnerApplicationRepository',
);
