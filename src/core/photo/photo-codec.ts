import { PhotoFormatError, WEBP_UNSUPPORTED_MESSAGE } from './photo-errors';
import { WEBP_CONTENT_TYPE } from './picked-image';

/** Decoded pixels of a photo, upright. */
export interface PhotoRaster {
  readonly width: number;
  readonly height: number;
}

/** The image codec behind photo preparation (the browser's in the app, a fake in unit tests). */
export interface PhotoCodec {
  /** Decodes the bytes and applies the stored orientation; rejects when they cannot be decoded. */
  decode(bytes: Uint8Array, contentType: string): Promise<PhotoRaster>;
  /** Scales with linear interpolation. */
  resize(raster: PhotoRaster, width: number, height: number): Promise<PhotoRaster>;
  /** Lossy WebP at a quality of 1 to 100. */
  encodeWebp(raster: PhotoRaster, quality: number): Promise<Uint8Array>;
  /** Frees what the raster holds. */
  release(raster: PhotoRaster): void;
}

type Surface = OffscreenCanvas | HTMLCanvasElement;

interface BrowserRaster extends PhotoRaster {
  readonly source: ImageBitmap | Surface;
}

function newSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function draw(source: CanvasImageSource, width: number, height: number): Surface {
  const surface = newSurface(width, height);
  const context: unknown = surface.getContext('2d');
  if (!is2dContext(context)) throw new Error('No 2D canvas context');
  context.imageSmoothingEnabled = true;
  // "low" is bilinear filtering in the browsers.
  context.imageSmoothingQuality = 'low';
  context.drawImage(source, 0, 0, width, height);
  return surface;
}

function isSurface(source: ImageBitmap | Surface): source is Surface {
  return !(typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap);
}

async function toBlob(surface: Surface, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined' && surface instanceof OffscreenCanvas) {
    return surface.convertToBlob({ type: WEBP_CONTENT_TYPE, quality: quality / 100 });
  }
  const canvas = surface as HTMLCanvasElement;
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('The canvas could not be encoded')) : resolve(blob)),
      WEBP_CONTENT_TYPE,
      quality / 100,
    );
  });
}

/** The surface each decoded bitmap was drawn on for encoding, so a ladder of encodings draws it once. */
const bitmapSurfaces = new WeakMap<ImageBitmap, Surface>();

function surfaceOf(raster: BrowserRaster): Surface {
  const { source } = raster;
  if (isSurface(source)) return source;
  let surface = bitmapSurfaces.get(source);
  if (surface === undefined) {
    surface = draw(source, raster.width, raster.height);
    bitmapSurfaces.set(source, surface);
  }
  return surface;
}

export const browserPhotoCodec: PhotoCodec = {
  async decode(bytes, contentType) {
    const blob = new Blob([new Uint8Array(bytes)], { type: contentType });
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const raster: BrowserRaster = { width: bitmap.width, height: bitmap.height, source: bitmap };
    return raster;
  },

  resize(raster, width, height) {
    const { source } = raster as BrowserRaster;
    const resized: BrowserRaster = { width, height, source: draw(source, width, height) };
    return Promise.resolve(resized);
  },

  async encodeWebp(raster, quality) {
    const blob = await toBlob(surfaceOf(raster as BrowserRaster), quality);
    // A browser without a WebP encoder answers PNG instead; that must not be uploaded as WebP.
    if (blob.type !== WEBP_CONTENT_TYPE) throw new PhotoFormatError(WEBP_UNSUPPORTED_MESSAGE);
    return new Uint8Array(await blob.arrayBuffer());
  },

  release(raster) {
    const { source } = raster as BrowserRaster;
    if (!isSurface(source)) {
      bitmapSurfaces.delete(source);
      source.close();
    }
  },
};

function is2dContext(
  context: unknown,
): context is CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  return typeof context === 'object' && context !== null && 'drawImage' in context;
}
