import { Capacitor } from '@capacitor/core';
import { token } from '@/core/di/registry';
import { PickedImage, imageContentType } from '@/core/photo';
import { WebImagePicker } from './image-picker-web';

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

/** The picked file as a `PickedImage`: its name is the last segment of the path, its type from the name. */
export function pickedImageFrom(bytes: Uint8Array, path: string): PickedImage {
  const fileName = path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
  return new PickedImage({ bytes, fileName, mimeType: imageContentType(fileName) });
}

/** The device's picker, whose camera plugin code loads with the first pick. */
function nativeImagePicker(): ImagePicker {
  let picker: Promise<ImagePicker> | undefined;
  const load = () =>
    (picker ??= import('./image-picker-capacitor').then(
      ({ CapacitorImagePicker }) => new CapacitorImagePicker(),
    ));
  return {
    pickImage: async (options) => (await load()).pickImage(options),
    pickImages: async (options) => (await load()).pickImages(options),
  };
}

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? nativeImagePicker() : new WebImagePicker();
}

/** The app's image picker in the service registry. */
export const ImagePickerToken = token<ImagePicker>('ImagePicker');
