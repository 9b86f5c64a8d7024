import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildLightTheme } from '@/core/ui/theme/app-theme';
import { ShellBottomBar } from './app-shell';

afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = '';
});

describe('ShellBottomBar labels', () => {
  it.each([
    { root: '16px', label: 11 },
    { root: '21.6px', label: 14.85 },
  ])('follow the text scale at a root font size of $root', ({ root, label }) => {
    document.documentElement.style.fontSize = root;
    render(
      <ThemeProvider theme={buildLightTheme()}>
        <ShellBottomBar selectedIndex={0} onChoose={() => undefined} />
      </ThemeProvider>,
    );
    for (const name of ['Home', 'Account']) {
      expect(Number.parseFloat(getComputedStyle(screen.getByText(name)).fontSize)).toBeCloseTo(label);
    }
  });
});
