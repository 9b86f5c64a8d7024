import { runsAsNativeApp } from './native-platform';

export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  readonly title: string;
}

/** The system share sheet. `share` rejects when the sheet cannot be opened; a dismissal is not a failure. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

/** On Android the share plugin; in a browser the Web Share interface, where there is one. */
class DeviceShareSheet implements ShareSheet {
  async share({ text, subject, title }: ShareRequest): Promise<void> {
    if (runsAsNativeApp()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text, title: subject, dialogTitle: title });
      return;
    }
    if (typeof navigator.share !== 'function') throw new Error('Sharing is not available here');
    try {
      await navigator.share({ text, title: subject });
    } catch (error) {
      // The person closed the sheet: that is an outcome, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

export function createShareSheet(): ShareSheet {
  return new DeviceShareSheet();
}
