import { deferredFacility } from './deferred-facility';
import { runsAsNativeApp } from './native-platform';
import { WebClipboard } from './clipboard-web';

/** The system clipboard, for texts the user copies (promo codes, payment details). */
export interface SystemClipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

let shared: SystemClipboard | undefined;

/** The platform's clipboard (made once). */
export function systemClipboard(): SystemClipboard {
  shared ??= runsAsNativeApp()
    ? deferredClipboard(async () => new (await import('./clipboard-capacitor')).CapacitorClipboard())
    : new WebClipboard();
  return shared;
}

/** A clipboard whose implementation (the Android plugin's) loads at its first use. */
export function deferredClipboard(load: () => Promise<SystemClipboard>): SystemClipboard {
  const clipboard = deferredFacility(load);
  return { writeText: (text) => clipboard.call((loaded) => loaded.writeText(text)) };
}
