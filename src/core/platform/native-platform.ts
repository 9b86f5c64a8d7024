/**
 * True inside the Android app, false in a browser.
 *
 * The Android app's bridge puts its `Capacitor` object on the page, with the platform's answer,
 * before any of the app's scripts run; a browser has none until the platform library is loaded,
 * and then that library answers false. Asking the page rather than the library keeps the library
 * out of a browser's first load: only the Android variants, which load at their first use, need it.
 */
export function runsAsNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
