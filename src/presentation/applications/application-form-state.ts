/*
 * Holds the state that the application form's controller exposes and the screen renders, together
 * with the photo limits and the texts shown to the user. A failed lookup has a field of its own,
 * apart from the one-time messages, so that it can stay on screen while the other errors come and
 * go.
 */
import { defineRecord, field, listOf, optional, type ChangesOf, type FieldsOf } from '@/core/record';
import type { ApplicationPhoto, PartnerApplication } from '@/domain/entities';

export type ApplicationFormStatus = 'initial' | 'loading' | 'success' | 'failure';

export class ApplicationFormState extends defineRecord(
  {
    status: field<ApplicationFormStatus>('initial'),
    isSubmitting: field(false),
    photos: listOf<ApplicationPhoto>([]),
    latestApplication: optional<PartnerApplication>(),
    /** An error to show once: a photo's, a submission's. */
    errorMessage: optional<string>(),
    message: optional<string>(),
    /** Why the newest application could not be looked up; shown above the form with a retry. */
    lookupErrorMessage: optional<string>(),
  },
  {
    clears: {
      clearLatestApplication: ['latestApplication'],
      clearError: ['errorMessage'],
      clearMessage: ['message'],
      clearLookupError: ['lookupErrorMessage'],
    },
  },
) {}

export type ApplicationFormStateFields = FieldsOf<typeof ApplicationFormState>;
export type ApplicationFormStateChanges = ChangesOf<typeof ApplicationFormState>;

export const MAX_APPLICATION_PHOTOS = 4;
export const MAX_APPLICATION_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * This text and the next spell out the limits of the two constants above, so a changed limit needs
 * its text changed too.
 */
export const TOO_MANY_PHOTOS = 'You can add up to 4 photos.';
export const PHOTO_TOO_LARGE = 'Each photo must be 5 MB or smaller.';
export const PHOTO_REQUIRED = 'Add at least one photo.';
export const APPLICATION_SENT = 'Application sent. We’ll review it soon.';
