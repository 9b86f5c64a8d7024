/*
 * Checks photo preparation from header parsing to the final WebP, along with the naming, sizing
 * and URL helpers around it. Small builders write just enough bytes for `readImageHeader` to find
 * a format and size, so a photo of 48 megapixels costs a few dozen bytes here. Those bytes go
 * through `preparePhotoForUpload` with a fake codec, whose log of calls shows which sizes and
 * qualities were tried and in what order. No pixels are decoded, so the tests need no browser.
 */
import { describe, expect, it } from 'vitest';
import { imageContentType, sniffImageContentType } from './image-content-type';
import { readImageHeader } from './image-header';
import type { PhotoCodec, PhotoRaster } from './photo-codec';
import { PhotoFormatError, UNREADABLE_PHOTO_MESSAGE } from './photo-errors';
import { PickedImage } from './picked-image';
import { fitWithin, preparePhotoForUpload, webpFileName } from './prepare-photo';
import { partnerPublicImageUrl, publicImageUrl } from './public-image-url';

// Minimal headers: only the bytes that carry the format and the declared size.
function png(width: number, height: number): Uint8Array {
  // The 8-byte signature plus a 25-byte IHDR chunk. What is not set stays zero, including the
  // checksum, which the reader does not look at.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // `DataView` writes big-endian by default, which is the byte order PNG uses.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * The reader starts at offset 2, skips the APP0 segment (2 marker bytes + 16) to offset 20, steps
 * over the fill byte to 21 and finds C2 there. Height then lies at 26 and width at 28, so height
 * comes first, unlike in the other builders.
 */
function jpeg(width: number, height: number): Uint8Array {
  // SOI, an APP0 segment of 16 bytes, a fill byte, then SOF2 (progressive) with the size.
  const bytes = new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    ...new Array<number>(14).fill(0),
    0xff,
    0xff,
    0xc2,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
  ]);
  return bytes;
}

/**
 * Width and height are little-endian and follow the 6-byte signature, at offsets 6 and 8.
 */
function gif(width: number, height: number): Uint8Array {
  return new Uint8Array(
    [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([width & 0xff, width >> 8, height & 0xff, height >> 8]),
  );
}

/**
 * Both size fields stay zero because the reader ignores them. The body starts at byte 20, which
 * fixes the offsets the three WebP builders below rely on.
 */
function riff(chunk: string, body: number[]): Uint8Array {
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  return new Uint8Array([
    ...ascii('RIFF'),
    0,
    0,
    0,
    0,
    ...ascii('WEBP'),
    ...ascii(chunk),
    0,
    0,
    0,
    0,
    ...body,
  ]);
}

/**
 * Each side is stored minus one in 24 little-endian bits, at bytes 24 and 27. A width of 10000
 * becomes 9999, or 0x270F, written as 0F 27 00.
 */
const webpVp8x = (w: number, h: number) =>
  riff('VP8X', [
    0,
    0,
    0,
    0,
    (w - 1) & 0xff,
    ((w - 1) >> 8) & 0xff,
    (w - 1) >> 16,
    (h - 1) & 0xff,
    ((h - 1) >> 8) & 0xff,
    (h - 1) >> 16,
  ]);
/**
 * Three filler bytes put the start code at byte 23 and the size at byte 26, where the reader
 * expects them. Sides are stored as they are, not minus one, and must fit in 14 bits.
 */
const webpVp8 = (w: number, h: number) =>
  riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, w & 0xff, w >> 8, h & 0xff, h >> 8]);
function webpVp8l(w: number, h: number): Uint8Array {
  // Packs both sides, minus one, into 14 bits each: width in bits 0 to 13, height in bits 14 to
  // 27. The reader adds the one back, so 5000 travels as 4999.
  const bits = ((w - 1) & 0x3fff) | (((h - 1) & 0x3fff) << 14);
  return riff('VP8L', [0x2f, bits & 0xff, (bits >>> 8) & 0xff, (bits >>> 16) & 0xff, (bits >>> 24) & 0xff]);
}

