import { runsAsNativeApp } from './native-platform';
import { token } from '@/core/di/registry';
import type { PickedImage } from '@/core/photo';
import { deferredFacility } from './deferred-facility';
import { WebImagePicker } from './image-picker-web';

/** Shown when the photo gallery cannot be opened: the picker failed, or its code could not be loaded. */
export const PHOTO_LIBRARY_FAILED = 'Could not open your photo library.';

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

/** A picker whose implementation loads with the first pick. A pick whose code cannot be loaded rejects. */
export function deferredImagePicker(load: () => Promise<ImagePicker>): ImagePicker {
  const picker = deferredFacility(load);
  return {
    pickImage: (options) => picker.call((loaded) => loaded.pickImage(options)),
    pickImages: (options) => picker.call((loaded) => loaded.pickImages(options)),
  };
}

/**
 * The camera plugin on the device, loaded with the first pick. In the browser the file chooser
 * itself is here, because a browser opens it only within the tap (a load first could outlast
 * that); the photo helpers load once a file is chosen.
 */
export function createImagePicker(): ImagePicker {
  return runsAsNativeApp()
    ? deferredImagePicker(async () => new (await import('./image-picker-capacitor')).CapacitorImagePicker())
    : new WebImagePicker();
}

/** The app's image picker in the service registry. */
export const ImagePickerToken = token<ImagePicker>('ImagePicker');
