import { Capacitor } from '@capacitor/core';
import { token } from '@/core/di/registry';
import type { PickedImage } from '@/core/photo';
import { deferredFacility } from './deferred-facility';

// The pickers' own helper, in a module of its own so that it loads with them.
export { pickedImageFrom } from './picked-image-from';

/** Limits asked of the picker; a picker that cannot apply them hands the file as it is. */
export interface ImagePickOptions {
  /** Longest width wanted, pixels. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality?: number;
}

export interface MultiImagePickOptions extends ImagePickOptions {
  /** Most images to hand back. */
  readonly limit: number;
}

/** The photo gallery picker (a file chooser on the web). */
export interface ImagePicker {
  /** One image, or undefined when the user cancelled. */
  pickImage(options?: ImagePickOptions): Promise<PickedImage | undefined>;
  /** Up to `limit` images, in the order picked; empty when the user cancelled. */
  pickImages(options: MultiImagePickOptions): Promise<PickedImage[]>;
}

/**
 * A picker whose implementation loads with the first pick: the camera plugin on the device, the
 * file chooser and the photo helpers in the browser. A pick whose code cannot be loaded rejects.
 */
export function deferredImagePicker(load: () => Promise<ImagePicker>): ImagePicker {
  const picker = deferredFacility(load);
  return {
    pickImage: (options) => picker.call((loaded) => loaded.pickImage(options)),
    pickImages: (options) => picker.call((loaded) => loaded.pickImages(options)),
  };
}

export function createImagePicker(): ImagePicker {
  return deferredImagePicker(
    Capacitor.isNativePlatform()
      ? async () => new (await import('./image-picker-capacitor')).CapacitorImagePicker()
      : async () => new (await import('./image-picker-web')).WebImagePicker(),
  );
}

/** The app's image picker in the service registry. */
export const ImagePickerToken = token<ImagePicker>('ImagePicker');
