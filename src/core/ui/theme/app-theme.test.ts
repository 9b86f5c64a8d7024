/*
 * Checks that the light and dark themes carry the palette's values through to the finished MUI
 * palette. Both are built once and shared by the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, buildDarkTheme, buildLightTheme, hueText, neutralColors } from './app-theme';

describe('light and dark themes', () => {
  const light = buildLightTheme();
  const dark = buildDarkTheme();

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)("write text in each hue's readable shade for the brightness (%s)", (brightness, theme) => {
    expect(theme.palette.primary.main).toBe(hueText[brightness].green);
    expect(theme.palette.secondary.main).toBe(hueText[brightness].orange);
    expect(theme.palette.error.main).toBe(hueText[brightness].red);
    expect(theme.palette.hueText).toEqual(hueText[brightness]);
  });

  it("keep the brand green for the dark theme's text and a darker shade for the light one", () => {
    // In the dark theme text and brand colour are the same #00B14F; the light theme writes its
    // text in #007735.
    expect(dark.palette.primary.main).toBe(AppColors.brandGreen);
    expect(light.palette.primary.main).toBe(AppColors.brandGreenDeep);
  });

  it('differ in every neutral colour', () => {
    // Object.keys gives plain strings, hence the cast; passing the key to expect names the colour
    // that failed.
    const keys = Object.keys(neutralColors.light) as (keyof typeof neutralColors.light)[];
    for (const key of keys) expect(neutralColors.light[key], key).not.toBe(neutralColors.dark[key]);
    expect(light.palette.background.default).toBe('#F4F5F7');
    expect(dark.palette.background.default).toBe('#0B0F14');
    expect(dark.palette.background.paper).toBe('#151A21');
    expect(light.palette.mode).toBe('light');
    expect(dark.palette.mode).toBe('dark');
  });
});
