// The app's colours, type scale and motion as plain values: the toolkit's theme and the
// plain stylesheet of the first screens are both built from them.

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
} as const;

export type Brightness = 'light' | 'dark';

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
    hint: '#98A0AE',
    fieldFill: '#FFFFFF',
    chip: '#FFFFFF',
    snackbar: '#13161C',
    skeletonBase: '#E9ECF1',
    skeletonHighlight: '#F7F9FC',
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
    hint: '#6C7686',
    fieldFill: '#1D242D',
    chip: '#1D242D',
    snackbar: '#1D242D',
    skeletonBase: '#232B35',
    skeletonHighlight: '#2E3743',
  },
};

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
