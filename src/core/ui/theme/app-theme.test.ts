import { describe, expect, it } from 'vitest';
import { AppColors, buildDarkTheme, buildLightTheme, neutralColors } from './app-theme';

describe('light and dark themes', () => {
  const light = buildLightTheme();
  const dark = buildDarkTheme();

  it('share the brand colours', () => {
    for (const theme of [light, dark]) {
      expect(theme.palette.primary.main).toBe(AppColors.brandGreen);
      expect(theme.palette.secondary.main).toBe(AppColors.accentOrange);
      expect(theme.palette.error.main).toBe(AppColors.errorRed);
    }
  });

  it('differ in every neutral colour', () => {
    const keys = Object.keys(neutralColors.light) as (keyof typeof neutralColors.light)[];
    for (const key of keys) expect(neutralColors.light[key], key).not.toBe(neutralColors.dark[key]);
    expect(light.palette.background.default).toBe('#F4F5F7');
    expect(dark.palette.background.default).toBe('#0B0F14');
    expect(dark.palette.background.paper).toBe('#151A21');
    expect(light.palette.mode).toBe('light');
    expect(dark.palette.mode).toBe('dark');
  });
});
