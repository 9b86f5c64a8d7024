import { appConfig } from '@/core/config/app-config';

export const RESTAURANT_MEDIA_BUCKET = 'restaurant-media';

/** The hosted storage's base address for this build. */
export function defaultStorageBaseUrl(): string {
  return `${appConfig.backendUrl.replace(/\/+$/, '')}/storage/v1`;
}

/** The public link of an object in the media bucket; each path segment is URL-encoded on its own. */
export function storagePublicUrl(
  path: string,
  storageBaseUrl: string,
  bucket = RESTAURANT_MEDIA_BUCKET,
): string {
  const encodedPath = path.split('/').map(encodeURIComponent).join('/');
  return `${storageBaseUrl.replace(/\/+$/, '')}/object/public/${encodeURIComponent(bucket)}/${encodedPath}`;
}

function isHttpLink(path: string): boolean {
  if (!path.startsWith('http')) return false;
  try {
    return new URL(path).protocol.length > 1;
  } catch {
    return false;
  }
}

/** The link to show for an image path of a catalog row: a full http(s) link as it is, else the public object link. */
export function publicImageUrl(
  path: string | null | undefined,
  storageBaseUrl: string = defaultStorageBaseUrl(),
): string | undefined {
  if (path == null || path === '') return undefined;
  if (isHttpLink(path)) return path;
  return storagePublicUrl(path, storageBaseUrl);
}

/** The link to show for an image path of a partner's row: an https link as it is, else the public object link. */
export function partnerPublicImageUrl(
  path: string | null | undefined,
  storageBaseUrl: string = defaultStorageBaseUrl(),
): string | undefined {
  if (path == null || path === '') return undefined;
  if (path.startsWith('https://')) return path;
  return storagePublicUrl(path, storageBaseUrl);
}
