/**
 * Salted one-way password hashes for the demo's password table (PBKDF2-SHA-256 over Web Crypto).
 * The salt travels with the hash, so an entry keeps verifying when it moves to another e-mail key.
 */
export interface PasswordHash {
  readonly salt: string;
  readonly hash: string;
}

const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toHex(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(hex.length / 2));
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
    key,
    HASH_BITS,
  );
  return toHex(bits);
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(SALT_BYTES)));
  return { salt: toHex(salt), hash: await derive(password, salt) };
}

/** True when the password hashes, with the entry's salt, to the entry's hash (compared in constant time). */
export async function verifyPassword(password: string, entry: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, fromHex(entry.salt));
  if (candidate.length !== entry.hash.length) return false;
  let difference = 0;
  for (let i = 0; i < candidate.length; i += 1)
    difference |= candidate.charCodeAt(i) ^ entry.hash.charCodeAt(i);
  return difference === 0;
}
