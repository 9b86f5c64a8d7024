// The design tokens: the palette's values as CSS custom properties, one set per brightness.
// `tokens.css` is written from `designTokensCss()` by `npm run styles` (a test fails while it is
// out of date), so a colour added to or changed in `palette.ts` reaches every style sheet.
import {
  APP_FONT_FAMILY,
  APP_TINTS,
  AppColors,
  colorWithOpacity,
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
 * The tokens the same in both brightnesses: each brand colour and its tints (`--tz-brand-green-12`
 * is the brand green at 12 %), each hue's fill, the typeface, the fade of a theme change and each
 * text style's size, line height, weight and letter spacing.
 */
function sharedTokens(): Token[] {
  const colours = Object.entries(AppColors).map(([name, value]): Token => [tokenName(name), value]);
  const tints = Object.entries(APP_TINTS).flatMap(([name, percents]) =>
    percents.map((percent): Token => [
      `${tokenName(name)}-${percent}`,
      colorWithOpacity(AppColors[name as keyof typeof APP_TINTS], percent / 100),
    ]),
  );
  // Each hue's fill under white text, and that fill pressed or hovered (`--tz-green-fill`).
  const fills = Object.entries(HUE_FILL).flatMap(([hue, fill]): Token[] => [
    [`--tz-${hue}-fill`, fill],
    [`--tz-${hue}-pressed`, HUE_PRESSED[hue as keyof typeof HUE_PRESSED]],
  ]);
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
  return [
    ...colours,
    ...tints,
    ...fills,
    [tokenName('fontFamily'), APP_FONT_FAMILY],
    [tokenName('fade'), THEME_FADE],
    ...type,
  ];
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
