/*
 * Submits partner applications with their photos and reads back the newest one of a given type for
 * the signed-in user. A submission uploads its photos first and inserts the row last, so the row
 * can list the paths of photos that are already stored. If a step fails on the way, the uploads
 * made so far are removed and the original error goes on. Both operations run inside
 * guardBackendCall, so callers receive a Result instead of a thrown exception, and rows from the
 * table pass through one mapper that rejects unknown names.
 */
import { AuthException, ServerException } from '@/core/errors/exceptions';
import { guardBackendCall, type Result } from '@/core/errors/result';
import { logDeveloper } from '@/core/log';
import { newUuidV4 } from '@/core/uuid';
import {
  asJsonObject,
  PartnerApplication,
  partnerApplicationStatusValues,
  partnerApplicationTypeValues,
  reqString,
  reqTimestamp,
  type PartnerApplicationStatus,
  type PartnerApplicationSubmission,
  type PartnerApplicationType,
} from '@/domain/entities';
import type { PartnerApplicationRepository } from '@/domain/repositories/partner-application-repository';
import type { HostedClient } from './hosted-client';
import { sessionUser } from './hosted-session';
import { removeObjects, storageObjectPath, uploadObject } from './hosted-storage';
import { unwrapResponse } from './run-request';
import type { Row } from './table-stream';

export const APPLICATIONS_TABLE = 'partner_applications';
export const APPLICATION_PHOTOS_BUCKET = 'partner-applications';
/**
 * These are exactly the columns mapApplicationRow reads; a field added there must be added here
 * too, or the mapping fails.
 */
export const APPLICATION_COLUMNS = 'id, application_type, status, created_at';
export const APPLICATION_SIGN_IN_MESSAGE = 'Sign in to continue.';
export const APPLICATION_NO_PHOTO_MESSAGE = 'Add at least one photo to continue.';

/**
 * JPEG is not listed because the fallback in applicationPhotoExtension already gives "jpg".
 */
const PHOTO_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** The file extension of an application photo by its content type; "jpg" for any other type. */
export function applicationPhotoExtension(contentType: string): string {
  // Case and outer spaces are ignored, so " Image/PNG " gives "png".
  return PHOTO_EXTENSIONS[contentType.trim().toLowerCase()] ?? 'jpg';
}

/**
 * Narrows a database text to one of the known names. The match is case-sensitive: "Approved" does
 * not pass for "approved" and throws.
 */
function exactName<T extends string>(values: readonly T[], value: string, what: string): T {
  const found = values.find((candidate) => candidate === value);
  if (found === undefined) throw new TypeError(`Unknown ${what}: ${JSON.stringify(value)}`);
  return found;
}

/** An application row (id, type, status, created time) as the app's record; unknown names fail. */
export function mapApplicationRow(row: unknown): PartnerApplication {
  const json = asJsonObject(row, 'An application row');
  return new PartnerApplication({
    id: reqString(json, 'id'),
    type: exactName<PartnerApplicationType>(
      partnerApplicationTypeValues,
      reqString(json, 'application_type'),
      'application type',
    ),
    status: exactName<PartnerApplicationStatus>(
      partnerApplicationStatusValues,
      reqString(json, 'status'),
      'application status',
    ),
    createdAt: reqTimestamp(json, 'created_at'),
  });
}

/**
 * Keeps an absent field apart from a blank one: undefined is stored as null, while "  " becomes an
 * empty text.
 */
function trimmedOrNull(value: string | undefined): string | null {
  return value === undefined ? null : value.trim();
}

/** Restaurant and rider applications with their photos, on the hosted backend. */
export class SupabasePartnerApplicationRepository implements PartnerApplicationRepository {
  /**
   * The id source can be replaced, so a test can fix the id and with it the storage paths.
   */
  constructor(
    private readonly client: HostedClient,
    private readonly newId: () => string = () => newUuidV4(),
  ) {}

  submitApplication(submission: PartnerApplicationSubmission): Promise<Result<PartnerApplication>> {
    return guardBackendCall(async () => {
      const user = await sessionUser(this.client);
      if (!user) throw new AuthException(APPLICATION_SIGN_IN_MESSAGE);
      if (submission.photos.length === 0) throw new ServerException(APPLICATION_NO_PHOTO_MESSAGE);
      // The id is chosen here and not by the database, because the photo paths need it before the
      // row exists.
      const applicationId = this.newId();
      const uploaded: string[] = [];
      try {
        // Photos go up one after another, so at any failure the list holds just the finished ones.
        // The index keeps names apart: two JPEGs become 0.jpg and 1.jpg.
        for (const [index, photo] of submission.photos.entries()) {
          const path = storageObjectPath(
            user.id,
            applicationId,
            `${index}.${applicationPhotoExtension(photo.mimeType)}`,
          );
          await uploadObject(this.client, APPLICATION_PHOTOS_BUCKET, path, photo.bytes, {
            contentType: photo.mimeType,
            cacheControl: '3600',
          });
          // Recorded only after the upload has resolved; a path that failed is therefore not part
          // of the removal.
          uploaded.push(path);
        }
        const row: Row = {
          id: applicationId,
          applicant_id: user.id,
          application_type: submission.type,
          status: 'pending',
          full_name: submission.fullName.trim(),
          phone: submission.phone.trim(),
          city: submission.city.trim(),
          restaurant_name: trimmedOrNull(submission.restaurantName),
          business_address: trimmedOrNull(submission.businessAddress),
          vehicle_type: trimmedOrNull(submission.vehicleType),
          details: submission.details.trim(),
          photo_paths: uploaded,
        };
        const stored = await unwrapResponse(
          this.client.from(APPLICATIONS_TABLE).insert(row).select(APPLICATION_COLUMNS).single(),
        );
        return mapApplicationRow(stored);
      } catch (error) {
        // The removal is awaited before the error is thrown again. It catches its own errors, so
        // it cannot replace the cause the caller should see.
        await this.#removeUploads(uploaded);
        throw error;
      }
    });
  }

  getLatestApplication(type: PartnerApplicationType): Promise<Result<PartnerApplication | null>> {
    return guardBackendCall(async () => {
      const user = await sessionUser(this.client);
      if (!user) throw new AuthException(APPLICATION_SIGN_IN_MESSAGE);
      const rows = await unwrapResponse(
        this.client
          .from(APPLICATIONS_TABLE)
          .select(APPLICATION_COLUMNS)
          .eq('applicant_id', user.id)
          .eq('application_type', type)
          .order('created_at', { ascending: false })
          .limit(1),
      );
      // No application yet is a normal outcome: an empty or null answer leaves newest undefined
      // and gives null, not a failure.
      const [newest] = (rows ?? []) as unknown[];
      return newest === undefined ? null : mapApplicationRow(newest);
    });
  }

  /** Leaves no photo of a failed submission behind; a failed removal is only logged. */
  async #removeUploads(paths: readonly string[]): Promise<void> {
    try {
      await removeObjects(this.client, APPLICATION_PHOTOS_BUCKET, paths);
    } catch (error) {
      logDeveloper('Could not remove the photos of a failed application', { level: 900, error });
    }
  }
}
