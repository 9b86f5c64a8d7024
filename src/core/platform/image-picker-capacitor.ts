/*
 * Opens the gallery through the plugin, then reads each chosen photo's bytes from its web path and
 * turns them into picked images. A single pick is a multiple pick with a limit of one.
 */
import { Camera } from '@capacitor/camera';
import { logDeveloper } from '@/core/log';
import type { PickedImage } from '@/core/photo';
import type { ImagePickOptions, ImagePicker, MultiImagePickOptions } from './image-picker';
import { pickedImageFrom } from './picked-image-from';

/** The system photo gallery through the Camera plugin; a cancelled pick answers nothing. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions = {}): Promise<PickedImage | undefined> {
    // An empty list leaves `image` undefined, which is the answer for a cancelled pick.
    const [image] = await this.pickImages({ ...options, limit: 1 });
    return image;
  }

  async pickImages(options: MultiImagePickOptions): Promise<PickedImage[]> {
    // A limit below one answers at once, without opening the gallery.
    if (options.limit < 1) return [];
    let photos;
    // Covers the plugin call only; a chosen photo that cannot be read later rejects the whole
    // pick.
    try {
      ({ photos } = await Camera.pickImages({
        limit: options.limit,
        correctOrientation: true,
        ...(options.quality === undefined ? {} : { quality: options.quality }),
        ...(options.maxWidth === undefined ? {} : { width: options.maxWidth }),
        ...(options.maxHeight === undefined ? {} : { height: options.maxHeight }),
      }));
    } catch (error) {
      // The plugin rejects when the user backs out of the gallery.
      logDeveloper('The photo gallery closed without a pick', { level: 500, error });
      return [];
    }
    const picked: PickedImage[] = [];
    // The slice holds the result to the limit even if the plugin answers with more. Photos are
    // read one after another, in the order the plugin gave them.
    for (const photo of photos.slice(0, options.limit)) {
      const response = await fetch(photo.webPath);
      picked.push(pickedImageFrom(new Uint8Array(await response.arrayBuffer()), photo.path ?? photo.webPath));
    }
    return picked;
  }
}
