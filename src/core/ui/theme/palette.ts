// The app's colours, type scale and motion as plain values, in one place: the toolkit's theme is
// built from them, and so are the design tokens (the `--tz-*` custom properties of
// `tokens.css`, generated from this file) that every static style sheet uses.

/** Brand colours: the same in both brightnesses. */
export const AppColors = {
  brandGreen: '#00B14F',
  brandGreenLight: '#00C75A',
  darkGreen: '#008C3E',
  onPrimary: '#FFFFFF',
  accentOrange: '#FF7A00',
  onSecondary: '#FFFFFF',
  errorRed: '#E23744',
  amber: '#FFB800',
  infoBlue: '#0F73EE',
  /** Orders ready for pickup. */
  violet: '#7B61FF',
  /** Two more accents that categories and promos may get. */
  pink: '#FF4D80',
  teal: '#00BFA6',
  // The brand values are for decoration, tints and the dark surfaces: on light surfaces text in
  // them reads at 2.3 to 4.3 to 1, and so does white text on them (#00B14F: 2.84 on white). Each
  // hue has one darker shade for text on light surfaces and for every fill under white text, and,
  // where the brand value is too dark for the dark surfaces, one lighter shade for text there.
  // Each reads at 4.5:1 or more on its brightness's surfaces, on 12 % tints of its hue over them
  // and on the 14 % tint of status chips (the palette tests measure every pair).
  brandGreenDeep: '#007735',
  accentOrangeDeep: '#A64F00',
  errorRedDeep: '#B92D38',
  infoBlueDeep: '#0D61C9',
  violetDeep: '#644FD0',
  amberDeep: '#8B6400',
  pinkDeep: '#B4365A',
  tealDeep: '#007667',
  errorRedSoft: '#EA717A',
  infoBlueSoft: '#529AF3',
  violetSoft: '#9C89FF',
  pinkSoft: '#FF628F',
} as const;

/**
 * The see-through brand colours of the plain controls, by colour and opacity in per cent (a
 * pressed text button, a tonal button, the rail's selected tab, the offline strip, the track of a
 * switch that is on): each is a design token (`--tz-brand-green-12`).
 */
export const APP_TINTS = {
  brandGreen: [4, 12, 14, 50],
  amber: [16],
} as const satisfies Partial<Record<keyof typeof AppColors, readonly number[]>>;

export type Brightness = 'light' | 'dark';

/** The hues that text and meaningful icons are drawn in. */
export type Hue = 'green' | 'orange' | 'red' | 'blue' | 'violet' | 'amber' | 'pink' | 'teal';

/** The brand value of each hue: tints, decoration and the dark theme's green and orange text. */
export const HUE_BASE: Readonly<Record<Hue, string>> = {
  green: AppColors.brandGreen,
  orange: AppColors.accentOrange,
  red: AppColors.errorRed,
  blue: AppColors.infoBlue,
  violet: AppColors.violet,
  amber: AppColors.amber,
  pink: AppColors.pink,
  teal: AppColors.teal,
};

/** The colour of each hue's text and meaningful icons on the surfaces of one brightness. */
export const hueText: Record<Brightness, Readonly<Record<Hue, string>>> = {
  light: {
    green: AppColors.brandGreenDeep,
    orange: AppColors.accentOrangeDeep,
    red: AppColors.errorRedDeep,
    blue: AppColors.infoBlueDeep,
    violet: AppColors.violetDeep,
    amber: AppColors.amberDeep,
    pink: AppColors.pinkDeep,
    teal: AppColors.tealDeep,
  },
  dark: {
    green: AppColors.brandGreen,
    orange: AppColors.accentOrange,
    red: AppColors.errorRedSoft,
    blue: AppColors.infoBlueSoft,
    violet: AppColors.violetSoft,
    amber: AppColors.amber,
    pink: AppColors.pinkSoft,
    teal: AppColors.teal,
  },
};

/** The fill of each hue under white text, in both brightnesses. */
export const HUE_FILL: Readonly<Record<Hue, string>> = {
  green: AppColors.brandGreenDeep,
  orange: AppColors.accentOrangeDeep,
  red: AppColors.errorRedDeep,
  blue: AppColors.infoBlueDeep,
  violet: AppColors.violetDeep,
  amber: AppColors.amberDeep,
  pink: AppColors.pinkDeep,
  teal: AppColors.tealDeep,
};

