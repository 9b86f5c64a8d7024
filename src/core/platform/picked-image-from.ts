import { PickedImage, imageContentType } from '@/core/photo';

/** The picked file as a `PickedImage`: its name is the last segment of the path, its type from the name. */
export function pickedImageFrom(bytes: Uint8Array, path: string): PickedImage {
  const fileName = path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
  return new PickedImage({ bytes, fileName, mimeType: imageContentType(fileName) });
}
