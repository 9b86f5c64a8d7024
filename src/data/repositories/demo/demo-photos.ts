import { ValidationFailure } from '@/core/errors/failures';
import { type PickedImage, readImageHeader, UNREADABLE_PHOTO_MESSAGE } from '@/core/photo';
import { IMAGE_FORMAT_CONTENT_TYPES } from '@/core/photo/image-header';

/** Most photos a dish keeps, as the hosted backend allows. */
export const DEMO_MAX_DISH_PHOTOS = 3;
export const TOO_MANY_DISH_PHOTOS = 'A dish can have up to 3 photos.';

/** Makes and forgets in-memory addresses of photo bytes (the browser's object URLs). */
export interface ObjectAddresses {
  create(blob: Blob): string;
  revoke(address: string): void;
}

/** The browser's object URLs. */
export const browserObjectAddresses: ObjectAddresses = {
  create(blob) {
    return URL.createObjectURL(blob);
  },
  revoke(address) {
    URL.revokeObjectURL(address);
  },
};

/**
 * Photos picked during the session. The demo has no storage service, so each photo is kept in
 * memory under an object address, which then stands where a hosted photo's path and link stand.
 * The bytes decide whether a file is an image, not its name; an image that cannot be read is
 * refused with the same message as the hosted upload's preparation.
 */
export class DemoPhotoLibrary {
  private readonly made = new Set<string>();

  constructor(private readonly addresses: ObjectAddresses = browserObjectAddresses) {}

  /** The new address of the photo; fails with a `ValidationFailure` when the bytes are no image. */
  keep(photo: PickedImage): string {
    const header = readImageHeader(photo.bytes);
    if (header === undefined) throw new ValidationFailure(UNREADABLE_PHOTO_MESSAGE);
    const bytes = new Uint8Array(photo.bytes); // a copy the picker cannot change afterwards
    const address = this.addresses.create(
      new Blob([bytes], { type: IMAGE_FORMAT_CONTENT_TYPES[header.format] }),
    );
    this.made.add(address);
    return address;
  }

  /** Checks every photo before keeping any, so a refusal keeps nothing. */
  keepAll(photos: readonly PickedImage[]): string[] {
    return this.keepEach(photos).filter((address) => address !== undefined);
  }

  /** `keepAll` for a list with gaps: a gap stays a gap. */
  keepEach(photos: readonly (PickedImage | undefined)[]): (string | undefined)[] {
    for (const photo of photos) {
      if (photo !== undefined && readImageHeader(photo.bytes) === undefined) {
        throw new ValidationFailure(UNREADABLE_PHOTO_MESSAGE);
      }
    }
    return photos.map((photo) => (photo === undefined ? undefined : this.keep(photo)));
  }

  /** Frees an address this library made; any other address (a sample link) is left alone. */
  release(address: string | undefined): void {
    if (address === undefined || !this.made.delete(address)) return;
    this.addresses.revoke(address);
  }

  /** Frees every address still held. */
  dispose(): void {
    for (const address of this.made) this.addresses.revoke(address);
    this.made.clear();
  }
}
