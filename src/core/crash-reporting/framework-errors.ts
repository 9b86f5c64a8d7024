import { logDeveloper } from '../log';

/** What the view toolkit reports of an uncaught error. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  /** The component stack or other context lines, where the toolkit gives them. */
  readonly context?: string;
}

type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

let handler: FrameworkErrorHandler | undefined;

/** Installs the hook that every uncaught view error goes through. */
export function setFrameworkErrorHandler(next: FrameworkErrorHandler | undefined): void {
  handler = next;
}

/** Called by the root view's error boundary and the toolkit's uncaught-error option. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  if (handler) handler(details);
  else console.error(details.error);
}

/** The framework-error hook used when no crash-reporting app exists: present, then log. */
export function logUncaughtFrameworkError(details: FrameworkErrorDetails): void {
  console.error(details.error);
  const stack = details.error instanceof Error ? details.error.stack : details.context;
  logDeveloper('Uncaught framework error', {
    level: 1000,
    error: details.error,
    ...(stack === undefined ? {} : { stack }),
  });
}

let windowHooksInstalled = false;

/** Routes uncaught window errors and unhandled rejections to the same hook. */
export function installWindowFrameworkErrorHooks(target: Window = window): void {
  if (windowHooksInstalled) return;
  windowHooksInstalled = true;
  target.addEventListener('error', (event) => {
    reportFrameworkError({ error: event.error ?? event.message });
  });
  target.addEventListener('unhandledrejection', (event) => {
    reportFrameworkError({ error: event.reason, context: 'unhandledrejection' });
  });
}
