/*
 * Pins down which page values count as the native bridge, and that the settings pages fall back to
 * the browser variant without one. The tests share the global `Capacitor` property, so it is
 * deleted after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppSettings, WebAppSettings } from './app-settings';
import { runsAsNativeApp } from './native-platform';

const page = globalThis as { Capacitor?: unknown };

afterEach(() => {
  // A bridge left behind would make the later tests that expect a browser see the Android app.
  delete page.Capacitor;
});

describe('the platform the app runs on', () => {
  it.each([
    ['a browser (no bridge on the page)', undefined, false],
    ["the Android app's bridge", { isNativePlatform: () => true }, true],
    ['the platform library loaded in a browser', { isNativePlatform: () => false }, false],
    ['a bridge object without the question', {}, false],
    ['a page value that is no bridge', 'Capacitor', false],
    ['an answer that is not a boolean', { isNativePlatform: () => 'android' }, false],
  ])('is native for %s: %s', (_case, bridge, native) => {
    // The `undefined` row leaves the property absent, as in a plain browser. The `'android'`
    // answer is truthy yet gives false, because only a strict `true` counts.
    if (bridge !== undefined) page.Capacitor = bridge;
    expect(runsAsNativeApp()).toBe(native);
  });

  it('is asked at each call, so the bridge the page has then decides', () => {
    expect(runsAsNativeApp()).toBe(false);
    page.Capacitor = { isNativePlatform: () => true };
    expect(runsAsNativeApp()).toBe(true);
  });
});

describe('the settings pages', () => {
  it('are the browser ones, which open nothing, outside the Android app', async () => {
    const settings = createAppSettings();
    expect(settings).toBeInstanceOf(WebAppSettings);
    await expect(settings.openAppSettings()).resolves.toBe(false);
    await expect(settings.openLocationSettings()).resolves.toBe(false);
  });
});