describe('readImageHeader', () => {
  it.each([
    ['PNG', png(800, 600), 'png', 800, 600],
    ['JPEG (APP0, fill byte, progressive frame)', jpeg(4000, 3000), 'jpeg', 4000, 3000],
    ['GIF', gif(320, 200), 'gif', 320, 200],
    ['lossy WebP', webpVp8(1024, 768), 'webp', 1024, 768],
    ['lossless WebP', webpVp8l(5000, 9000), 'webp', 5000, 9000],
    ['extended WebP', webpVp8x(10000, 7000), 'webp', 10000, 7000],
  ])('reads the size of a %s header', (_name, bytes, format, width, height) => {
    expect(readImageHeader(bytes)).toEqual({ format, width, height });
  });

  // The cut files fail in different ways. The JPEG's loop ends because fewer than four bytes
  // remain at offset 21, while the PNG passes the IHDR check and then reads its width past the
  // end, which raises the RangeError that the reader turns into undefined.
  it.each([
    ['random bytes', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])],
    ['a JPEG cut before its frame header', jpeg(10, 10).subarray(0, 24)],
    ['a PNG cut inside its header', png(10, 10).subarray(0, 18)],
    ['a BMP', new Uint8Array([0x42, 0x4d, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['nothing', new Uint8Array()],
  ])('refuses %s', (_name, bytes) => {
    expect(readImageHeader(bytes)).toBeUndefined();
  });
});

/** A codec that makes encodings of a chosen size and records what it was asked. */
function fakeCodec(sizeOf: (raster: PhotoRaster, quality: number) => number) {
  const calls: string[] = [];
  const released: PhotoRaster[] = [];
  const codec: PhotoCodec = {
    // Takes the size from the fixture's own header, so the raster matches what the builder
    // declared. Bytes without a readable header would throw here.
    decode: (bytes) => {
      const header = readImageHeader(bytes)!;
      calls.push(`decode ${header.width}x${header.height}`);
      return Promise.resolve({ width: header.width, height: header.height });
    },
    resize: (_raster, width, height) => {
      calls.push(`resize ${width}x${height}`);
      return Promise.resolve({ width, height });
    },
    // Only the length of the result matters, so the content is left as zeros.
    encodeWebp: (raster, quality) => {
      calls.push(`encode ${raster.width}x${raster.height} q${quality}`);
      return Promise.resolve(new Uint8Array(sizeOf(raster, quality)));
    },
    release: (raster) => released.push(raster),
  };
  return { codec, calls, released };
}

/**
 * Matches the divisor in `stillTooLargeMessage`, so sizes here and in messages are in the same
 * unit.
 */
const KB = 1024;

describe('preparePhotoForUpload', () => {
  it('answers a small photo after one encoding, unscaled', async () => {
    const { codec, calls } = fakeCodec(() => 100 * KB);
    const photo = await preparePhotoForUpload(png(800, 600), 'dish.png', codec);
    expect(calls).toEqual(['decode 800x600', 'encode 800x600 q72']);
    expect(photo.contentType).toBe('image/webp');
    expect(photo.fileName).toBe('dish.webp');
    expect(photo.bytes.byteLength).toBe(100 * KB);
  });

  it('scales a large photo to 1200 px and keeps the smaller of quality 72 and 64 above 180 KB', async () => {
    // Both results are above 180 KB but below 300 KB, so the second quality is tried and nothing
    // further is needed.
    const { codec, calls } = fakeCodec((_r, q) => (q === 72 ? 200 * KB : 190 * KB));
    const photo = await preparePhotoForUpload(jpeg(4000, 3000), 'IMG_1.jpg', codec);
    expect(calls).toEqual([
      'decode 4000x3000',
      'resize 1200x900',
      'encode 1200x900 q72',
      'encode 1200x900 q64',
    ]);
    expect(photo.bytes.byteLength).toBe(190 * KB);
  });

  it('keeps the quality-72 result on a tie', async () => {
    const { codec } = fakeCodec((_r, q) => (q === 72 ? 200 * KB : 200 * KB));
    const photo = await preparePhotoForUpload(png(800, 600), 'a.png', codec);
    expect(photo.bytes.byteLength).toBe(200 * KB);
  });

  it('walks down the first-pass qualities to 48 before the second pass', async () => {
    // At 1200 px only quality 48 gets below 300 KB. The expected list holds quality 64 twice, so
    // leaving out the repeated encoding would fail this test.
    const { codec, calls } = fakeCodec((r, q) => (r.width === 1200 && q > 48 ? 400 * KB : 250 * KB));
    await preparePhotoForUpload(jpeg(4000, 3000), 'a.jpg', codec);
    expect(calls.filter((c) => c.startsWith('encode'))).toEqual([
      'encode 1200x900 q72',
      'encode 1200x900 q64',
      'encode 1200x900 q64',
      'encode 1200x900 q56',
      'encode 1200x900 q48',
    ]);
  });

  it('falls back to 1000 px and the second-pass qualities', async () => {
    // Only 1000 px at quality 45 fits, which forces the walk through to that last expected step.
    const { codec, calls, released } = fakeCodec((r, q) =>
      r.width === 1000 && q === 45 ? 290 * KB : 400 * KB,
    );
    const photo = await preparePhotoForUpload(jpeg(4000, 3000), 'a.jpg', codec);
    expect(calls.slice(-6)).toEqual([
      'resize 1000x750',
      'encode 1000x750 q65',
      'encode 1000x750 q60',
      'encode 1000x750 q55',
      'encode 1000x750 q50',
      'encode 1000x750 q45',
    ]);
    expect(photo.bytes.byteLength).toBe(290 * KB);
    // One release for each raster made: the decoded one, the 1200 px one and the 1000 px one. A
    // missing release would leave a bitmap's memory held.
    expect(released).toHaveLength(3);
  });

  it('refuses a photo that stays too large, naming its size in KB', async () => {
    // 500 KB plus 600 bytes is 512600 bytes, or 500.59 KB, so the message shows that the size is
    // rounded to 501 rather than cut to 500.
    const { codec, calls } = fakeCodec(() => 500 * KB + 600);
    await expect(preparePhotoForUpload(png(800, 600), 'a.png', codec)).rejects.toThrow(
      'Photo is still too large after compression (501 KB). Choose a simpler image under 300 KB.',
    );
    expect(calls.filter((c) => c.startsWith('encode'))).toHaveLength(11);
  });

  it('refuses bytes that are no image without decoding them', async () => {
    // Turns the rejection into a value so that class and message can both be checked. If the call
    // resolved, the photo itself would land here and fail the class check.
    const { codec, calls } = fakeCodec(() => KB);
    const error = await preparePhotoForUpload(new Uint8Array(64).fill(7), 'a.jpg', codec).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PhotoFormatError);
    expect((error as Error).message).toBe(UNREADABLE_PHOTO_MESSAGE);
    expect(calls).toEqual([]);
  });

  it('gives the unreadable-photo message when decoding fails', async () => {
    const { codec } = fakeCodec(() => KB);
    codec.decode = () => Promise.reject(new Error('decode failed'));
    // The header is valid and small, so the photo passes the earlier checks and the failure comes
    // from `decode`.
    await expect(preparePhotoForUpload(png(10, 10), 'a.png', codec)).rejects.toThrow(
      UNREADABLE_PHOTO_MESSAGE,
    );
  });

  // The sizes are 48,000,000 and 40,010,000 pixels, the second just over the limit. The empty call
  // list proves that the size came from the header alone.
  it.each([
    ['a JPEG', jpeg(8000, 6000)],
    ['a WebP', webpVp8x(10000, 4001)],
  ])('refuses %s declaring more than 40 megapixels before decoding it', async (_name, bytes) => {
    const { codec, calls } = fakeCodec(() => KB);
    await expect(preparePhotoForUpload(bytes, 'big.jpg', codec)).rejects.toThrow(/under 40 megapixels/);
    expect(calls).toEqual([]);
  });

  it('accepts exactly 40 megapixels', async () => {
    const { codec } = fakeCodec(() => KB);
    // 8000 × 5000 is exactly `MAX_PHOTO_PIXELS`, so the limit itself is still allowed.
    await expect(preparePhotoForUpload(png(8000, 5000), 'a.png', codec)).resolves.toBeDefined();
  });
});

