import { describe, expect, it } from 'vitest';
import { UNREADABLE_PHOTO_MESSAGE } from './photo-errors';
import { preparePhotoForUpload, TARGET_PHOTO_BYTES } from './prepare-photo';

const RED = [220, 20, 20];
const BLUE = [20, 40, 200];

/** A JPEG of the given stored size: blue, with a red square in the stored top-left corner. */
async function jpegWithMarker(width: number, height: number, marker: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = `rgb(${BLUE.join(',')})`;
  context.fillRect(0, 0, width, height);
  context.fillStyle = `rgb(${RED.join(',')})`;
  context.fillRect(0, 0, marker, marker);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Puts an APP1 Exif segment whose only tag is Orientation = `orientation` right after the SOI marker. */
function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const exif = [
    ...[0x45, 0x78, 0x69, 0x66, 0x00, 0x00], // "Exif\0\0"
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF header, first IFD at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00], // Orientation, SHORT
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
  ];
  const length = exif.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...exif];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

async function decodePixels(bytes: Uint8Array, type: string) {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const pixel = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
  return { width: bitmap.width, height: bitmap.height, pixel };
}

function near(actual: number[], expected: number[]): boolean {
  return actual.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= 40);
}

describe('preparePhotoForUpload in the browser', () => {
  it('turns a sideways JPEG (orientation 6) into an upright, scaled WebP under 300 KB', async () => {
    // Stored 2400 x 1200 and to be shown turned a quarter clockwise: 1200 x 2400, scaled to 600 x 1200.
    const source = withExifOrientation(await jpegWithMarker(2400, 1200, 300), 6);
    const stored = await decodePixels(source, 'image/jpeg');
    expect([stored.width, stored.height]).toEqual([1200, 2400]); // the browser honours the tag we spliced in

    const photo = await preparePhotoForUpload(source, 'IMG_2041.jpg');

    expect(photo.contentType).toBe('image/webp');
    expect(photo.fileName).toBe('IMG_2041.webp');
    expect(photo.bytes.byteLength).toBeLessThanOrEqual(TARGET_PHOTO_BYTES);
    expect(String.fromCharCode(...photo.bytes.subarray(0, 4), ...photo.bytes.subarray(8, 12))).toBe(
      'RIFFWEBP',
    );

    const result = await decodePixels(photo.bytes, 'image/webp');
    expect([result.width, result.height]).toEqual([600, 1200]);
    // A quarter turn clockwise moves the stored top-left corner to the top right.
    expect(near(result.pixel(580, 20), RED)).toBe(true);
    expect(near(result.pixel(20, 20), BLUE)).toBe(true);
    expect(near(result.pixel(580, 1180), BLUE)).toBe(true);
  });

  it('refuses bytes with a PNG header that cannot be decoded', async () => {
    const broken = new Uint8Array(64);
    broken.set([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 9, 0, 0,
      0, 9,
    ]);
    await expect(preparePhotoForUpload(broken, 'x.png')).rejects.toThrow(UNREADABLE_PHOTO_MESSAGE);
  });
});
