/*
 * Builds the MUI theme of one brightness from the palette's plain values. The builder picks that
 * brightness's neutral colours and readable hue shades, then runs createTheme twice: first for
 * palette, shape and typography, then to add component rules that reuse the finished text styles.
 * The type scale becomes MUI variants on the way, and the module declarations make the app's extra
 * palette and variant names known to TypeScript. Everything in the palette is exported again from
 * here, so importers need one path.
 */
import { alpha, createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { ButtonProps } from '@mui/material/Button';
import type { DrawerProps } from '@mui/material/Drawer';
import type { Theme, TypographyVariantsOptions } from '@mui/material/styles';
import type { TabsOwnerState } from '@mui/material/Tabs';
import { APP_FONT_FAMILY } from './fonts';
import {
  AppColors,
  darkenHex,
  HUE_FILL,
  hueText,
  neutralColors,
  rem,
  themeFade,
  TYPE_ELEMENT,
  TYPE_SCALE,
  type Brightness,
  type Hue,
  type NeutralColors,
  type TypeStyle,
  type TypeStyleName,
} from './palette';

export * from './palette';

/**
 * These interfaces merge with MUI's own. Palette is what components read and PaletteOptions what
 * createTheme accepts. The extra fields are required in the first but optional in the second, so a
 * theme built without them still type-checks while reading undefined at run time.
 */
declare module '@mui/material/styles' {
  interface Palette {
    neutral: NeutralColors;
    /** Each hue's text and meaningful-icon colour on this brightness's surfaces. */
    hueText: Readonly<Record<Hue, string>>;
  }
  interface PaletteOptions {
    neutral?: NeutralColors;
    hueText?: Readonly<Record<Hue, string>>;
  }
  // The names match the keys of TYPE_SCALE. A style added there reaches the theme object by
  // itself, but its name must also be declared here, in the options below and in the Typography
  // overrides.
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

/**
 * Lets a Typography take these names as its variant prop; without an entry the name is a type
 * error even though the theme holds the style.
 */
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

/** The shadow of an app bar while content scrolls under it (elevation 0.5, no tint). */
export const SCROLLED_APP_BAR_SHADOW = '0 0.5px 1.5px rgba(0, 0, 0, 0.18), 0 0.5px 0.5px rgba(0, 0, 0, 0.08)';

/** The shadow under a dialog (in the dark theme the raised surface does most of the work). */
const RAISED_SHADOW =
  '0px 11px 15px -7px rgba(0,0,0,0.2),0px 24px 38px 3px rgba(0,0,0,0.14),0px 9px 46px 8px rgba(0,0,0,0.12)';

/** Horizontal room around a tab's label: the tap target, not the indicator, spans it. */
const TAB_LABEL_INSET = 16;

/** The fill under white text of each toolkit colour a filled button may take. */
const BUTTON_FILLS: Readonly<Partial<Record<string, string>>> = {
  primary: HUE_FILL.green,
  secondary: HUE_FILL.orange,
  error: HUE_FILL.red,
  info: HUE_FILL.blue,
};

/** A text style's font alone, for parts whose colour is set elsewhere. */
function withoutColor(style: CSSProperties | undefined): CSSProperties {
  // Every style from typeScale carries a colour. Spread whole into a button's root, it would
  // compete with the colour that the button's variant sets, such as white on a fill. An undefined
  // style gives an empty object.
  const { color: _color, ...font } = style ?? {};
  return font;
}

/** A fill's hover and press shade. */
function pressedFill(fill: string): string {
  // Each channel is multiplied by 0.88: #007735 becomes #00692F (119 to 105, 53 to 47). The amount
  // equals the one behind HUE_PRESSED, so change both together. darkenHex throws on anything but a
  // six-digit hex colour, so a CSS variable cannot be passed.
  return darkenHex(fill, 0.12);
}

/**
 * Fits both the app's names, declared as CSSProperties, and MUI's own variant options; NonNullable
 * drops the undefined of an optional field.
 */
type Variant = CSSProperties & NonNullable<TypographyVariantsOptions['h1']>;

/** The type scale as the toolkit's variants (the app's own names and the toolkit's). */
function typeScale(neutral: NeutralColors): TypographyVariantsOptions {
  const style = (name: TypeStyleName): Variant => {
    // The TypeStyle annotation is needed because only bodySmall declares muted; on the literal
    // type of TYPE_SCALE, reading it would not compile.
    const { size, lineHeight, weight, letterSpacing, muted }: TypeStyle = TYPE_SCALE[name];
    // For titleLarge, 22 px becomes 1.375rem with a unitless line height of 28 / 22, so both grow
    // with the root font size, while the letter spacing stays in px.
    return {
      fontFamily: APP_FONT_FAMILY,
      fontSize: rem(size),
      lineHeight,
      color: muted ? neutral.muted : neutral.onSurface,
      fontWeight: weight,
      letterSpacing,
    };
  };
  // Object.fromEntries forgets the exact keys; the cast restores them, and holds because the keys
  // come from TYPE_SCALE itself.
  const variants = Object.fromEntries(
    (Object.keys(TYPE_SCALE) as TypeStyleName[]).map((name) => [name, style(name)]),
  ) as Record<TypeStyleName, Variant>;
  const { displaySmall, headlineMedium, headlineSmall, titleLarge, titleMedium, titleSmall } = variants;
  // labelMedium is not picked out since none of MUI's own variants maps to it; it still reaches
  // the theme through the spread below.
  const { bodyLarge, bodyMedium, bodySmall, labelLarge, labelSmall } = variants;
  // MUI merges these over its default variants, whose button text is upper case, so textTransform
  // has to be overridden explicitly. Several MUI names share a style: h3 and h4 are both
  // headlineSmall, h5 and h6 both titleLarge.
  return {
    fontFamily: APP_FONT_FAMILY,
    ...variants,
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
  // Apart from the mode itself, what differs between the brightnesses comes from here and from the
  // hue shades below; fills, radii and paddings are the same in both.
  const n = neutralColors[brightness];
  // Text, outlines and state marks take each hue's readable shade; fills under white text take
  // the hue's fill (the filled-button, chip and floating-button rules below).
  const hues = hueText[brightness];
  // Used for marks and text such as a focused field's border or the selected tab: #007735 in
  // light, #00B14F in dark. Fills under white text must take HUE_FILL instead.
  const green = hues.green;
  const red = hues.red;
  // The main colours are text shades, while each dark entry is the pressed shade of the fill,
  // because MUI uses it for a filled control's hover. In the dark theme primary.main is therefore
  // #00B14F but primary.dark is #00692F. The colours must be literal values, not CSS variables,
  // since createTheme computes the missing light shades from main.
  const base = createTheme({
    palette: {
      mode: brightness,
      primary: { main: green, contrastText: AppColors.onPrimary, dark: pressedFill(HUE_FILL.green) },
      secondary: {
        main: hues.orange,
        contrastText: AppColors.onSecondary,
        dark: pressedFill(HUE_FILL.orange),
      },
      error: { main: red, contrastText: '#FFFFFF', dark: pressedFill(HUE_FILL.red) },
      info: { main: hues.blue, contrastText: '#FFFFFF', dark: pressedFill(HUE_FILL.blue) },
      background: { default: n.background, paper: n.surface },
      text: { primary: n.onSurface, secondary: n.muted },
      action: { active: n.action, hover: n.actionHover, disabled: n.disabledText },
      divider: n.outline,
      neutral: n,
      hueText: hues,
    },
    shape: { borderRadius: 14 },
    typography: typeScale(n),
  });
  // Read from the finished theme, so the styles include what MUI merged in. Each one brings its
  // own colour, so a rule that needs another must set it after the spread, as the tab does with
  // the muted colour; placed before, it would be overwritten.
  const t = base.typography;

  // The first theme is passed back in as options and the component rules are merged over it.
  // Numbers in these rules are pixels: a card's borderRadius of 18 is 18px, whereas in the sx prop
  // the same number would be multiplied by the shape's 14.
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
          variantMapping: { ...TYPE_ELEMENT },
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
          // The label's font; its colour comes from the button's variant and colour.
          root: {
            ...withoutColor(t.labelLarge),
            borderRadius: 14,
            textTransform: 'none',
            transition: themeFade('background-color', 'color', 'border-color', 'box-shadow'),
          },
          // A filled button is its colour's fill with white text (a destructive one is red).
          contained: ({ ownerState }: { ownerState: ButtonProps }) => {
            // A button without a colour counts as primary. A colour missing from the table, such
            // as inherit, gives undefined and keeps MUI's own colours. In the dark theme an error
            // button is filled with #B92D38, not with the palette's main #EA717A, which is meant
            // for text.
            const fill = BUTTON_FILLS[ownerState.color ?? 'primary'];
            // The fill goes in through the button's CSS variables, and hovering changes only the
            // variable: #B92D38 turns to #A32831. The media query keeps that shade from sticking
            // after a tap on touch screens. The disabled rule sets the background directly, so it
            // does not depend on the colour. The 15 px font size replaces the 14 px that the root
            // took from labelLarge.
            return {
              minHeight: 52,
              padding: '0 24px',
              fontSize: rem(15),
              boxShadow: 'none',
              ...(fill
                ? {
                    '--variant-containedBg': fill,
                    '--variant-containedColor': '#FFFFFF',
                    '@media (hover: hover)': { '&:hover': { '--variant-containedBg': pressedFill(fill) } },
                  }
                : {}),
              '&:hover': { boxShadow: 'none' },
              '&.Mui-disabled': { backgroundColor: n.outline, color: n.muted },
            };
          },
          // The default outlined button has on-surface text; one given a colour (a red "Reject")
          // keeps it, with a border of that colour.
          outlined: ({ ownerState }: { ownerState: ButtonProps }) => ({
            minHeight: 52,
            padding: '0 24px',
            fontSize: rem(15),
            borderWidth: 1,
            ...((ownerState.color ?? 'primary') === 'primary'
              ? {
                  color: n.onSurface,
                  borderColor: n.outline,
                  '&:hover': { borderColor: n.outline, backgroundColor: alpha(n.onSurface, 0.04) },
                }
              : {}),
            '&.Mui-disabled': { borderColor: n.outline, color: n.muted },
          }),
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
          colorPrimary: {
            backgroundColor: HUE_FILL.green,
            borderColor: HUE_FILL.green,
            color: AppColors.onPrimary,
          },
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
          // The toolkit styles a drawer's paper as one slot; a bottom sheet is the bottom one.
          paper: ({ ownerState }: { ownerState: DrawerProps }) =>
            ownerState.anchor === 'bottom'
              ? { backgroundColor: n.raisedSurface, borderTopLeftRadius: 24, borderTopRightRadius: 24 }
              : {},
        },
      },
      // Dialogs and sheets stand on the raised surface over the scrim, so they stand out from
      // the page in the dark theme too.
      MuiBackdrop: {
        styleOverrides: { root: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: n.scrim } } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: n.raisedSurface,
            backgroundImage: 'none',
            borderRadius: 24,
            boxShadow: RAISED_SHADOW,
          },
        },
      },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: n.raisedSurface } } },
      MuiPopover: { styleOverrides: { paper: { backgroundColor: n.raisedSurface } } },
      MuiFab: {
        styleOverrides: {
          primary: {
            backgroundColor: HUE_FILL.green,
            color: AppColors.onPrimary,
            '&:hover': { backgroundColor: pressedFill(HUE_FILL.green) },
          },
        },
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
          // Equal grid columns replace the flex row, in which full-width tabs would grow and
          // stretch the indicator with them. With three tabs in 360 px each cell is 120 px, and a
          // tab may be at most 88 px wide, which leaves its 16 px margin on both sides. Other
          // variants keep MUI's layout.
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

/**
 * Each call runs both createTheme passes and returns a new object, so keep the result instead of
 * calling this on every render.
 */
export function buildLightTheme(): Theme {
  return buildAppTheme('light');
}

/**
 * In dark mode MUI lightens elevated papers with a background image; the paper, app bar and dialog
 * rules switch it off, so the palette's surface colours show unchanged.
 */
export function buildDarkTheme(): Theme {
  return buildAppTheme('dark');
}
