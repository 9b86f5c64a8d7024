/*
 * Measures the palette's contrast and checks the helpers that convert colours. Tints are first
 * blended over their surface into opaque colours, whose luminance then gives a ratio to compare
 * with 4.5. Known ratios test the measure itself, so a failure further down points at a colour
 * rather than at the arithmetic. The pairs are generated from the palette's keys, so a new hue is
 * measured without a new test.
 */
import { describe, expect, it } from 'vitest';
import {
  AppColors,
  colorWithOpacity,
  darkenHex,
  HUE_BASE,
  HUE_FILL,
  HUE_PRESSED,
  HUE_TEXT_VAR,
  hueOf,
  hueText,
  neutralColors,
  readableText,
  type Brightness,
  type Hue,
} from './palette';

describe('colorWithOpacity', () => {
  // One row for each path: six digits, three digits that are doubled, and a colour that is not hex
  // and is mixed by the browser.
  it.each([
    ['#00B14F', 0.12, 'rgba(0, 177, 79, 0.12)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['var(--tz-muted)', 0.12, 'color-mix(in srgb, var(--tz-muted) 12%, transparent)'],
  ])('%s at %s is %s', (color, opacity, expected) => expect(colorWithOpacity(color, opacity)).toBe(expected));
});

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  // Takes six digits only: #fff would be read as 0, 15, 255.
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** `color` at `opacity` laid over `under`, as the browser blends it. */
function over(color: string, opacity: number, under: string): Rgb {
  const [top, bottom] = [rgbOf(color), rgbOf(under)];
  // Channels are rounded to whole numbers, which the hex conversion below relies on. The brand
  // green at 12 % over white gives 224, 246, 234.
  return [0, 1, 2].map((i) => Math.round(top[i]! * opacity + bottom[i]! * (1 - opacity))) as unknown as Rgb;
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** WCAG 2.1 relative luminance. */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2.1 contrast ratio of two colours. */
function contrast(a: Rgb | string, b: Rgb | string): number {
  const [la, lb] = [a, b].map((c) => luminance(typeof c === 'string' ? rgbOf(c) : c)) as [number, number];
  // Lighter over darker, so the order of the arguments does not matter; black and white give 1.05
  // / 0.05 = 21.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

describe('WCAG contrast of the palette (4.5:1 for text)', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#00B14F', '#FFFFFF', 2.84],
    ['#777777', '#FFFFFF', 4.48],
  ])('the measure itself: %s on %s is %s', (fg, bg, ratio) => {
    // Two digits means within 0.005, fine enough to tell 4.48 from the 4.5 limit.
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });

  const hues = Object.keys(HUE_BASE) as Hue[];
  const brightnesses: Brightness[] = ['light', 'dark'];
  /** The surfaces text is read on in one brightness, and the tints of a hue laid over them. */
  const grounds = (brightness: Brightness, hue: Hue): [string, Rgb | string][] => {
    const n = neutralColors[brightness];
    const plain: [string, string][] = [
      ['surface', n.surface],
      ['background', n.background],
      ['highest container', n.surfaceContainerHighest],
      ['raised surface', n.raisedSurface],
    ];
    // Tinted pills sit on any surface; the status chips' stronger tint on cards and pages.
    const tint = (opacity: number, [name, under]: [string, string]): [string, Rgb] => [
      `${Math.round(opacity * 100)} % tint on ${name}`,
      over(HUE_BASE[hue], opacity, under),
    ];
    // A pill on a tinted card (a chosen address): the two tints together, on the card's surface.
    const pillOnTint: [string, Rgb] = [
      '12 % tint on an 8 % tint of the surface',
      over(HUE_BASE[hue], 0.12, hex(over(HUE_BASE[hue], 0.08, n.surface))),
    ];
    // Eleven grounds for a hue: four plain, four with the 12 % tint, two with the 14 % tint and
    // the pill on a tinted card.
    return [
      ...plain,
      ...plain.map((g) => tint(0.12, g)),
      ...plain.slice(0, 2).map((g) => tint(0.14, g)),
      pillOnTint,
    ];
  };

  // Flattened so that each pair is a test of its own and a failure names its brightness, hue and
  // ground.
  const textPairs = brightnesses.flatMap((brightness) =>
    hues.flatMap((hue) =>
      grounds(brightness, hue).map(([ground, color]) => ({ brightness, hue, ground, color })),
    ),
  );
  it.each(textPairs)('$brightness: $hue text on the $ground', ({ brightness, hue, color }) => {
    expect(contrast(hueText[brightness][hue], color)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(hues)('white text on the %s fill and on its pressed shade', (hue) => {
    expect(contrast('#FFFFFF', HUE_FILL[hue])).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#FFFFFF', HUE_PRESSED[hue])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(brightnesses)('%s: the neutral texts on the surfaces they sit on', (brightness) => {
    const n = neutralColors[brightness];
    for (const ground of [n.surface, n.background, n.surfaceContainerHighest, n.raisedSurface]) {
      expect(contrast(n.onSurface, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(n.muted, ground)).toBeGreaterThanOrEqual(4.5);
    }
    // The hint is measured on the field fill alone, where placeholders are written.
    expect(contrast(n.hint, n.fieldFill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#FFFFFF', n.snackbar)).toBeGreaterThanOrEqual(4.5);
  });

  it('the brand values themselves stay for the dark theme, where they read', () => {
    expect(hueText.dark.green).toBe(AppColors.brandGreen);
    expect(hueText.dark.orange).toBe(AppColors.accentOrange);
    // On light surfaces they do not: that is why the shades exist.
    expect(contrast(AppColors.brandGreen, neutralColors.light.surface)).toBeLessThan(4.5);
    expect(contrast('#FFFFFF', AppColors.errorRed)).toBeLessThan(4.5);
  });
});

describe('readable shades of a colour', () => {
  // The lower-case row passes because hueOf compares in upper case. The last two rows belong to no
  // hue and come back unchanged.
  it.each([
    ['#00B14F', 'var(--tz-green-text)'],
    ['#00b14f', 'var(--tz-green-text)'],
    [AppColors.darkGreen, 'var(--tz-green-text)'],
    [AppColors.brandGreenDeep, 'var(--tz-green-text)'],
    [AppColors.errorRed, 'var(--tz-red-text)'],
    [AppColors.errorRedSoft, 'var(--tz-red-text)'],
    [AppColors.infoBlue, 'var(--tz-blue-text)'],
    [AppColors.amber, 'var(--tz-amber-text)'],
    ['#0EA5E9', '#0EA5E9'],
    ['var(--tz-muted)', 'var(--tz-muted)'],
  ])('%s is written in %s', (color, written) => {
    expect(readableText(color)).toBe(written);
  });

  it('names a variable for every hue', () => {
    expect(Object.keys(HUE_TEXT_VAR).sort()).toEqual(Object.keys(HUE_BASE).sort());
    expect(hueOf('#123456')).toBeUndefined();
  });

  it('darkens a hex colour channel by channel', () => {
    // 255 halves to 127.5 and rounds up to 128 (80 in hex); 128 halves to 64 (40).
    expect(darkenHex('#FF8000', 0.5)).toBe('#804000');
    expect(darkenHex('#007936', 0)).toBe('#007936');
    expect(() => darkenHex('red', 0.1)).toThrow();
  });
});
