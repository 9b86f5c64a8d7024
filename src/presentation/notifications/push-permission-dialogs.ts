import type { PushMessaging } from '@/core/crash-reporting';
import type { AppSettings } from '@/core/platform/app-settings';

export type PushDialogKind = 'permission' | 'settings';

export interface OpenDialog {
  readonly kind: PushDialogKind;
  readonly answer: (value: boolean | undefined) => void;
}

/** The two notification dialogs, shown by `PushPermissionDialogHost` wherever it is mounted. */
export class PushPermissionDialogs {
  #open: OpenDialog | undefined;
  readonly #listeners = new Set<() => void>();

  get open(): OpenDialog | undefined {
    return this.#open;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * Shows one dialog (closing one still open as dismissed); answers how it was closed. With no
   * host on screen to show it, it counts as dismissed at once.
   */
  show(kind: PushDialogKind): Promise<boolean | undefined> {
    this.#open?.answer(undefined);
    if (this.#listeners.size === 0) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        kind,
        answer: (value) => {
          if (this.#open === dialog) this.#set(undefined);
          resolve(value);
        },
      };
      this.#set(dialog);
    });
  }

  #set(next: OpenDialog | undefined): void {
    this.#open = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const pushPermissionDialogs = new PushPermissionDialogs();

/** "Enable order notifications": true for "Enable notifications", false for "Not now", nothing when dismissed. */
export function showNotificationPermissionDialog(
  dialogs: PushPermissionDialogs = pushPermissionDialogs,
): Promise<boolean | undefined> {
  return dialogs.show('permission');
}

/** "Notifications are turned off": "Open settings" opens the app's page in the system settings. */
export async function showNotificationSettingsDialog(
  settings: AppSettings,
  dialogs: PushPermissionDialogs = pushPermissionDialogs,
): Promise<void> {
  if ((await dialogs.show('settings')) === true) await settings.openAppSettings();
}

export interface AskPermissionDeps {
  readonly messaging: PushMessaging;
  readonly settings: AppSettings;
  readonly isMounted: () => boolean;
  readonly dialogs?: PushPermissionDialogs;
}

/**
 * Asks for notification permission after the rationale: nothing when already allowed; the app's
 * settings page when it was refused before; else the system request, and the settings dialog when
 * that is refused.
 */
export async function askForPushPermission(deps: AskPermissionDeps): Promise<void> {
  const dialogs = deps.dialogs ?? pushPermissionDialogs;
  const status = await deps.messaging.getPermission();
  if (status === 'authorized' || status === 'provisional') return;
  if (!deps.isMounted()) return;
  const agreed = await showNotificationPermissionDialog(dialogs);
  if (agreed !== true || !deps.isMounted()) return;
  if (status === 'denied') {
    await deps.settings.openAppSettings();
    return;
  }
  const answer = await deps.messaging.requestPermission();
  if (answer === 'denied' && deps.isMounted()) await showNotificationSettingsDialog(deps.settings, dialogs);
}
