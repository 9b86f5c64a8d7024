/*
 * Checks the layout helpers at the widths on either side of each breakpoint, then that the hook
 * updates its component when the window is resized. The hook test changes the window's width,
 * which is shared, so the first width is kept at load and put back afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { deviceTypeOf, gridColumnCount, isMobileLayout, pagePadding, useDeviceType } from './layout';
import { resizeWindowTo } from '@test/render-with-app';

const initialWidth = window.innerWidth;

describe('layout class by screen width', () => {
  it.each([
    { width: 0, type: 'mobile', mobile: true, padding: 16, columns: 2 },
    { width: 719, type: 'mobile', mobile: true, padding: 16, columns: 2 },
    { width: 720, type: 'tablet', mobile: false, padding: 24, columns: 3 },
    { width: 1099, type: 'tablet', mobile: false, padding: 24, columns: 3 },
    { width: 1100, type: 'desktop', mobile: false, padding: 32, columns: 4 },
  ])('$width px is $type', ({ width, type, mobile, padding, columns }) => {
    expect(deviceTypeOf(width)).toBe(type);
    expect(isMobileLayout(width)).toBe(mobile);
    expect(pagePadding(width)).toBe(padding);
    expect(gridColumnCount(width)).toBe(columns);
  });
});

describe('useDeviceType', () => {
  afterEach(() => resizeWindowTo(initialWidth));

  function Probe() {
    return <span>{useDeviceType()}</span>;
  }

  it('follows the window across a resize', () => {
    resizeWindowTo(719);
    render(<Probe />);
    expect(screen.getByText('mobile')).toBeInTheDocument();
    // `act` flushes the re-render that the resize causes, so the new text can be read at once. One
    // pixel more, 719 to 720, is enough to change the class.
    act(() => resizeWindowTo(720));
    expect(screen.getByText('tablet')).toBeInTheDocument();
    act(() => resizeWindowTo(1100));
    expect(screen.getByText('desktop')).toBeInTheDocument();
  });
});
