import { IMAGE_FORMAT_CONTENT_TYPES, readImageHeader } from './image-header';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** What a caller shows when `sniffImageContentType` finds no photo in a file's bytes. */
export const UNSUPPORTED_IMAGE_TYPE_MESSAGE = 'Choose a JPG, PNG, WebP or HEIC photo.';

/**
 * The content type for a file chosen with the system picker, from the extension of the last
 * segment of its path (case ignored): PNG, WebP, HEIC and HEIF by name, "image/jpeg" for anything
 * else, also for a name without an extension (gallery paths on Android have none). The name only
 * labels the upload: whether the file is a photo at all is for `sniffImageContentType` to say.
 */
export function imageContentType(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return (Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : undefined) ?? 'image/jpeg';
}

/** HEIF brands of still images (ISO/IEC 23008-12); "mif1" and "msf1" are the general ones. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis']);
const HEIF_BRANDS = new Set(['mif1', 'msf1', 'heif']);

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

/**
 * The content type that a file's own bytes show: JPEG, PNG, WebP and GIF by their headers, HEIC
 * and HEIF by the major brand of their "ftyp" box; undefined for bytes that are no such photo,
 * whatever the file is called.
 */
export function sniffImageContentType(bytes: Uint8Array): string | undefined {
  const header = readImageHeader(bytes);
  if (header) return IMAGE_FORMAT_CONTENT_TYPES[header.format];
  if (bytes.length >= 12 && ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (HEIF_BRANDS.has(brand)) return 'image/heif';
  }
  return undefined;
}
