/*
 * Opens the system gallery and maps its results to library images whose bytes are fetched only
 * when `readBytes` is called.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { LibraryImage, PhotoLibrary, PickImagesOptions } from './photo-library';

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
      // `webPath` is preferred because the web view can fetch it, while `path` below prefers
      // `uri`, as it serves to name the file. A result with neither is dropped.
      const address = result.webPath ?? result.uri;
      if (!address) return [];
      return [{ path: result.uri ?? address, readBytes: () => fetchBytes(address) }];
    });
  }
}
