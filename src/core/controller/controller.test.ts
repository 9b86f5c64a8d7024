/*
 * Exercises the two controller bases through small subclasses that expose their protected helpers.
 * The first group covers state changes, listeners, starting once and the release of owned
 * resources on close. The second sends events through handlers and checks how overlapping runs,
 * closing and thrown errors affect the state. Delays run on fake timers, so a case dispatches
 * first, then advances the clock, and only then awaits the dispatched promises.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLogEntries, logEntries, setLogSink } from '../log';
import {
  Controller,
  EventController,
  restartable,
  type EventHandler,
  type EventHandlers,
  type EventTransformer,
} from './controller';

class CounterState {
  constructor(
    readonly count: number,
    readonly label = '',
  ) {}
  /**
   * Equality is by value, not by reference: a new object with the same count and label counts as
   * no change, and the controller drops it.
   */
  equals(other: unknown): boolean {
    return other instanceof CounterState && other.count === this.count && other.label === this.label;
  }
}

class PlainController extends Controller<CounterState> {
  set(count: number, label = ''): void {
    this.emit(new CounterState(count, label));
  }
  watch(source: Subject<number>): void {
    // Handing the subscription to own ties its lifetime to the controller, so close ends it
    // without further code here.
    this.own(source.subscribe((n) => this.set(n)));
  }
  later(count: number, ms: number): void {
    this.startTimer(() => this.set(count), ms);
  }
  every(ms: number): void {
    // Reads the state at each tick, not when the timer is set up, so the count keeps growing from
    // its latest value.
    this.startPeriodic(() => this.set(this.state.count + 1), ms);
  }
}

type SearchEvent = { readonly type: 'SearchEvent'; readonly query: string; readonly delayMs: number };

const search = (query: string, delayMs: number): SearchEvent => ({ type: 'SearchEvent', query, delayMs });

/**
 * Waits for a delay carried by the event before emitting, so a test can decide which of two
 * overlapping runs finishes first.
 */
