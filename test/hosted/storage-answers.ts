import { CompressedPhoto, PhotoFormatError, webpFileName } from '@/core/photo';
import type { FakeAnswer } from './mock-backend';

/** The storage service's answer to a successful upload. */
export function uploadedObject(bucket: string, path: string): FakeAnswer {
  return { status: 200, body: { Id: `id-of-${path}`, Key: `${bucket}/${path}` } };
}

/** An error answer of the storage service. */
export function storageError(message: string, status = 400, error = 'Error'): FakeAnswer {
  return { status, body: { statusCode: String(status), error, message } };
}

/** The storage service's answer to a signing request (it names the object unencoded; the client encodes the link). */
export function signedUrlAnswer(bucket: string, path: string, token = 'signed'): FakeAnswer {
  return { status: 200, body: { signedURL: `/object/sign/${bucket}/${path}?token=${token}` } };
}

/** The storage service's answer to a removal. */
export const REMOVED: FakeAnswer = { status: 200, body: [] };

/**
 * Stands in for photo preparation (which needs the browser's image codec): every photo becomes
 * three WebP bytes, except one whose file name contains "unreadable", which is refused as
 * preparation refuses such a photo.
 */
export function fakePhotoPreparer(prepared: string[] = []) {
  return (bytes: Uint8Array, fileName: string): Promise<CompressedPhoto> => {
    prepared.push(fileName);
    if (fileName.includes('unreadable')) {
      return Promise.reject(
        new PhotoFormatError('Could not read that image. Use a JPG, PNG, or WebP photo.'),
      );
    }
    return Promise.resolve(
      new CompressedPhoto({
        bytes: new Uint8Array([0x52, 0x49, bytes.length]),
        fileName: webpFileName(fileName),
      }),
    );
  };
}
