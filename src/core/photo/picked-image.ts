import { fieldsEqual } from '@/core/equality';

export interface PickedImageFields {
  /** The picked file's bytes. */
  readonly bytes: Uint8Array;
  readonly fileName: string;
  /** Such as "image/jpeg"; undefined when the picker did not say. */
  readonly mimeType?: string | undefined;
}

/** A photo chosen in the app. */
export class PickedImage {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string | undefined;

  constructor(fields: PickedImageFields) {
    this.bytes = fields.bytes;
    this.fileName = fields.fileName;
    this.mimeType = fields.mimeType;
  }

  copyWith(changes: Partial<PickedImageFields>): PickedImage {
    return new PickedImage({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof PickedImage && fieldsEqual(this, other, ['bytes', 'fileName', 'mimeType']);
  }
}

export const WEBP_CONTENT_TYPE = 'image/webp';

/** The WebP result of `preparePhotoForUpload`. */
export class CompressedPhoto {
  readonly bytes: Uint8Array;
  readonly contentType: typeof WEBP_CONTENT_TYPE = WEBP_CONTENT_TYPE;
  /** Ends in ".webp". */
  readonly fileName: string;

  constructor(fields: { bytes: Uint8Array; fileName: string }) {
    this.bytes = fields.bytes;
    this.fileName = fields.fileName;
  }
}
