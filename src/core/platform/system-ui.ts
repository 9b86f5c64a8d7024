import { runsAsNativeApp } from './native-platform';

/** Screen orientation and the system bars; no-ops on the web, where the browser owns both. */
export interface SystemUi {
  /** Allows portrait up and down and landscape left and right; resolves once the platform has them. */
  allowAllOrientations(): Promise<void>;
  /** A fully transparent status bar with dark icons. */
  useTransparentStatusBar(): Promise<void>;
}

const webSystemUi: SystemUi = {
  allowAllOrientations: () => Promise.resolve(),
  useTransparentStatusBar: () => Promise.resolve(),
};

const nativeSystemUi: SystemUi = {
  async allowAllOrientations() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.unlock();
  },
  async useTransparentStatusBar() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Light" is the style for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  },
};

export function createSystemUi(): SystemUi {
  return runsAsNativeApp() ? nativeSystemUi : webSystemUi;
}
