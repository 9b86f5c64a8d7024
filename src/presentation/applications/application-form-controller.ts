import { Controller } from '@/core/controller/controller';
import { lookUpAll, type ServiceLookup } from '@/core/di/registry';
import type { PhotoLibrary } from '@/core/platform/photo-library';
import { imageContentType } from '@/core/photo';
import {
  ApplicationPhoto,
  PartnerApplicationSubmission,
  type PartnerApplicationType,
} from '@/domain/entities';
import { PHOTO_LIBRARY_FAILED } from '@/core/platform/image-picker';
import { GetLatestApplicationUseCase, SubmitApplicationUseCase } from '@/domain/usecases';
import {
  APPLICATION_SENT,
  ApplicationFormState,
  MAX_APPLICATION_PHOTOS,
  MAX_APPLICATION_PHOTO_BYTES,
  PHOTO_REQUIRED,
  PHOTO_TOO_LARGE,
  TOO_MANY_PHOTOS,
} from './application-form-state';

/** The texts of an application as typed (trimmed by the form). */
export interface ApplicationTexts {
  readonly fullName: string;
  readonly phone: string;
  readonly city: string;
  readonly details: string;
  readonly restaurantName?: string | undefined;
  readonly restaurantAddress?: string | undefined;
  readonly vehicleType?: string | undefined;
}

export interface ApplicationFormUseCases {
  readonly getLatest: Pick<GetLatestApplicationUseCase, 'call'>;
  readonly submitApplication: Pick<SubmitApplicationUseCase, 'call'>;
}

/** Where the factory finds each of the form's use cases. */
export const applicationFormUseCaseKeys = {
  getLatest: GetLatestApplicationUseCase,
  submitApplication: SubmitApplicationUseCase,
} as const satisfies Record<keyof ApplicationFormUseCases, unknown>;

/** The form of one kind of application, with new use cases from the registry and the photo library given. */
export function createApplicationFormController(
  services: ServiceLookup,
  type: PartnerApplicationType,
  library: PhotoLibrary,
): ApplicationFormController {
  return new ApplicationFormController(lookUpAll(services, applicationFormUseCaseKeys), type, library);
}

/** The application form of one kind: the newest application, the picked photos and sending. */
export class ApplicationFormController extends Controller<ApplicationFormState> {
  constructor(
    private readonly useCases: ApplicationFormUseCases,
    readonly type: PartnerApplicationType,
    private readonly library: PhotoLibrary,
  ) {
    super(new ApplicationFormState());
  }

  /** Looks up the newest application; a failure stays beside the form until a lookup works. */
  async loadLatest(): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading', clearError: true, clearLookupError: true }));
    const result = await this.useCases.getLatest.call(this.type);
    if (result.isFailure) {
      this.emit(this.state.copyWith({ status: 'failure', lookupErrorMessage: result.failure.message }));
    } else if (result.value) {
      this.emit(this.state.copyWith({ status: 'success', latestApplication: result.value }));
    } else {
      this.emit(this.state.copyWith({ status: 'success', clearLatestApplication: true }));
    }
  }

  async pickPhotos(): Promise<void> {
    let chosen;
    try {
      chosen = await this.library.pickImages({ maxWidth: 1600, maxHeight: 1600, quality: 82 });
    } catch {
      this.emit(this.state.copyWith({ errorMessage: PHOTO_LIBRARY_FAILED }));
      return;
    }
    if (chosen.length === 0 || this.isClosed) return;
    const photos = [...this.state.photos];
    const startCount = photos.length;
    let error: string | undefined;
    try {
      for (const image of chosen) {
        if (photos.length >= MAX_APPLICATION_PHOTOS) {
          error = TOO_MANY_PHOTOS;
          break;
        }
        const bytes = await image.readBytes();
        if (bytes.byteLength > MAX_APPLICATION_PHOTO_BYTES) {
          error = PHOTO_TOO_LARGE;
          continue;
        }
        const fileName = image.path.slice(image.path.lastIndexOf('/') + 1);
        photos.push(new ApplicationPhoto({ fileName, mimeType: imageContentType(image.path), bytes }));
      }
    } catch {
      // A chosen image that cannot be read is the library failing: the photos read so far stay.
      error = PHOTO_LIBRARY_FAILED;
    }
    // Photos removed or added while the images were read are kept in order: this pick adds to them.
    const added = photos.slice(startCount);
    const next = [...this.state.photos, ...added].slice(0, MAX_APPLICATION_PHOTOS);
    this.emit(
      error === undefined
        ? this.state.copyWith({ photos: next, clearError: true })
        : this.state.copyWith({ photos: next, errorMessage: error }),
    );
  }

  removePhoto(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.photos.length) return;
    this.emit(
      this.state.copyWith({
        photos: this.state.photos.filter((_p, i) => i !== index),
        clearError: true,
      }),
    );
  }

  async submit(texts: ApplicationTexts): Promise<void> {
    if (this.state.isSubmitting) return;
    if (this.state.photos.length === 0) {
      this.emit(this.state.copyWith({ errorMessage: PHOTO_REQUIRED }));
      return;
    }
    this.emit(this.state.copyWith({ isSubmitting: true, clearError: true, clearMessage: true }));
    const submission = new PartnerApplicationSubmission({
      type: this.type,
      fullName: texts.fullName,
      phone: texts.phone,
      city: texts.city,
      details: texts.details,
      photos: this.state.photos,
      restaurantName: texts.restaurantName,
      businessAddress: texts.restaurantAddress,
      vehicleType: texts.vehicleType,
    });
    const result = await this.useCases.submitApplication.call(submission);
    if (result.isFailure) {
      // Everything typed and every photo stays for a retry.
      this.emit(this.state.copyWith({ isSubmitting: false, errorMessage: result.failure.message }));
      return;
    }
    this.emit(
      this.state.copyWith({
        status: 'success',
        isSubmitting: false,
        latestApplication: result.value,
        message: APPLICATION_SENT,
        clearLookupError: true,
      }),
    );
  }
}
