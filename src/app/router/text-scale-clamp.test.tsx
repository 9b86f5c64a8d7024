/*
 * Checks the clamped root font size twice: as plain arithmetic through rootFontSizeFor, and as the
 * inline style TextScaleClamp writes on the document root. The component cases share two globals,
 * the Android bridge on window and the root's style, so both are reset after each case. The bridge
 * must be in place before rendering, because the component reads the scale once, when its state is
 * created.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readDeviceTextScale, rootFontSizeFor, TextScaleClamp } from './text-scale-clamp';

afterEach(() => {
  delete window.AndroidTextScale;
  document.documentElement.style.fontSize = '';
});

describe('rootFontSizeFor', () => {
  // The device scale is clamped first, then multiplied by 16: 2 becomes 1.35 and gives 21.6px, 0.5
  // becomes 0.85 and gives 13.6px. No size results when the clamped scale equals the page's own.
  it.each([
    { case: 'a browser set to 120 %', device: 1.2, page: 1.2, root: undefined },
    { case: 'a browser set to 200 %', device: 2, page: 2, root: '21.6px' },
    { case: 'a browser set to 50 %', device: 0.5, page: 0.5, root: '13.6px' },
    { case: 'a web view at 100 % on a system set to 120 %', device: 1.2, page: 1, root: '19.2px' },
    { case: 'a web view at 100 % on a system set to 200 %', device: 2, page: 1, root: '21.6px' },
    { case: 'a device that reports no scale', device: undefined, page: undefined, root: undefined },
  ])('$case: root font size $root', ({ device, page, root }) => {
    expect(rootFontSizeFor(device, page)).toBe(root);
  });
});

describe('TextScaleClamp on Android', () => {
  it.each([
    { system: 1.2, root: '19.2px' },
    { system: 2, root: '21.6px' },
    { system: 0.5, root: '13.6px' },
  ])('a system font scale of $system sets the root font size to $root', ({ system, root }) => {
    window.AndroidTextScale = { fontScale: () => system };
    const { unmount } = render(<TextScaleClamp>page</TextScaleClamp>);
    expect(document.documentElement.style.fontSize).toBe(root);
    // The effect's cleanup puts back the inline value it found, here the empty one.
    unmount();
    expect(document.documentElement.style.fontSize).toBe('');
  });

  it('leaves the root alone at a system scale of 1.0', () => {
    window.AndroidTextScale = { fontScale: () => 1 };
    render(<TextScaleClamp>page</TextScaleClamp>);
    expect(document.documentElement.style.fontSize).toBe('');
  });

  it.each([
    {
      case: 'throws',
      bridge: {
        fontScale: (): number => {
          throw new Error('gone');
        },
      },
    },
    { case: 'answers no number', bridge: { fontScale: () => Number.NaN } },
  ])('falls back to the page when the bridge $case', ({ bridge }) => {
    window.AndroidTextScale = bridge;
    expect(readDeviceTextScale()).toBeUndefined();
    render(<TextScaleClamp>page</TextScaleClamp>);
    expect(document.documentElement.style.fontSize).toBe('');
  });
});