class SearchController extends EventController<SearchEvent, CounterState> {
  protected readonly logName = 'SearchController';
  readonly started: string[] = [];
  protected readonly handlers: EventHandlers<SearchEvent>;
  constructor(transformer: EventTransformer) {
    super(new CounterState(0));
    const run: EventHandler<SearchEvent> = async (event, ctx) => {
      this.started.push(event.query);
      await new Promise((resolve) => setTimeout(resolve, event.delayMs));
      // The emit depends on the run's own context, so a run aborted during the wait changes
      // nothing. The count is read after the wait and therefore includes what other runs emitted
      // meanwhile.
      this.emitIf(ctx, new CounterState(this.state.count + 1, event.query));
    };
    // Set in the constructor because the same handler is either wrapped or used bare, depending on
    // the argument.
    this.handlers = { SearchEvent: transformer === 'restartable' ? restartable(run) : run };
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('Controller', () => {
  it('tells listeners of each new state and drops an equal one', () => {
    const controller = new PlainController(new CounterState(0));
    const seen: string[] = [];
    controller.subscribe((state, previous) => seen.push(`${previous.count}->${state.count}`));
    controller.set(1);
    controller.set(1);
    controller.set(2, 'x');
    controller.set(2, 'x');
    expect(seen).toEqual(['0->1', '1->2']);
  });

  it('drops every emit after close and stops telling listeners', () => {
    const controller = new PlainController(new CounterState(0));
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.close();
    controller.set(5);
    expect(controller.state.count).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.isClosed).toBe(true);
  });

  it('ends owned subscriptions, timers and periodic timers on close', () => {
    vi.useFakeTimers();
    const source = new Subject<number>();
    const controller = new PlainController(new CounterState(0));
    controller.watch(source);
    controller.later(9, 1_000);
    controller.every(100);
    source.next(3);
    // Shows that the subscription was live before close; otherwise the checks below would pass
    // without proving anything.
    expect(controller.state.count).toBe(3);
    controller.close();
    expect(source.observed).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(controller.state.count).toBe(3);
    // Unchanged state alone could mean that late emits were dropped; a timer count of zero proves
    // that both timers were cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Start runs the hook once however often it is called, and not at all on a closed controller,
  // which then does not count as started either.
  it.each([
    { case: 'a second start', closeFirst: false, starts: 2, ran: 1 },
    { case: 'a start after close', closeFirst: true, starts: 1, ran: 0 },
  ])('does what it does by itself only at start, once: $case', ({ closeFirst, starts, ran }) => {
    const source = new Subject<number>();
    let startsRun = 0;
    class Follower extends PlainController {
      protected override onStart(): void {
        startsRun += 1;
        this.watch(source);
      }
    }
    const controller = new Follower(new CounterState(0));
    // Construction alone must not subscribe; the source gains its observer only through start.
    expect(source.observed).toBe(false);
    if (closeFirst) controller.close();
    for (let i = 0; i < starts; i++) controller.start();
    expect(startsRun).toBe(ran);
    expect(controller.isStarted).toBe(!closeFirst);
    expect(source.observed).toBe(ran === 1);
  });

  it('stops a single listener when its unsubscribe runs', () => {
    const controller = new PlainController(new CounterState(0));
    const listener = vi.fn();
    const stop = controller.subscribe(listener);
    stop();
    controller.set(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('EventController', () => {
  it.each([
    // Concurrent: both handlers run, and the later answer wins the final state.
    { transformer: 'concurrent' as const, labels: ['slow', 'fast'], count: 2, label: 'slow' },
    // Restartable: the superseded run never emits.
    { transformer: 'restartable' as const, labels: ['slow', 'fast'], count: 1, label: 'fast' },
  ])('$transformer handlers', async ({ transformer, labels, count, label }) => {
    vi.useFakeTimers();
    const controller = new SearchController(transformer);
    const emitted: string[] = [];
    controller.subscribe((state) => emitted.push(state.label));
    // Neither dispatch is awaited here, so the second event arrives while the first handler is
    // still waiting.
    const first = controller.dispatch(search('slow', 300));
    const second = controller.dispatch(search('fast', 100));
    // The fast run ends at 100 ms and the slow one at 300 ms. Concurrent: fast emits count 1, then
    // slow emits count 2 and its label stays. Restartable: slow was aborted by the second event,
    // so only fast emits and the count stays 1.
    await vi.advanceTimersByTimeAsync(400);
    await Promise.all([first, second]);
    expect(controller.started).toEqual(labels);
    expect(controller.state.count).toBe(count);
    expect(controller.state.label).toBe(label);
    expect(emitted.at(-1)).toBe(label);
  });

  it('ignores events after close and aborts the running handler', async () => {
    vi.useFakeTimers();
    const controller = new SearchController('concurrent');
    // The handler has recorded its start by the time dispatch returns, which is why 'a' is listed
    // below although the controller closes at once.
    const running = controller.dispatch(search('a', 100));
    controller.close();
    await vi.advanceTimersByTimeAsync(200);
    // The dispatched promise still settles after close, so awaiting it does not hang.
    await running;
    controller.add(search('b', 1));
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.state.count).toBe(0);
    expect(controller.started).toEqual(['a']);
  });

  it('logs a handler error and stays usable', async () => {
    type FragileEvent = { readonly type: 'BoomEvent' } | SearchEvent;
    class Fragile extends EventController<FragileEvent, CounterState> {
      protected readonly logName = 'FragileController';
      protected readonly handlers: EventHandlers<FragileEvent> = {
        BoomEvent: () => {
          throw new Error('handler broke');
        },
        SearchEvent: () => this.emit(new CounterState(1)),
      };
    }
    // Silences the expected error; the sink this call returns is put back in the finally block,
    // even when an assertion fails.
    const quiet = setLogSink(() => undefined);
    clearLogEntries();
    try {
      const controller = new Fragile(new CounterState(0));
      // The promise resolves although the handler throws, since the error goes to the log and not
      // to the caller. The next event is then handled as usual.
      await controller.dispatch({ type: 'BoomEvent' });
      await controller.dispatch(search('x', 0));
      expect(controller.state.count).toBe(1);
      // The name is the class's literal one, which minifying leaves alone.
      expect(logEntries().map((entry) => entry.message)).toEqual(['FragileController failed on BoomEvent']);
    } finally {
      setLogSink(quiet);
    }
  });

  it('runs restartable types apart: a new event aborts only the run of its own type', async () => {
    vi.useFakeTimers();
    type Two = { readonly type: 'AEvent' } | { readonly type: 'BEvent' };
    const aborted: string[] = [];
    class Pair extends EventController<Two, CounterState> {
      protected readonly logName = 'PairController';
      protected readonly handlers: EventHandlers<Two> = {
        AEvent: restartable(async (_e, ctx) => {
          ctx.signal.addEventListener('abort', () => aborted.push('A'));
          await new Promise((resolve) => setTimeout(resolve, 100));
        }),
        BEvent: restartable(async (_e, ctx) => {
          ctx.signal.addEventListener('abort', () => aborted.push('B'));
          await new Promise((resolve) => setTimeout(resolve, 100));
        }),
      };
    }
    const controller = new Pair(new CounterState(0));
    controller.add({ type: 'AEvent' });
    controller.add({ type: 'BEvent' });
    controller.add({ type: 'AEvent' });
    await vi.advanceTimersByTimeAsync(200);
    // The second AEvent aborts the first one's run. The BEvent between them neither aborts that
    // run nor is aborted, and runs that finish by themselves report no abort.
    expect(aborted).toEqual(['A']);
  });

  it('names a missing handler at compile time', () => {
    type Two = { readonly type: 'AEvent' } | { readonly type: 'BEvent' };
    // @ts-expect-error BEvent has no handler
    const handlers: EventHandlers<Two> = { AEvent: () => undefined };
    // The real check is the directive above: type checking fails if the incomplete record ever
    // compiles. This line only confirms what the object holds at run time.
    expect(Object.keys(handlers)).toEqual(['AEvent']);
  });
});
