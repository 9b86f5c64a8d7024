import { deferredFacility } from './deferred-facility';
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
  return runsAsNativeApp()
    ? deferredPhotoLibrary(
        async () => new (await import('./photo-library-capacitor')).CapacitorPhotoLibrary(),
      )
    : new WebPhotoLibrary();
}

/** A photo library whose implementation (the Android plugin's) loads at its first use. */
export function deferredPhotoLibrary(load: () => Promise<PhotoLibrary>): PhotoLibrary {
  const library = deferredFacility(load);
  return { pickImages: (options) => library.call((loaded) => loaded.pickImages(options)) };
}
