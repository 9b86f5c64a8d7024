import type { SystemClipboard } from './clipboard';

/** The browser's asynchronous clipboard; fails when the page may not write to it. */
export class WebClipboard implements SystemClipboard {
  constructor(private readonly target: Navigator = navigator) {}

  async writeText(text: string): Promise<void> {
    if (!this.target.clipboard) throw new Error('The clipboard is not available here.');
    await this.target.clipboard.writeText(text);
  }
}
