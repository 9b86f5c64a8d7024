import { describe, expect, it } from 'vitest';
import { colorWithOpacity } from './palette';

describe('colorWithOpacity', () => {
  it.each([
    ['#00B14F', 0.12, 'rgba(0, 177, 79, 0.12)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['var(--tz-muted)', 0.12, 'color-mix(in srgb, var(--tz-muted) 12%, transparent)'],
  ])('%s at %s is %s', (color, opacity, expected) => expect(colorWithOpacity(color, opacity)).toBe(expected));
});
