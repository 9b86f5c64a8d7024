/** A photo that cannot be prepared for upload; the message is shown to the user as it is. */
export class PhotoFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PhotoFormatError';
  }
}

export const UNREADABLE_PHOTO_MESSAGE = 'Could not read that image. Use a JPG, PNG, or WebP photo.';

/** Photos larger than this many pixels are refused before decoding (a 40 MP bitmap alone is 160 MB). */
export const MAX_PHOTO_PIXELS = 40_000_000;

export function tooManyPixelsMessage(width: number, height: number): string {
  const megapixels = Math.round((width * height) / 1_000_000);
  return `That photo is too large to process (${width} × ${height} pixels, about ${megapixels} megapixels). Choose a photo under 40 megapixels.`;
}

export function stillTooLargeMessage(byteLength: number): string {
  return `Photo is still too large after compression (${Math.round(byteLength / 1024)} KB). Choose a simpler image under 300 KB.`;
}

export const WEBP_UNSUPPORTED_MESSAGE = 'This device cannot convert photos to WebP.';
