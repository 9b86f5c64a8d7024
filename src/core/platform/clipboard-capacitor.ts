import { Clipboard } from '@capacitor/clipboard';
import type { SystemClipboard } from './clipboard';

/** The device clipboard through the Clipboard plugin. */
export class CapacitorClipboard implements SystemClipboard {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
