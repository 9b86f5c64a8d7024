/*
 * Runs DemoPhotoLibrary against real object URLs: one picked image is kept, read back through
 * fetch, decoded as a picture, and gone after release.
 */
import { describe, expect, it } from 'vitest';
import { PickedImage } from '@/core/photo';
import { DemoPhotoLibrary } from './demo-photos';

/** A 1 × 1 PNG. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('DemoPhotoLibrary in the browser', () => {
  it('keeps a photo under a blob address that shows it, named by its bytes, until it is released', async () => {
    const library = new DemoPhotoLibrary();
    // A gallery path without an extension and no type from the picker: the bytes decide.
    const address = library.keep(new PickedImage({ bytes: PNG, fileName: 'IMG_0042' }));
    expect(address.startsWith('blob:')).toBe(true);
    const response = await fetch(address);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
    // Decoding goes further than the byte comparison: decode() rejects if the browser cannot
    // render what the address serves.
    const image = new Image();
    image.src = address;
    await image.decode();
    expect([image.naturalWidth, image.naturalHeight]).toEqual([1, 1]);

    library.release(address);
    // A revoked object URL no longer resolves, so a new fetch rejects even though the earlier one
    // succeeded.
    await expect(fetch(address)).rejects.toThrow();
  });
});
