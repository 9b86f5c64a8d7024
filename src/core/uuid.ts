/** Fills the given bytes from a cryptographically secure source. */
export type RandomBytesSource = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureRandom: RandomBytesSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * A random version-4 UUID in its RFC 4122 text form. Built from `crypto.getRandomValues`, which every
 * page has, because `crypto.randomUUID` exists only on secure (https) pages.
 */
export function newUuidV4(random: RandomBytesSource = secureRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
