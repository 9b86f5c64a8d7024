import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo, type ReactNode } from 'react';
import { useControllerState } from '@/core/controller/hooks';
import { buildDarkTheme, buildLightTheme, type Brightness } from './app-theme';
import type { ThemeController, ThemeMode } from './theme-controller';

/** The brightness a mode gives on a device that prefers `systemPrefersDark`. */
export function brightnessOf(mode: ThemeMode, systemPrefersDark: boolean): Brightness {
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

/** The brightness in force: the controller's mode, following the device for `system`. */
export function useBrightness(controller: ThemeController): Brightness {
  const mode = useControllerState(controller);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return brightnessOf(mode, prefersDark);
}

/** Gives its children the light or the dark theme, by the theme controller's mode. */
export function AppThemeProvider({
  controller,
  children,
}: {
  controller: ThemeController;
  children: ReactNode;
}) {
  const brightness = useBrightness(controller);
  const theme = useMemo(() => (brightness === 'dark' ? buildDarkTheme() : buildLightTheme()), [brightness]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
