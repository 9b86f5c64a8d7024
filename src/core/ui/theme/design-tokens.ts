// The design tokens: the palette's values as CSS custom properties, one set per brightness.
// `tokens.css` is written from `designTokensCss()` by `npm run styles` (a test fails while it is
// out of date), so a colour added to or changed in `palette.ts` reaches every style sheet.
import {
  APP_FONT_FAMILY,
  AppColors,
  HUE_FILL,
  HUE_PRESSED,
  hueText,
  neutralColors,
  rem,
  THEME_FADE,
  TYPE_SCALE,
  type Brightness,
  type TypeStyleName,
} from './palette';

/** A token's name from a palette name: `brandGreen` is `--tz-brand-green`. */
export function tokenName(name: string): string {
  return `--tz-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The red, green and blue of a `#rrggbb` colour as `r, g, b`; none for other colours. */
export function rgbChannels(color: string): string | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return undefined;
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
}

/** The attribute of the page's root that selects the dark set. */
export const BRIGHTNESS_ATTRIBUTE = 'data-brightness';

type Token = readonly [name: string, value: string];

/**
 * A line height as CSS: a ratio of whole pixels (`32 / 24`) stays the exact quotient, written as
 * `calc(32 / 24)`, since the style-sheet minifier would cut its decimals (and round the line box).
 */
export function lineHeightValue(lineHeight: number, size: number): string {
  const text = String(lineHeight);
  const px = Math.round(lineHeight * size);
  if (!/\.\d{6,}/.test(text) || px / size !== lineHeight) return text;
  return `calc(${px} / ${size})`;
}

/**
 * The tokens the same in both brightnesses: each brand colour and each hue's fill (with its channels as `…-rgb`, for
 * `rgba(var(--tz-brand-green-rgb), 0.12)`), the typeface, the fade of a theme change and each
 * text style's size, line height, weight and letter spacing.
 */
function sharedTokens(): Token[] {
  // Each hue's fill under white text, and that fill pressed or hovered (`--tz-green-fill`).
  const fills = Object.entries(HUE_FILL).flatMap(([hue, fill]): Token[] => [
    [`--tz-${hue}-fill`, fill],
    [`--tz-${hue}-pressed`, HUE_PRESSED[hue as keyof typeof HUE_PRESSED]],
  ]);
  const colours = Object.entries(AppColors).flatMap(([name, value]): Token[] => {
    const channels = rgbChannels(value);
    return channels
      ? [
          [tokenName(name), value],
          [`${tokenName(name)}-rgb`, channels],
        ]
      : [[tokenName(name), value]];
  });
  const type = (Object.keys(TYPE_SCALE) as TypeStyleName[]).flatMap((name): Token[] => {
    const { size, lineHeight, weight, letterSpacing } = TYPE_SCALE[name];
    const base = tokenName(name);
    return [
      [`${base}-size`, rem(size)],
      [`${base}-line-height`, lineHeightValue(lineHeight, size)],
      [`${base}-weight`, String(weight)],
      [`${base}-letter-spacing`, letterSpacing],
    ];
  });
  return [...colours, ...fills, [tokenName('fontFamily'), APP_FONT_FAMILY], [tokenName('fade'), THEME_FADE], ...type];
}

/**
 * The colours of one brightness: the neutral ones, and each hue's text (and meaningful icon)
 * colour on its surfaces (`--tz-green-text`).
 */
function brightnessTokens(brightness: Brightness): Token[] {
  return [
    ...Object.entries(neutralColors[brightness]).map(([name, value]): Token => [tokenName(name), value]),
    ...Object.entries(hueText[brightness]).map(([hue, value]): Token => [`--tz-${hue}-text`, value]),
  ];
}

const block = (selector: string, tokens: readonly Token[]) =>
  `${selector} {\n${tokens.map(([name, value]) => `  ${name}: ${value};\n`).join('')}}\n`;

/** The text of `tokens.css`: the light set on the page's root, the dark one under its attribute. */
export function designTokensCss(): string {
  return [
    '/* Generated from palette.ts by `npm run styles`: change the palette, not this file. */\n',
    block(':root', [...sharedTokens(), ...brightnessTokens('light')]),
    block(`:root[${BRIGHTNESS_ATTRIBUTE}='dark']`, brightnessTokens('dark')),
  ].join('\n');
}
