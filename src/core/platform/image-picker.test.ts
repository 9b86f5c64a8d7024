import { describe, expect, it } from 'vitest';
import { pickedImageFrom } from './image-picker';

describe('pickedImageFrom', () => {
  it.each([
    ['/storage/DCIM/Cover.PNG', 'Cover.PNG', 'image/png'],
    ['logo.webp', 'logo.webp', 'image/webp'],
    ['content://media/external/images/1234', '1234', 'image/jpeg'],
    ['shot.jpeg', 'shot.jpeg', 'image/jpeg'],
  ])('%s is %s typed %s', (path, name, type) => {
    const image = pickedImageFrom(new Uint8Array([1]), path);
    expect([image.fileName, image.mimeType]).toEqual([name, type]);
  });
});
