import { deepEqual } from '../equality';
import { logDeveloper } from '../log';

type Listener<S> = (state: S, previous: S) => void;
type Teardown = { unsubscribe(): void } | (() => void);

/**
 * The base of every state controller: holds the state, tells listeners of each new state,
 * drops a state equal to the current one, and after `close` emits nothing and owns nothing.
 */
export abstract class Controller<S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();
  readonly #owned = new Set<Teardown>();
  readonly #timeouts = new Set<ReturnType<typeof setTimeout>>();
  readonly #intervals = new Set<ReturnType<typeof setInterval>>();

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Sets a new state; an equal state, or any state after close, is dropped. */
  protected emit(next: S): void {
    if (this.#closed || deepEqual(this.#state, next)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  /** Listens to every new state; answers the function that stops listening. */
  subscribe = (listener: Listener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Ties a subscription (or a cleanup function) to this controller: it ends on close. */
  protected own<T extends Teardown>(teardown: T): T {
    if (this.#closed) {
      endTeardown(teardown);
      return teardown;
    }
    this.#owned.add(teardown);
    return teardown;
  }

  /** Ends one owned subscription early. */
  protected release(teardown: Teardown | undefined): void {
    if (!teardown) return;
    if (this.#owned.delete(teardown)) endTeardown(teardown);
  }

  /** A one-shot timer owned by the controller; it never fires after close. */
  protected startTimer(callback: () => void, delayMs: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.#timeouts.delete(handle);
      if (!this.#closed) callback();
    }, delayMs);
    if (this.#closed) clearTimeout(handle);
    else this.#timeouts.add(handle);
    return handle;
  }

  protected cancelTimer(handle: ReturnType<typeof setTimeout> | undefined): void {
    if (handle === undefined) return;
    clearTimeout(handle);
    this.#timeouts.delete(handle);
  }

  /** A periodic timer owned by the controller. */
  protected startPeriodic(callback: () => void, periodMs: number): ReturnType<typeof setInterval> {
    const handle = setInterval(() => {
      if (!this.#closed) callback();
    }, periodMs);
    if (this.#closed) clearInterval(handle);
    else this.#intervals.add(handle);
    return handle;
  }

  protected cancelPeriodic(handle: ReturnType<typeof setInterval> | undefined): void {
    if (handle === undefined) return;
    clearInterval(handle);
    this.#intervals.delete(handle);
  }

  /** Ends every owned subscription and timer; later emits are dropped. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const handle of this.#timeouts) clearTimeout(handle);
    for (const handle of this.#intervals) clearInterval(handle);
    this.#timeouts.clear();
    this.#intervals.clear();
    for (const teardown of this.#owned) endTeardown(teardown);
    this.#owned.clear();
    this.#listeners.clear();
    this.onClose();
  }

  /** Hook for subclasses that hold more than subscriptions and timers. */
  protected onClose(): void {}
}

function endTeardown(teardown: Teardown): void {
  try {
    if (typeof teardown === 'function') teardown();
    else teardown.unsubscribe();
  } catch (error) {
    logDeveloper('Controller cleanup failed', { level: 900, error });
  }
}

/** How a controller runs the handlers of one event type. */
export type EventTransformer = 'concurrent' | 'restartable';

export interface HandlerContext {
  /** Aborted when a later event of a restartable type arrives, or when the controller closes. */
  readonly signal: AbortSignal;
  /** False once the run is superseded or the controller closed: check after every await. */
  isActive(): boolean;
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E> = (event: E, context: HandlerContext) => void | Promise<void>;

interface Registration<E> {
  readonly type: EventClass<E>;
  readonly handler: Handler<E>;
  readonly transformer: EventTransformer;
  current: AbortController | undefined;
}

/**
 * A controller that takes events and maps them to states. Handlers start as their events
 * arrive (concurrent), or a new event aborts the handler still running for the previous
 * one (restartable).
 */
export abstract class EventController<E extends object, S> extends Controller<S> {
  readonly #registrations: Registration<E>[] = [];
  readonly #running = new Set<AbortController>();

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T>, transformer: EventTransformer = 'concurrent'): void {
    this.#registrations.push({ type, handler: handler as Handler<E>, transformer, current: undefined });
  }

  /** Sends an event; handlers start at once. Events sent after close are ignored. */
  add(event: E): void {
    void this.dispatch(event);
  }

  /** Sends an event and answers when its handlers have finished (for callers that wait). */
  async dispatch(event: E): Promise<void> {
    if (this.isClosed) return;
    const runs: Promise<void>[] = [];
    for (const registration of this.#registrations) {
      if (!(event instanceof registration.type)) continue;
      runs.push(this.#run(registration, event));
    }
    if (runs.length === 0) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    await Promise.all(runs);
  }

  async #run(registration: Registration<E>, event: E): Promise<void> {
    const abort = new AbortController();
    if (registration.transformer === 'restartable') {
      registration.current?.abort();
      registration.current = abort;
    }
    this.#running.add(abort);
    const context: HandlerContext = {
      signal: abort.signal,
      isActive: () => !abort.signal.aborted && !this.isClosed,
    };
    try {
      await registration.handler(event, context);
    } catch (error) {
      if (!abort.signal.aborted) this.onHandlerError(error, event);
    } finally {
      this.#running.delete(abort);
      if (registration.current === abort) registration.current = undefined;
    }
  }

  /** Called with an error a handler let escape; logs it by default. */
  protected onHandlerError(error: unknown, event: E): void {
    logDeveloper(`${this.constructor.name} failed on ${event.constructor.name}`, { level: 900, error });
  }

  /** A restartable handler emits only while its run is current. */
  protected emitIf(context: HandlerContext, next: S): void {
    if (context.isActive()) this.emit(next);
  }

  override close(): void {
    if (this.isClosed) return;
    for (const abort of this.#running) abort.abort();
    this.#running.clear();
    super.close();
  }
}
