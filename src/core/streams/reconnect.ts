import { Observable, type MonoTypeOperatorFunction, type Subscription } from 'rxjs';
import { logDeveloper } from '@/core/log';

/** The waits before the first to the sixth reconnect; every further one waits the last. */
export const RECONNECT_DELAYS_MS: readonly number[] = Object.freeze([1000, 2000, 4000, 8000, 16_000, 32_000]);

/** The timers the operator uses; tests hand in a fake one. */
export interface ReconnectClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: ReconnectClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Told once per break of the live stream, when the reconnect is scheduled. */
export interface ReconnectNotice {
  /** 1 for the first reconnect since the last value, at most the number of delays. */
  readonly attempt: number;
  readonly delayMs: number;
  /** Why the stream broke; undefined when it simply ended. */
  readonly error: unknown;
}

export interface ReconnectOptions {
  /** Waits per attempt; `RECONNECT_DELAYS_MS` by default. */
  readonly delaysMs?: readonly number[];
  /**
   * Whether the device is online (for example `ConnectivityService.watchOnline()`). While it reads
   * offline no reconnect is tried; when it turns online again a pending reconnect runs at once.
   * Until it has said anything the device counts as online.
   */
  readonly online?: Observable<boolean>;
  /** Called when a reconnect is scheduled, so the screen can say that live updates stopped. */
  readonly onReconnecting?: (notice: ReconnectNotice) => void;
  /** Names the stream in the log. */
  readonly label?: string;
  readonly clock?: ReconnectClock;
}

/**
 * Keeps a live stream live: when the source fails or ends, it is subscribed again after a back-off
 * of 1, 2, 4, 8, 16 and then 32 s for every further try; each value received resets the back-off.
 * Errors never reach the subscriber (they are logged and told to `onReconnecting`); values pass
 * unchanged. Only one reconnect is pending at a time, the old subscription is always gone before
 * the new one starts (so no value arrives twice through two subscriptions), and unsubscribing
 * cancels the pending reconnect and the source.
 */
export function reconnectWithBackoff<T>(options: ReconnectOptions = {}): MonoTypeOperatorFunction<T> {
  const delays = options.delaysMs ?? RECONNECT_DELAYS_MS;
  if (delays.length === 0) throw new Error('reconnectWithBackoff needs at least one delay');
  const clock = options.clock ?? realClock;
  const label = options.label ?? 'live stream';

  return (source) =>
    new Observable<T>((subscriber) => {
      let closed = false;
      let attempt = 0;
      let live: Subscription | undefined;
      let timer: unknown;
      let timerArmed = false;
      /** A reconnect is due but waits for the device to come online. */
      let waitingForNetwork = false;
      let isOnline = true;

      const cancelTimer = (): void => {
        if (!timerArmed) return;
        clock.clearTimeout(timer);
        timerArmed = false;
      };

      const connect = (): void => {
        if (closed) return;
        cancelTimer();
        waitingForNetwork = false;
        live?.unsubscribe();
        live = undefined;
        let broke = false;
        const subscription = source.subscribe({
          next: (value) => {
            attempt = 0;
            subscriber.next(value);
          },
          error: (error: unknown) => {
            broke = true;
            scheduleReconnect(error);
          },
          complete: () => {
            broke = true;
            scheduleReconnect(undefined);
          },
        });
        // A source that broke while subscribing has already scheduled its reconnect.
        if (!broke) live = subscription;
      };

      const scheduleReconnect = (error: unknown): void => {
        live = undefined;
        if (closed || timerArmed || waitingForNetwork) return;
        attempt = Math.min(attempt + 1, delays.length);
        const delayMs = delays[attempt - 1] ?? 0;
        logDeveloper(`The ${label} stopped; reconnecting in ${delayMs / 1000} s`, {
          level: 900,
          ...(error === undefined ? {} : { error }),
        });
        options.onReconnecting?.({ attempt, delayMs, error });
        timerArmed = true;
        timer = clock.setTimeout(() => {
          timerArmed = false;
          if (closed) return;
          if (isOnline) connect();
          else waitingForNetwork = true;
        }, delayMs);
      };

      const connectivity = options.online?.subscribe({
        next: (online) => {
          isOnline = online;
          // Back online: a pending reconnect need not wait out its back-off.
          if (online && (waitingForNetwork || timerArmed)) connect();
        },
        error: (error: unknown) => {
          isOnline = true;
          logDeveloper(`Connectivity updates for the ${label} failed`, { level: 900, error });
          if (waitingForNetwork) connect();
        },
      });

      connect();

      return () => {
        closed = true;
        cancelTimer();
        connectivity?.unsubscribe();
        live?.unsubscribe();
        live = undefined;
      };
    });
}
