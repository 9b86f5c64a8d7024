import { useControllerListener } from '@/core/controller/hooks';
import { hideCurrentSnackBar, showErrorSnackBar, showSnackBar } from '@/core/ui';
import type { AuthController } from './auth-controller';
import type { AuthState } from './auth-state';

/** The message a new auth state brings, when its messages differ from the previous state's. */
export function authMessageToShow(
  state: AuthState,
  previous: AuthState,
): { text: string; isError: boolean } | undefined {
  if (state.errorMessage === previous.errorMessage && state.noticeMessage === previous.noticeMessage)
    return undefined;
  if (state.errorMessage) return { text: state.errorMessage, isError: true };
  if (state.noticeMessage) return { text: state.noticeMessage, isError: false };
  return undefined;
}

/**
 * Shows one auth message as the listeners do: replaces the snackbar on screen (red for an error)
 * for 4 s, then tells the controller the message was shown.
 */
export function showAuthMessage(
  controller: AuthController,
  message: { text: string; isError: boolean },
): void {
  hideCurrentSnackBar();
  if (message.isError) showErrorSnackBar(message.text);
  else showSnackBar(message.text);
  // After the other listeners of this state have run, not in the middle of its delivery.
  queueMicrotask(() => controller.add({ type: 'AuthMessagesClearedEvent' }));
}

/**
 * Shows each message of the auth controller once: replaces the snackbar on screen with it (red
 * for an error) for 4 s, then tells the controller the message was shown.
 */
export function useAuthMessageListener(controller: AuthController): void {
  useControllerListener(controller, (state, previous) => {
    const message = authMessageToShow(state, previous);
    if (!message) {
      // A sign-in that succeeded takes away a failure still on screen from an earlier attempt.
      if (state.status === 'authenticated' && previous.status !== 'authenticated') hideCurrentSnackBar();
      return;
    }
    showAuthMessage(controller, message);
  });
}
