import type { PickedImage } from '@/core/photo';
import type { ImagePicker, MultiImagePickOptions } from './image-picker';

/** The photo helpers load with the first chosen file, once the chooser has opened. */
const loadPickedImageFrom = () => import('./picked-image-from').then((module) => module.pickedImageFrom);

/**
 * A hidden file input: the browser's file chooser, limited to images. The file keeps its own
 * name; the browser offers no resizing, so the limits are left to the photo preparation that
 * follows every pick. The chooser opens at once, within the tap that asked for it: a browser opens
 * it only then.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(): Promise<PickedImage | undefined> {
    const [image] = await this.#choose(false, 1);
    return image;
  }

  pickImages(options: MultiImagePickOptions): Promise<PickedImage[]> {
    return this.#choose(true, options.limit);
  }

  #choose(multiple: boolean, limit: number): Promise<PickedImage[]> {
    if (limit < 1) return Promise.resolve([]);
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve([]);
      });
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, limit);
        done();
        loadPickedImageFrom()
          .then((pickedImageFrom) =>
            Promise.all(
              files.map(async (file) => pickedImageFrom(new Uint8Array(await file.arrayBuffer()), file.name)),
            ),
          )
          .then(resolve)
          .catch(reject);
      });
      this.doc.body.append(input);
      input.click();
    });
  }
}
