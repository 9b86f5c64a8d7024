/*
 * Checks the id's fixed bits with chosen bytes, then its form and distinctness with the default
 * random source.
 */
import { describe, expect, it } from 'vitest';
import { newUuidV4 } from './uuid';

describe('newUuidV4', () => {
  it('sets the version and variant bits whatever the random bytes', () => {
    // Byte 6 becomes 0x4f and byte 8 becomes 0xbf, hence 4fff and bfff.
    expect(newUuidV4((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newUuidV4((b) => b.fill(0x00))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('gives distinct ids of the RFC 4122 form from the secure source', () => {
    const ids = Array.from({ length: 200 }, () => newUuidV4());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
