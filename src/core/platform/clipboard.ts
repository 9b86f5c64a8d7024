import { runsAsNativeApp } from './native-platform';
import { CapacitorClipboard } from './clipboard-capacitor';
import { WebClipboard } from './clipboard-web';

/** The system clipboard, for texts the user copies (promo codes, payment details). */
export interface SystemClipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

let shared: SystemClipboard | undefined;

/** The platform's clipboard (made once). */
export function systemClipboard(): SystemClipboard {
  shared ??= runsAsNativeApp() ? new CapacitorClipboard() : new WebClipboard();
  return shared;
}
