const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** What a caller shows when `imageContentType` refuses a file. */
export const UNSUPPORTED_IMAGE_TYPE_MESSAGE = 'Choose a JPG, PNG, WebP or HEIC photo.';

/**
 * The content type of a file chosen with the system picker, from the extension of the last segment
 * of its path (case ignored); undefined for a file that is no photo type the app accepts, so that it
 * is refused rather than uploaded under a wrong label.
 */
export function imageContentType(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : undefined;
}
