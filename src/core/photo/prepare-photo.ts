import { CompressedPhoto } from './picked-image';
import { IMAGE_FORMAT_CONTENT_TYPES, readImageHeader } from './image-header';
import {
  MAX_PHOTO_PIXELS,
  PhotoFormatError,
  stillTooLargeMessage,
  tooManyPixelsMessage,
  UNREADABLE_PHOTO_MESSAGE,
} from './photo-errors';
import { browserPhotoCodec, type PhotoCodec, type PhotoRaster } from './photo-codec';

export const FIRST_PASS_MAX_SIDE = 1200;
export const SECOND_PASS_MAX_SIDE = 1000;
export const TARGET_PHOTO_BYTES = 307_200;
/** Above this first result a second first-pass quality (64) is tried as well. */
export const SECOND_QUALITY_THRESHOLD_BYTES = 180 * 1024;

/** The given name without its last extension (or "photo" when that is empty), with ".webp". */
export function webpFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const base = dot < 0 ? fileName : fileName.slice(0, dot);
  return `${base === '' ? 'photo' : base}.webp`;
}

/** The size with the longer side brought down to `maxSide`, keeping the aspect ratio; unchanged when it fits. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return {
    width: width >= height ? maxSide : Math.max(1, Math.round(width * scale)),
    height: height > width ? maxSide : Math.max(1, Math.round(height * scale)),
  };
}

function clampQuality(quality: number): number {
  return Math.min(100, Math.max(1, quality));
}

async function resizeWithin(codec: PhotoCodec, raster: PhotoRaster, maxSide: number): Promise<PhotoRaster> {
  const size = fitWithin(raster.width, raster.height, maxSide);
  if (size.width === raster.width && size.height === raster.height) return raster;
  return codec.resize(raster, size.width, size.height);
}

/**
 * Re-encodes a picked photo as upright WebP, at most 1200 px on its longer side and at most 300 KB,
 * trying a fixed ladder of sizes and qualities. Throws `PhotoFormatError` with a message for the
 * user when the bytes are no readable photo, declare more than 40 megapixels, or stay too large.
 */
export async function preparePhotoForUpload(
  bytes: Uint8Array,
  fileName: string,
  codec: PhotoCodec = browserPhotoCodec,
): Promise<CompressedPhoto> {
  // The declared size is checked before decoding: a huge image would exhaust memory on a phone.
  const header = readImageHeader(bytes);
  if (header === undefined) throw new PhotoFormatError(UNREADABLE_PHOTO_MESSAGE);
  if (header.width * header.height > MAX_PHOTO_PIXELS) {
    throw new PhotoFormatError(tooManyPixelsMessage(header.width, header.height));
  }

  let decoded: PhotoRaster;
  try {
    decoded = await codec.decode(bytes, IMAGE_FORMAT_CONTENT_TYPES[header.format]);
  } catch (error) {
    throw new PhotoFormatError(UNREADABLE_PHOTO_MESSAGE, { cause: error });
  }

  const rasters: PhotoRaster[] = [decoded];
  try {
    const encode = (raster: PhotoRaster, quality: number) => codec.encodeWebp(raster, clampQuality(quality));

    const first = await resizeWithin(codec, decoded, FIRST_PASS_MAX_SIDE);
    rasters.push(first);
    let quality = 72;
    let result = await encode(first, quality);
    if (result.byteLength > SECOND_QUALITY_THRESHOLD_BYTES) {
      const at64 = await encode(first, 64);
      if (at64.byteLength < result.byteLength) {
        result = at64;
        quality = 64;
      }
    }
    while (result.byteLength > TARGET_PHOTO_BYTES && quality > 48) {
      quality -= 8;
      result = await encode(first, quality);
    }

    if (result.byteLength > TARGET_PHOTO_BYTES) {
      const second = await resizeWithin(codec, first, SECOND_PASS_MAX_SIDE);
      rasters.push(second);
      quality = 65;
      result = await encode(second, quality);
      while (result.byteLength > TARGET_PHOTO_BYTES && quality > 40) {
        quality -= 5;
        result = await encode(second, quality);
      }
    }

    if (result.byteLength > TARGET_PHOTO_BYTES)
      throw new PhotoFormatError(stillTooLargeMessage(result.byteLength));
    return new CompressedPhoto({ bytes: result, fileName: webpFileName(fileName) });
  } finally {
    for (const raster of new Set(rasters)) codec.release(raster);
  }
}
