/*
 * Checks that encoding escapes special characters inside a segment while slashes stay separators,
 * and that a path or id that could point elsewhere throws.
 */
import { describe, expect, it } from 'vitest';
import { encodeStoragePath, storageObjectPath, UnsafeStoragePathError } from './hosted-storage';

describe('storage paths', () => {
  it.each([
    ['r-1/menu/abc.webp', 'r-1/menu/abc.webp'],
    ['r?1/menu/a#b.webp', 'r%3F1/menu/a%23b.webp'],
    ['user 1/100%.png', 'user%201/100%25.png'],
  ])('encodes %s segment by segment as %s', (path, encoded) => {
    expect(encodeStoragePath(path)).toBe(encoded);
  });

  // A leading, doubled or trailing slash fails because splitting at "/" leaves an empty segment.
  it.each(['../other/logo.webp', 'r-1/./a.webp', 'r-1//a.webp', '/r-1/a.webp', 'r-1/'])(
    'refuses %s, which would name another object',
    (path) => {
      expect(() => encodeStoragePath(path)).toThrow(UnsafeStoragePathError);
    },
  );

  // "a/b" would pass as a whole path, but one id must stay one segment.
  it.each([['..'], [''], ['a/b'], ['.']])('refuses the id %j as a path segment', (id) => {
    expect(() => storageObjectPath(id, 'menu', 'x.webp')).toThrow(UnsafeStoragePathError);
  });

  it('joins safe segments', () => {
    expect(storageObjectPath('rest-1', 'storefront', 'logo_1.webp')).toBe('rest-1/storefront/logo_1.webp');
  });
});
