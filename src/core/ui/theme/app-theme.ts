import { alpha, createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { Theme, TypographyVariantsOptions } from '@mui/material/styles';
import type { TabsOwnerState } from '@mui/material/Tabs';
import { APP_FONT_FAMILY } from './fonts';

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

declare module '@mui/material/styles' {
  interface Palette {
    neutral: NeutralColors;
  }
  interface PaletteOptions {
    neutral?: NeutralColors;
  }
  interface TypographyVariants {
    displaySmall: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displaySmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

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

/** The shadow of an app bar while content scrolls under it (elevation 0.5, no tint). */
export const SCROLLED_APP_BAR_SHADOW = '0 0.5px 1.5px rgba(0, 0, 0, 0.18), 0 0.5px 0.5px rgba(0, 0, 0, 0.08)';

/** Horizontal room around a tab's label: the tap target, not the indicator, spans it. */
const TAB_LABEL_INSET = 16;

/** The type scale (Material 3 sizes in px) with the app's weights and spacing. */
function typeScale(neutral: NeutralColors): TypographyVariantsOptions {
  const px = (size: number, lineHeight: number): CSSProperties => ({
    fontFamily: APP_FONT_FAMILY,
    fontSize: rem(size),
    lineHeight,
    color: neutral.onSurface,
  });
  const displaySmall = { ...px(36, 44 / 36), fontWeight: 700, letterSpacing: '-0.8px' };
  const headlineMedium = { ...px(28, 36 / 28), fontWeight: 700, letterSpacing: '-0.6px' };
  const headlineSmall = { ...px(24, 32 / 24), fontWeight: 700, letterSpacing: '-0.4px' };
  const titleLarge = { ...px(22, 28 / 22), fontWeight: 700, letterSpacing: '-0.3px' };
  const titleMedium = { ...px(16, 24 / 16), fontWeight: 600, letterSpacing: '0.15px' };
  const titleSmall = { ...px(14, 20 / 14), fontWeight: 600, letterSpacing: '0.1px' };
  const bodyLarge = { ...px(16, 1.45), fontWeight: 400, letterSpacing: '0.5px' };
  const bodyMedium = { ...px(14, 1.45), fontWeight: 400, letterSpacing: '0.25px' };
  const bodySmall = { ...px(12, 1.4), fontWeight: 400, letterSpacing: '0.4px', color: neutral.muted };
  const labelLarge = { ...px(14, 20 / 14), fontWeight: 600, letterSpacing: '0.1px' };
  const labelMedium = { ...px(12, 16 / 12), fontWeight: 500, letterSpacing: '0.5px' };
  const labelSmall = { ...px(11, 16 / 11), fontWeight: 500, letterSpacing: '0.5px' };
  return {
    fontFamily: APP_FONT_FAMILY,
    displaySmall,
    headlineMedium,
    headlineSmall,
    titleLarge,
    titleMedium,
    titleSmall,
    bodyLarge,
    bodyMedium,
    bodySmall,
    labelLarge,
    labelMedium,
    labelSmall,
    // The toolkit's own variants follow the same scale.
    h1: displaySmall,
    h2: headlineMedium,
    h3: headlineSmall,
    h4: headlineSmall,
    h5: titleLarge,
    h6: titleLarge,
    subtitle1: titleMedium,
    subtitle2: titleSmall,
    body1: bodyLarge,
    body2: bodyMedium,
    caption: bodySmall,
    button: { ...labelLarge, textTransform: 'none' },
    overline: labelSmall,
  };
}

/** The app's theme for one brightness. */
export function buildAppTheme(brightness: Brightness): Theme {
  const n = neutralColors[brightness];
  const green = AppColors.brandGreen;
  const red = AppColors.errorRed;
  const base = createTheme({
    palette: {
      mode: brightness,
      primary: { main: green, contrastText: AppColors.onPrimary, dark: AppColors.darkGreen },
      secondary: { main: AppColors.accentOrange, contrastText: AppColors.onSecondary },
      error: { main: red, contrastText: '#FFFFFF' },
      background: { default: n.background, paper: n.surface },
      text: { primary: n.onSurface, secondary: n.muted },
      divider: n.outline,
      neutral: n,
    },
    shape: { borderRadius: 14 },
    typography: typeScale(n),
  });
  const t = base.typography;

  return createTheme(base, {
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: n.background,
            color: n.onSurface,
            // A change of theme mode fades the page over 200 ms.
            transition: themeFade('background-color', 'color'),
          },
        },
      },
      MuiTypography: {
        styleOverrides: { root: { transition: themeFade('color') } },
        defaultProps: {
          variantMapping: {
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
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: n.surface,
            color: n.onSurface,
            backgroundImage: 'none',
            boxShadow: 'none',
            transition: themeFade('background-color', 'color', 'box-shadow'),
            // Set by `AppTopBar` (and `useScrolledUnder`) while content scrolls under the bar.
            '&[data-scrolled="true"]': { boxShadow: SCROLLED_APP_BAR_SHADOW },
          },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { '& .MuiTypography-root': { ...t.titleLarge } } },
      },
      MuiPaper: {
        styleOverrides: {
          root: {
            backgroundImage: 'none',
            transition: themeFade('background-color', 'color', 'border-color', 'box-shadow'),
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: n.surface,
            borderRadius: 18,
            border: `1px solid ${n.outline}`,
            boxShadow: 'none',
            margin: 0,
          },
        },
      },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            ...t.labelLarge,
            borderRadius: 14,
            textTransform: 'none',
            transition: themeFade('background-color', 'color', 'border-color', 'box-shadow'),
          },
          contained: {
            minHeight: 52,
            padding: '0 24px',
            fontSize: rem(15),
            backgroundColor: green,
            color: AppColors.onPrimary,
            boxShadow: 'none',
            '&:hover': { boxShadow: 'none' },
            '&.Mui-disabled': { backgroundColor: n.outline, color: n.muted },
          },
          outlined: {
            minHeight: 52,
            padding: '0 24px',
            fontSize: rem(15),
            color: n.onSurface,
            borderColor: n.outline,
            borderWidth: 1,
            '&:hover': { borderColor: n.outline, backgroundColor: alpha(n.onSurface, 0.04) },
            '&.Mui-disabled': { borderColor: n.outline, color: n.muted },
          },
          text: { ...t.labelLarge, color: green },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 14,
            backgroundColor: n.fieldFill,
            transition: themeFade('background-color', 'color'),
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: n.outline,
              borderWidth: 1,
              transition: themeFade('border-color'),
            },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: n.outline,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: green, borderWidth: 1.6 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: red, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: red,
              borderWidth: 1.6,
            },
          },
          input: {
            ...t.bodyMedium,
            padding: 16,
            '&::placeholder': { ...t.bodyMedium, color: n.hint, opacity: 1 },
          },
          multiline: { padding: 16, '& textarea': { padding: 0 } },
          inputAdornedStart: { paddingLeft: 0 },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { '&.Mui-focused': { color: green }, '&.Mui-error': { color: red } } },
      },
      MuiFormHelperText: { styleOverrides: { root: { ...t.bodySmall, marginLeft: 4 } } },
      MuiChip: {
        styleOverrides: {
          root: {
            ...t.labelLarge,
            borderRadius: 999,
            backgroundColor: n.chip,
            border: `1px solid ${n.outline}`,
            padding: '8px 12px',
            height: 'auto',
            transition: themeFade('background-color', 'color', 'border-color'),
          },
          label: { padding: 0 },
          colorPrimary: { backgroundColor: green, borderColor: green, color: AppColors.onPrimary },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { backgroundColor: n.surface, boxShadow: 'none', transition: themeFade('background-color') },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: n.muted,
            flex: 1,
            minWidth: 0,
            transition: themeFade('color'),
            '&.Mui-selected': { color: green },
          },
          label: {
            ...t.labelSmall,
            color: 'inherit',
            '&.Mui-selected': { ...t.labelSmall, color: 'inherit', fontWeight: 600 },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paperAnchorBottom: {
            backgroundColor: n.surface,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: n.surface, backgroundImage: 'none', borderRadius: 24 } },
      },
      MuiSnackbar: {
        defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...t.bodyMedium,
            backgroundColor: n.snackbar,
            color: '#FFFFFF',
            borderRadius: 14,
          },
          message: { ...t.bodyMedium, color: '#FFFFFF' },
        },
      },
      MuiListItemButton: { styleOverrides: { root: { borderRadius: 14 } } },
      MuiListItem: { styleOverrides: { root: { borderRadius: 14 } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { ...t.titleSmall },
          secondary: { ...t.bodySmall },
        },
      },
      // The indicator is as wide as the selected tab's label: MUI sizes it to the tab's box, so a
      // tab's box is its label, its side inset is a margin, and a pseudo-element widens the tap
      // target over that margin. Full-width tabs share the width in equal cells, label centred.
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: `1px solid ${n.outline}`, transition: themeFade('border-color') },
          indicator: { backgroundColor: green },
          list: ({ ownerState }: { ownerState: TabsOwnerState }) =>
            ownerState.variant === 'fullWidth'
              ? { display: 'grid', gridAutoFlow: 'column', gridAutoColumns: '1fr' }
              : {},
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...t.titleSmall,
            textTransform: 'none',
            color: n.muted,
            minWidth: 0,
            paddingLeft: 0,
            paddingRight: 0,
            marginLeft: TAB_LABEL_INSET,
            marginRight: TAB_LABEL_INSET,
            overflow: 'visible',
            transition: themeFade('color'),
            '&::before': {
              content: '""',
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: -TAB_LABEL_INSET,
              right: -TAB_LABEL_INSET,
            },
            '&.Mui-selected': { color: green },
          },
          fullWidth: {
            justifySelf: 'center',
            maxWidth: `calc(100% - ${2 * TAB_LABEL_INSET}px)`,
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { transition: themeFade('background-color', 'color') } },
      },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: n.outline, borderBottomWidth: 1, transition: themeFade('border-color') },
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
    },
  });
}

export function buildLightTheme(): Theme {
  return buildAppTheme('light');
}

export function buildDarkTheme(): Theme {
  return buildAppTheme('dark');
}
