/*
 * Reads and submits partner applications by handing the call straight to the repository. Neither
 * use case checks or changes its input, and the repository's `Result`, success or failure, goes
 * back to the caller as it is.
 */
import type { Result } from '@/core/errors/result';
import type { UseCase } from '@/core/usecase';
import type {
  PartnerApplication,
  PartnerApplicationSubmission,
  PartnerApplicationType,
} from '@/domain/entities';
import { PartnerApplicationRepositoryToken, type PartnerApplicationRepository } from '@/domain/repositories';

/** The user's newest application of the type, or null. */
export class GetLatestApplicationUseCase implements UseCase<
  PartnerApplication | null,
  PartnerApplicationType
> {
  /**
   * Lists the token for the constructor's one parameter; when the parameters change, this list has
   * to change with them.
   */
  static readonly needs = [PartnerApplicationRepositoryToken] as const;

  constructor(private readonly applications: PartnerApplicationRepository) {}

  call(type: PartnerApplicationType): Promise<Result<PartnerApplication | null>> {
    return this.applications.getLatestApplication(type);
  }
}

export class SubmitApplicationUseCase implements UseCase<PartnerApplication, PartnerApplicationSubmission> {
  static readonly needs = [PartnerApplicationRepositoryToken] as const;

  constructor(private readonly applications: PartnerApplicationRepository) {}

  call(submission: PartnerApplicationSubmission): Promise<Result<PartnerApplication>> {
    return this.applications.submitApplication(submission);
  }
}
