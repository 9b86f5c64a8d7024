import { render, type RenderOptions } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { buildLightTheme } from '@/core/ui/theme/app-theme';

/** Test support: renders a view inside the app's light theme. */
export function renderThemed(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  const theme = buildLightTheme();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  return render(ui, { wrapper: Wrapper, ...options });
}

/** Test support: sets the window's width and tells the page it was resized. */
export function resizeWindowTo(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
