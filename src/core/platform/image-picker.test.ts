/*
 * Checks how a picked path becomes a named, typed image, and how the browser picker opens and
 * cleans up. With no native bridge on the page, `createImagePicker` answers the browser variant.
 * The picker tests stub `click`, then find the input in the document and dispatch the event a
 * chooser would send.
 */
import { describe, expect, it, vi } from 'vitest';
import { createImagePicker } from './image-picker';
import { pickedImageFrom } from './picked-image-from';

describe('pickedImageFrom', () => {
  it.each([
    ['/storage/DCIM/Cover.PNG', 'Cover.PNG', 'image/png'],
    ['logo.webp', 'logo.webp', 'image/webp'],
    ['content://media/external/images/1234', '1234', 'image/jpeg'],
    ['shot.jpeg', 'shot.jpeg', 'image/jpeg'],
  ])('%s is %s typed %s', (path, name, type) => {
    // The content address has no extension: its last segment `1234` becomes the name, and the type
    // falls back to `image/jpeg`.
    const image = pickedImageFrom(new Uint8Array([1]), path);
    expect([image.fileName, image.mimeType]).toEqual([name, type]);
  });
});

describe('the browser picker', () => {
  /** The hidden input the picker put in the page, with `files` set as a chooser would. */
  function chosen(files: File[]): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input in the page');
    // An own property hides the DOM's `files` accessor, whose setter takes a `FileList` and not a
    // plain array.
    Object.defineProperty(input, 'files', { value: files });
    return input;
  }

  it('opens the chooser at once, within the tap that asked for it', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    void createImagePicker().pickImage();
    // No wait of any kind before the chooser opens: a browser opens it only during the tap.
    expect(click).toHaveBeenCalledTimes(1);
    // Ends the pick so that its input leaves the document; otherwise the next test's `chosen`
    // could find this one.
    chosen([]).dispatchEvent(new Event('cancel'));
  });

  it.each([
    {
      kind: 'a chosen photo',
      files: [new File([new Uint8Array([1, 2])], 'Cover.PNG')],
      picked: [['Cover.PNG', 'image/png', 2]],
    },
    { kind: 'a cancelled chooser', files: undefined, picked: [] },
  ])('answers $kind and leaves no input behind', async ({ files, picked }) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const pick = createImagePicker().pickImages({ limit: 3 });
    const input = chosen(files ?? []);
    input.dispatchEvent(new Event(files ? 'change' : 'cancel'));
    const images = await pick;
    expect(images.map((image) => [image.fileName, image.mimeType, image.bytes.length])).toEqual(picked);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