/** `color` (a hex colour) darkened by `amount` (0 to 1), as a hex colour. */
export function darkenHex(color: string, amount: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`Not a hex colour: ${color}`);
  const channel = (i: number) =>
    Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(0)}${channel(2)}${channel(4)}`.toUpperCase();
}

/** Each hue's fill while pressed or hovered (12 % darker). */
export const HUE_PRESSED: Readonly<Record<Hue, string>> = Object.fromEntries(
  Object.entries(HUE_FILL).map(([hue, fill]) => [hue, darkenHex(fill, 0.12)]),
) as Record<Hue, string>;

/** Each hue's text colour for the brightness in force, as its design token (see `tokens.css`). */
export const HUE_TEXT_VAR: Readonly<Record<Hue, string>> = {
  green: 'var(--tz-green-text)',
  orange: 'var(--tz-orange-text)',
  red: 'var(--tz-red-text)',
  blue: 'var(--tz-blue-text)',
  violet: 'var(--tz-violet-text)',
  amber: 'var(--tz-amber-text)',
  pink: 'var(--tz-pink-text)',
  teal: 'var(--tz-teal-text)',
};

/** The hue whose brand value (or one of whose shades) `color` is, if any. */
export function hueOf(color: string): Hue | undefined {
  const upper = color.toUpperCase();
  if (upper === AppColors.darkGreen || upper === AppColors.brandGreenLight) return 'green';
  return (Object.keys(HUE_BASE) as Hue[]).find(
    (hue) => HUE_BASE[hue] === upper || HUE_FILL[hue] === upper || hueText.dark[hue] === upper,
  );
}

/**
 * The colour to write text (or a meaningful icon) in when a view is handed `color`: a brand hue's
 * readable shade for the brightness in force, any other colour as it is. Never feed the answer to
 * colour arithmetic: for a hue it is a CSS variable.
 */
export function readableText(color: string): string {
  const hue = hueOf(color);
  return hue ? HUE_TEXT_VAR[hue] : color;
}

/** The neutral colours of one brightness. */
export interface NeutralColors {
  /** App bars, cards, sheets, dialogs, bottom bar. */
  readonly surface: string;
  /** Text, icons, outlined-button text. */
  readonly onSurface: string;
  /** Secondary icons and labels (unselected tab items, pill text). */
  readonly onSurfaceVariant: string;
  /** Page background; also the lowest surface container. */
  readonly background: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerHighest: string;
  /** Borders of cards, fields, chips and outlined buttons; dividers; disabled filled buttons. */
  readonly outline: string;
  /** Small body text, unselected items, text of a disabled filled button. */
  readonly muted: string;
  readonly hint: string;
  readonly fieldFill: string;
  readonly chip: string;
  readonly snackbar: string;
  /** The skeleton placeholders' base and moving-highlight colours. */
  readonly skeletonBase: string;
  readonly skeletonHighlight: string;
  /** Dialogs, sheets and menus: raised above the page and its cards. */
  readonly raisedSurface: string;
  /** The veil over the page behind a dialog or sheet. */
  readonly scrim: string;
  /** Icons of plain controls (the toolkit's active action colour). */
  readonly action: string;
  /** The tint of a hovered plain control (the toolkit's hover action colour). */
  readonly actionHover: string;
  /** Text of a disabled text button (the toolkit's disabled action colour). */
  readonly disabledText: string;
}

export const neutralColors: Record<Brightness, NeutralColors> = {
  light: {
    surface: '#FFFFFF',
    onSurface: '#13161C',
    onSurfaceVariant: '#404943',
    background: '#F4F5F7',
    surfaceContainerLowest: '#F4F5F7',
    surfaceContainerHighest: '#FAFAFB',
    outline: '#E7E9EE',
    muted: '#5B6472',
    hint: '#6E7581',
    fieldFill: '#FFFFFF',
    chip: '#FFFFFF',
    snackbar: '#13161C',
    skeletonBase: '#E9ECF1',
    skeletonHighlight: '#F7F9FC',
    raisedSurface: '#FFFFFF',
    scrim: 'rgba(19, 22, 28, 0.5)',
    action: 'rgba(0, 0, 0, 0.54)',
    actionHover: 'rgba(0, 0, 0, 0.04)',
    disabledText: 'rgba(0, 0, 0, 0.26)',
  },
  dark: {
    surface: '#151A21',
    onSurface: '#F2F4F7',
    onSurfaceVariant: '#BFC9C0',
    background: '#0B0F14',
    surfaceContainerLowest: '#0B0F14',
    surfaceContainerHighest: '#1D242D',
    outline: '#2A323D',
    muted: '#A4AEBC',
    hint: '#848D9A',
    fieldFill: '#1D242D',
    chip: '#1D242D',
    snackbar: '#1D242D',
    skeletonBase: '#232B35',
    skeletonHighlight: '#2E3743',
    raisedSurface: '#1F262F',
    scrim: 'rgba(0, 0, 0, 0.72)',
    action: '#FFFFFF',
    actionHover: 'rgba(255, 255, 255, 0.08)',
    disabledText: 'rgba(255, 255, 255, 0.3)',
  },
};

/** The app's typeface (bundled, see `fonts.ts`) and its fallbacks. */
export const APP_FONT_FAMILY = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** A length of `px` logical pixels in rem, so it follows the (clamped) text scale. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** How long a change of theme mode takes to fade every surface, bar, field and button. */
export const THEME_FADE = '200ms linear';

/** The CSS transition that fades the given colour properties with a change of theme mode. */
export function themeFade(...properties: string[]): string {
  return properties.map((property) => `${property} ${THEME_FADE}`).join(', ');
}

/** One text style of the type scale (sizes in logical pixels). */
export interface TypeStyle {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: number;
  readonly letterSpacing: string;
  /** Drawn in the muted colour instead of the text colour. */
  readonly muted?: boolean;
}

/** The type scale (Material 3 sizes in px) with the app's weights and spacing. */
export const TYPE_SCALE = {
  displaySmall: { size: 36, lineHeight: 44 / 36, weight: 700, letterSpacing: '-0.8px' },
  headlineMedium: { size: 28, lineHeight: 36 / 28, weight: 700, letterSpacing: '-0.6px' },
  headlineSmall: { size: 24, lineHeight: 32 / 24, weight: 700, letterSpacing: '-0.4px' },
  titleLarge: { size: 22, lineHeight: 28 / 22, weight: 700, letterSpacing: '-0.3px' },
  titleMedium: { size: 16, lineHeight: 24 / 16, weight: 600, letterSpacing: '0.15px' },
  titleSmall: { size: 14, lineHeight: 20 / 14, weight: 600, letterSpacing: '0.1px' },
  bodyLarge: { size: 16, lineHeight: 1.45, weight: 400, letterSpacing: '0.5px' },
  bodyMedium: { size: 14, lineHeight: 1.45, weight: 400, letterSpacing: '0.25px' },
  bodySmall: { size: 12, lineHeight: 1.4, weight: 400, letterSpacing: '0.4px', muted: true },
  labelLarge: { size: 14, lineHeight: 20 / 14, weight: 600, letterSpacing: '0.1px' },
  labelMedium: { size: 12, lineHeight: 16 / 12, weight: 500, letterSpacing: '0.5px' },
  labelSmall: { size: 11, lineHeight: 16 / 11, weight: 500, letterSpacing: '0.5px' },
} as const satisfies Record<string, TypeStyle>;

export type TypeStyleName = keyof typeof TYPE_SCALE;

/** The element each text style is written as unless a view says otherwise. */
export const TYPE_ELEMENT = {
  displaySmall: 'h1',
  headlineMedium: 'h1',
  headlineSmall: 'h2',
  titleLarge: 'h2',
  titleMedium: 'h3',
  titleSmall: 'h3',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
} as const satisfies Record<TypeStyleName, string>;

/** `color` at the given opacity, for a hex colour (other colours are mixed with transparent). */
export function colorWithOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