describe('photo helpers', () => {
  // Only the last extension is replaced, and a name with nothing before it falls back to "photo".
  it.each([
    ['a.b.jpg', 'a.b.webp'],
    ['.png', 'photo.webp'],
    ['noext', 'noext.webp'],
    ['', 'photo.webp'],
  ])('webpFileName(%j) is %j', (name, expected) => {
    expect(webpFileName(name)).toBe(expected);
  });

  // The longer side is brought down to the maximum and a smaller photo is never enlarged. In the
  // last row the scale is 0.2, which would round the height of 1 to 0, so a side is kept at 1 or
  // more.
  it.each([
    [800, 600, 1200, 800, 600],
    [4000, 3000, 1200, 1200, 900],
    [1200, 900, 1000, 1000, 750],
    [3000, 4000, 1200, 900, 1200],
    [5000, 1, 1000, 1000, 1],
  ])('fitWithin(%d, %d, %d) is %d x %d', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh });
  });

  // A dot in a folder name must not count as an extension. "a.constructor" guards the own-property
  // check: a plain lookup would find the function every object inherits instead of falling back to
  // JPEG.
  it.each([
    ['/storage/DCIM/IMG_1.PNG', 'image/png'],
    ['shop.webp', 'image/webp'],
    ['a.HEIC', 'image/heic'],
    ['a.heif', 'image/heif'],
    ['a.jpg', 'image/jpeg'],
    ['/x.y/a.JPEG', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
    ['/storage/emulated/0/DCIM/Camera/1000023117', 'image/jpeg'],
    ['report.pdf', 'image/jpeg'],
    ['/photos.png/file', 'image/jpeg'],
    ['a.constructor', 'image/jpeg'],
  ])('imageContentType(%j) is %j', (path, type) => {
    expect(imageContentType(path)).toBe(type);
  });

  // The brand sits at bytes 8 to 11, after a 4-byte box length and "ftyp". The declared length of
  // 24 exceeds the 16 bytes given, which the sniffer does not check.
  const ftyp = (brand: string) =>
    new Uint8Array([0, 0, 0, 24, ...[...`ftyp${brand}`].map((c) => c.charCodeAt(0)), 0, 0, 0, 0]);

  it.each([
    ['PNG', png(8, 8), 'image/png'],
    ['JPEG', jpeg(8, 8), 'image/jpeg'],
    ['GIF', gif(8, 8), 'image/gif'],
    ['WebP', webpVp8(8, 8), 'image/webp'],
    ['HEIC', ftyp('heic'), 'image/heic'],
    ['HEIF', ftyp('mif1'), 'image/heif'],
    ['an MP4 video', ftyp('isom'), undefined],
    ['a PDF', new Uint8Array([...'%PDF-1.7 xxxxxxx'].map((c) => c.charCodeAt(0))), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('sniffImageContentType of %s bytes is %j, whatever the name says', (_name, bytes, type) => {
    expect(sniffImageContentType(bytes)).toBe(type);
  });

  const base = 'https://project.example.co/storage/v1';

  // "httpdocs" shows that a path is not taken for a full URL just because it starts with "http".
  // Slashes between segments survive, while the space, "#" and "?" inside one are escaped.
  it.each([
    ['', undefined],
    [null, undefined],
    ['https://cdn.example.com/a.webp', 'https://cdn.example.com/a.webp'],
    ['http://cdn.example.com/a.webp', 'http://cdn.example.com/a.webp'],
    ['dishes/r1/a b#1?.webp', `${base}/object/public/restaurant-media/dishes/r1/a%20b%231%3F.webp`],
    ['httpdocs/a.webp', `${base}/object/public/restaurant-media/httpdocs/a.webp`],
  ])('publicImageUrl(%j) is %j', (path, url) => {
    expect(publicImageUrl(path, base)).toBe(url);
  });

  // Unlike `publicImageUrl`, this one passes only https addresses through; an http address is
  // treated as a storage path, so its colon is escaped.
  it.each([
    [undefined, undefined],
    ['https://cdn.example.com/a.webp', 'https://cdn.example.com/a.webp'],
    [
      'http://cdn.example.com/a.webp',
      `${base}/object/public/restaurant-media/http%3A//cdn.example.com/a.webp`,
    ],
    ['logos/r1/logo.webp', `${base}/object/public/restaurant-media/logos/r1/logo.webp`],
  ])('partnerPublicImageUrl(%j) is %j', (path, url) => {
    // The base ends in a slash here, which must not produce a double slash in the result.
    expect(partnerPublicImageUrl(path, `${base}/`)).toBe(url);
  });

  it('compares picked images by value', () => {
    const a = new PickedImage({ bytes: new Uint8Array([1, 2]), fileName: 'a.jpg', mimeType: 'image/jpeg' });
    // The two byte arrays are separate objects, so this holds only if their contents are compared.
    expect(
      a.equals(new PickedImage({ bytes: new Uint8Array([1, 2]), fileName: 'a.jpg', mimeType: 'image/jpeg' })),
    ).toBe(true);
    expect(a.equals(a.copyWith({ bytes: new Uint8Array([1, 3]) }))).toBe(false);
    // An explicit undefined has to clear the type; if `copyWith` took it as "keep the old value",
    // the copies would be equal.
    expect(a.equals(a.copyWith({ mimeType: undefined }))).toBe(false);
  });
});
