import { hasPushCrashApp, pushCrashVendor } from '@/core/crash-reporting';
import { createAppSettings } from '@/core/platform/app-settings';
import { askForPushPermission } from './push-permission-dialogs';

/** How long after a sign-in the notification-permission prompt waits. */
export const PUSH_PROMPT_DELAY_MS = 500;

export interface PushPermissionPromptDeps {
  /** Whether the push vendor's app exists (never in a build without its configuration). */
  readonly hasPushApp?: () => boolean;
  /** Asks the user for notification permission (the dialogs and the system request). */
  readonly ask?: () => Promise<void>;
  /** Whether the root is still shown. */
  readonly isMounted?: () => boolean;
  readonly delayMs?: number;
}

/**
 * The root's notification-permission prompt: at most once per sign-in of a user, 500 ms after
 * the sign-in settled, only while the root is still shown. Failures are swallowed.
 */
export class PushPermissionPrompter {
  #lastPromptedUserId: string | undefined;
  readonly #hasPushApp: () => boolean;
  readonly #ask: () => Promise<void>;
  readonly #isMounted: () => boolean;
  readonly #delayMs: number;

  constructor(deps: PushPermissionPromptDeps = {}) {
    this.#hasPushApp = deps.hasPushApp ?? hasPushCrashApp;
    this.#isMounted = deps.isMounted ?? (() => true);
    this.#ask =
      deps.ask ??
      (() =>
        askForPushPermission({
          messaging: pushCrashVendor().messaging,
          settings: createAppSettings(),
          isMounted: this.#isMounted,
        }));
    this.#delayMs = deps.delayMs ?? PUSH_PROMPT_DELAY_MS;
  }

  get lastPromptedUserId(): string | undefined {
    return this.#lastPromptedUserId;
  }

  /** Prompts for `userId` unless it was prompted already in this sign-in; never fails. */
  async prompt(userId: string): Promise<void> {
    if (!this.#hasPushApp() || userId === this.#lastPromptedUserId) return;
    this.#lastPromptedUserId = userId;
    await new Promise<void>((resolve) => setTimeout(resolve, this.#delayMs));
    if (!this.#isMounted()) return;
    try {
      await this.#ask();
    } catch {
      // Asking for permission never disturbs the app.
    }
  }

  /** Forgets the prompted user, so that the next sign-in of the same user is prompted again. */
  forget(): void {
    this.#lastPromptedUserId = undefined;
  }
}
