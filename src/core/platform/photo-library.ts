import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { runsAsNativeApp } from './native-platform';

/** One image chosen from the photo library. */
export interface LibraryImage {
  /** The image's path or name; its last segment names the file. */
  readonly path: string;
  /** Reads the image's bytes. */
  readBytes(): Promise<Uint8Array>;
}

export interface PickImagesOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

/** The system's photo library, for choosing several images at once. */
export interface PhotoLibrary {
  /** The chosen images in order; empty when the user chose none. Rejects when the picker fails. */
  pickImages(options: PickImagesOptions): Promise<LibraryImage[]>;
}

async function fetchBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  return new Uint8Array(await response.arrayBuffer());
}

/** Android: the system gallery through the camera plugin. */
export class CapacitorPhotoLibrary implements PhotoLibrary {
  async pickImages(options: PickImagesOptions): Promise<LibraryImage[]> {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: true,
      quality: options.quality,
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
    });
    return results.flatMap((result) => {
      const address = result.webPath ?? result.uri;
      if (!address) return [];
      return [{ path: result.uri ?? address, readBytes: () => fetchBytes(address) }];
    });
  }
}

/** The web: the browser's file chooser for images (no resizing: the size limit applies as chosen). */
export class WebPhotoLibrary implements PhotoLibrary {
  pickImages(): Promise<LibraryImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        resolve(
          files.map((file) => ({
            path: file.name,
            readBytes: async () => new Uint8Array(await file.arrayBuffer()),
          })),
        );
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

export function createPhotoLibrary(): PhotoLibrary {
  return runsAsNativeApp() ? new CapacitorPhotoLibrary() : new WebPhotoLibrary();
}
