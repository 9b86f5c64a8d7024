/**
 * Controllers: the state holders that screens render from.
 *
 * `Controller<S>` holds a state, tells listeners of each new one (an equal state is dropped) and
 * owns subscriptions and timers that end on `close`. A controller that takes events extends
 * `EventController<E, S>`: its events are one discriminated union on `type`, named as the event
 * (`{ type: 'LoadCartEvent' }`), and its `handlers` map names one handler per `type`, so an event
 * without a handler is a compile error. A handler is a function (concurrent: each run starts as
 * its event arrives) or `restartable(fn)` (a new event of that type aborts the run still going).
 *
 *     export type CounterEvent =
 *       | { readonly type: 'CounterStartedEvent' }
 *       | { readonly type: 'CounterSearchedEvent'; readonly query: string };
 *
 *     export class CounterController extends EventController<CounterEvent, CounterState> {
 *       protected readonly logName = 'CounterController';
 *       constructor(private readonly search: Pick<SearchUseCase, 'call'>) { super(new CounterState()); }
 *       protected readonly handlers: EventHandlers<CounterEvent> = {
 *         CounterStartedEvent: () => this.emit(this.state.copyWith({ started: true })),
 *         CounterSearchedEvent: restartable(async (e, ctx) => { const r = await this.search.call(e.query); this.emitIf(ctx, …); }),
 *       };
 *     }
 *     // a screen: controller.add({ type: 'CounterSearchedEvent', query: 'biryani' });
 *
 * After every `await` a handler checks `ctx.isActive()` (or emits through `emitIf`) and reads
 * `this.state` afresh, never a copy taken before the wait.
 *
 * A constructor only stores what it is given and sets the first state. What the controller does
 * by itself (following a stream, a timer, a first load its factory had the inputs for) begins in
 * `onStart`, which runs when the owner calls `start()`: a page when it has mounted (through
 * `useOwnedController`), the root for the app-wide controllers. A controller that was made and
 * never started (StrictMode renders twice) holds nothing and needs no close.
 */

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
  #started = false;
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

  /** True once the owner has started the controller. */
  get isStarted(): boolean {
    return this.#started;
  }

  /**
   * Begins what the controller does by itself (see `onStart`). The owner calls it once it holds
   * the controller for good; a second call, or a call after close, does nothing.
   */
  start(): void {
    if (this.#started || this.#closed) return;
    this.#started = true;
    this.onStart();
  }

  /** Hook for subclasses: the subscriptions, timers and first loads that `start()` begins. */
  protected onStart(): void {}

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

/** Every event of a controller: a union of plain objects told apart by `type`. */
export interface ControllerEvent {
  readonly type: string;
}

/** The member of the union `E` whose `type` is `T`. */
export type EventOfType<E extends ControllerEvent, T extends E['type']> = Extract<E, { readonly type: T }>;

export type EventHandler<E> = (event: E, context: HandlerContext) => void | Promise<void>;

/** A handler together with how its runs overlap (made by `concurrent` or `restartable`). */
export interface TransformedHandler<E> {
  readonly transformer: EventTransformer;
  readonly handle: EventHandler<E>;
}

/** One handler for every `type` of the union: a missing one does not compile. */
export type EventHandlers<E extends ControllerEvent> = {
  readonly [T in E['type']]: EventHandler<EventOfType<E, T>> | TransformedHandler<EventOfType<E, T>>;
};

/** Each event starts its own run at once (the default for a bare function). */
export function concurrent<E>(handle: EventHandler<E>): TransformedHandler<E> {
  return { transformer: 'concurrent', handle };
}

/** A new event of this type aborts the run still going for the previous one. */
export function restartable<E>(handle: EventHandler<E>): TransformedHandler<E> {
  return { transformer: 'restartable', handle };
}

/**
 * A controller that takes events and maps them to states through its `handlers` map (see the
 * top of this file). Events sent after close are ignored.
 */
export abstract class EventController<E extends ControllerEvent, S> extends Controller<S> {
  /** The name the controller logs under: a literal, as minified builds rename classes. */
  protected abstract readonly logName: string;
  /** One handler per event type; the compiler checks that none is missing. */
  protected abstract readonly handlers: EventHandlers<E>;
  /** The current run of each restartable type. */
  readonly #current = new Map<string, AbortController>();
  readonly #running = new Set<AbortController>();

  /** Sends an event; its handler starts at once. */
  add(event: E): void {
    void this.dispatch(event);
  }

  /** Sends an event and answers when its handler has finished (for callers that wait). */
  async dispatch(event: E): Promise<void> {
    if (this.isClosed) return;
    const entry = (
      this.handlers as unknown as Record<string, EventHandler<E> | TransformedHandler<E> | undefined>
    )[event.type];
    if (!entry) {
      // Only an untyped caller gets here: the handler map is complete for the union.
      logDeveloper(`${this.logName} has no handler for ${event.type}`, { level: 900 });
      return;
    }
    const { handle, transformer } = typeof entry === 'function' ? concurrent(entry) : entry;
    await this.#run(event, handle, transformer);
  }

  async #run(event: E, handle: EventHandler<E>, transformer: EventTransformer): Promise<void> {
    const abort = new AbortController();
    if (transformer === 'restartable') {
      this.#current.get(event.type)?.abort();
      this.#current.set(event.type, abort);
    }
    this.#running.add(abort);
    const context: HandlerContext = {
      signal: abort.signal,
      isActive: () => !abort.signal.aborted && !this.isClosed,
    };
    try {
      await handle(event, context);
    } catch (error) {
      if (!abort.signal.aborted) this.onHandlerError(error, event);
    } finally {
      this.#running.delete(abort);
      if (this.#current.get(event.type) === abort) this.#current.delete(event.type);
    }
  }

  /** Called with an error a handler let escape; logs it by default. */
  protected onHandlerError(error: unknown, event: E): void {
    logDeveloper(`${this.logName} failed on ${event.type}`, { level: 900, error });
  }

  /** A restartable handler emits only while its run is current. */
  protected emitIf(context: HandlerContext, next: S): void {
    if (context.isActive()) this.emit(next);
  }

  override close(): void {
    if (this.isClosed) return;
    for (const abort of this.#running) abort.abort();
    this.#running.clear();
    this.#current.clear();
    super.close();
  }
}
