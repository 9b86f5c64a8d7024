import { HostedNetworkError, type HostedClient } from './hosted-client';

/** A storage path that could name another object than the one meant (empty, "." or ".." segments). */
export class UnsafeStoragePathError extends Error {
  constructor(path: string) {
    super(`Not a safe storage path: ${JSON.stringify(path)}`);
    this.name = 'UnsafeStoragePathError';
  }
}

function checkedSegment(segment: string, path: string): string {
  if (segment === '' || segment === '.' || segment === '..' || segment.includes('/')) {
    throw new UnsafeStoragePathError(path);
  }
  return segment;
}

/**
 * An object path made of the given segments. Ids from rows and sessions go in as one segment each:
 * a segment that is empty, "." or ".." or holds a "/" is refused, so no id can move an object into
 * another folder.
 */
export function storageObjectPath(...segments: readonly string[]): string {
  const path = segments.join('/');
  segments.forEach((segment) => checkedSegment(segment, path));
  return path;
}

/**
 * A stored path as it goes into a storage address: each segment URL-encoded on its own, so that
 * "?", "#" or "%" in a name stay part of the name. Paths with empty, "." or ".." segments are
 * refused (a browser resolves those, also when encoded, to another address).
 */
export function encodeStoragePath(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(checkedSegment(segment, path)))
    .join('/');
}

/**
 * The error of a storage call as it is thrown: a request that never reached the service is the
 * client's `HostedNetworkError` (the storage client wraps it), anything else the storage error.
 */
function storageCallError(error: unknown): unknown {
  const original: unknown =
    typeof error === 'object' && error !== null
      ? (error as { originalError?: unknown }).originalError
      : undefined;
  return original instanceof HostedNetworkError ? original : error;
}

export interface UploadOptions {
  readonly contentType: string;
  /** Seconds; the app's uploads use "3600". */
  readonly cacheControl?: string;
}

/** Uploads bytes to a new object (never overwriting one); rejects with the storage service's error. */
export async function uploadObject(
  client: HostedClient,
  bucket: string,
  path: string,
  bytes: Uint8Array,
  options: UploadOptions,
): Promise<void> {
  const { error } = await client.storage.from(bucket).upload(encodeStoragePath(path), bytes, {
    contentType: options.contentType,
    cacheControl: options.cacheControl ?? '3600',
    upsert: false,
  });
  if (error) throw storageCallError(error);
}

/** Removes objects; rejects with the storage service's error. Nothing is sent for no paths. */
export async function removeObjects(
  client: HostedClient,
  bucket: string,
  paths: readonly string[],
): Promise<void> {
  if (paths.length === 0) return;
  // The names travel in the request body, not in the address: no encoding.
  const { error } = await client.storage.from(bucket).remove([...paths]);
  if (error) throw storageCallError(error);
}

/** A link to a private object that works for `expiresInSeconds`; rejects with the storage service's error. */
export async function signedObjectUrl(
  client: HostedClient,
  bucket: string,
  path: string,
  expiresInSeconds: number,
): Promise<string> {
  const { data, error } = await client.storage
    .from(bucket)
    .createSignedUrl(encodeStoragePath(path), expiresInSeconds);
  if (error) throw storageCallError(error);
  return data.signedUrl;
}
