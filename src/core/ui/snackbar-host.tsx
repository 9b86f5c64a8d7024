import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { classNames } from './class-names';
import { TextButton } from './plain-kit';
import styles from './snackbar-host.module.css';

/** Every snackbar of the app stays this long. */
export const SNACKBAR_DURATION_MS = 4_000;

export type SnackbarTone = 'default' | 'error';

export interface SnackbarAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface SnackbarOptions {
  /** `error` shows the message on the error red. */
  readonly tone?: SnackbarTone;
  readonly action?: SnackbarAction;
}

export interface SnackbarMessage {
  /** Grows with every message, so a replacement is a new snackbar. */
  readonly id: number;
  readonly message: string;
  readonly tone: SnackbarTone;
  readonly action?: SnackbarAction;
}

/**
 * The app's one snackbar queue of length one: a new message replaces the one on screen at once
 * and every message hides itself after 4 s. It lives outside the views, so a message shown just
 * before a change of page stays up on the next page, and code outside React can show one.
 */
export class SnackbarCenter {
  #current: SnackbarMessage | null = null;
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();

  get current(): SnackbarMessage | null {
    return this.#current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Hides the snackbar shown, if any, and shows this message for 4 s. */
  show = (message: string, options: SnackbarOptions = {}): void => {
    clearTimeout(this.#timer);
    const id = this.#nextId;
    this.#nextId += 1;
    this.#set({
      id,
      message,
      tone: options.tone ?? 'default',
      ...(options.action ? { action: options.action } : {}),
    });
    this.#timer = setTimeout(() => {
      if (this.#current?.id === id) this.#set(null);
    }, SNACKBAR_DURATION_MS);
  };

  /** The red error snackbar. */
  showError = (message: string): void => {
    this.show(message, { tone: 'error' });
  };

  /** Hides the snackbar shown, if any. */
  hide = (): void => {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#set(null);
  };

  #set(next: SnackbarMessage | null): void {
    if (next === this.#current) return;
    this.#current = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's snackbars (the host above the router shows them). */
export const appSnackbars = new SnackbarCenter();

/** Shows a message in the app's snackbar for 4 s, replacing the one on screen. Works from anywhere. */
export function showSnackBar(message: string, options?: SnackbarOptions): void {
  appSnackbars.show(message, options);
}

/** Shows a failure message on the red snackbar for 4 s, replacing the one on screen. */
export function showErrorSnackBar(message: string): void {
  appSnackbars.showError(message);
}

export function hideCurrentSnackBar(): void {
  appSnackbars.hide();
}

const SnackbarContext = createContext<SnackbarCenter>(appSnackbars);

export interface SnackbarApi {
  showSnackBar(message: string, options?: SnackbarOptions): void;
  showErrorSnackBar(message: string): void;
  hideCurrentSnackBar(): void;
}

/** The snackbar functions of the host around this view. */
export function useSnackbar(): SnackbarApi {
  const center = useContext(SnackbarContext);
  return useMemo(
    () => ({
      showSnackBar: center.show,
      showErrorSnackBar: center.showError,
      hideCurrentSnackBar: center.hide,
    }),
    [center],
  );
}

/** CSS variable by which a page's bottom bar lifts the snackbar above itself. */
export const SNACKBAR_OFFSET_VARIABLE = '--app-snackbar-offset';

/** Lifts the app's snackbar by `offsetPx` while the calling view is shown (a bottom bar's height). */
export function useSnackbarOffset(offsetPx: number): void {
  useEffect(() => {
    const root = document.documentElement;
    root.style.setProperty(SNACKBAR_OFFSET_VARIABLE, `${offsetPx}px`);
    return () => {
      root.style.removeProperty(SNACKBAR_OFFSET_VARIABLE);
    };
  }, [offsetPx]);
}

/**
 * Shows the snackbar of `center` (the app's by default) over its children. Put it once, above
 * the router.
 */
export function SnackbarHost({
  center = appSnackbars,
  children,
}: {
  center?: SnackbarCenter;
  children?: ReactNode;
}) {
  const current = useSyncExternalStore(
    center.subscribe,
    () => center.current,
    () => center.current,
  );
  return (
    <SnackbarContext.Provider value={center}>
      {children}
      {current ? <SnackbarView key={current.id} message={current} center={center} /> : null}
    </SnackbarContext.Provider>
  );
}

/** One message at the bottom centre, above a page's bottom bar; Escape hides it. */
function SnackbarView({ message, center }: { message: SnackbarMessage; center: SnackbarCenter }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' || event.key === 'Esc') center.hide();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [center]);
  return (
    <div className={styles.snackbar}>
      <div role="alert" className={classNames(styles.content, message.tone === 'error' && styles.error)}>
        <div className={styles.message}>{message.message}</div>
        {message.action ? (
          <div className={styles.action}>
            <TextButton
              onClick={() => {
                message.action?.onClick();
                center.hide();
              }}
            >
              {message.action.label}
            </TextButton>
          </div>
        ) : null}
      </div>
    </div>
  );
}
