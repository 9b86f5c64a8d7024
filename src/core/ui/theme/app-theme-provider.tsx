import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { buildAppTheme } from './app-theme';
import { useDocumentBrightness } from './brightness';
import type { Brightness } from './palette';
import type { ThemeController } from './theme-controller';

export { brightnessOf, useBrightness } from './brightness';

const themes = new Map<Brightness, Theme>();

/** The toolkit's theme of one brightness, made once. */
export function appThemeOf(brightness: Brightness): Theme {
  let theme = themes.get(brightness);
  if (!theme) {
    theme = buildAppTheme(brightness);
    themes.set(brightness, theme);
  }
  return theme;
}

/** Gives its children the light or the dark theme, by the theme controller's mode. */
export function AppThemeProvider({
  controller,
  baseline = true,
  children,
}: {
  controller: ThemeController;
  /** Also sets the page's baseline styles (off for a frame drawn over a page that sets them). */
  baseline?: boolean;
  children: ReactNode;
}) {
  const brightness = useDocumentBrightness(controller);
  return (
    <ThemeProvider theme={appThemeOf(brightness)}>
      {baseline ? <CssBaseline enableColorScheme /> : null}
      {children}
    </ThemeProvider>
  );
}
