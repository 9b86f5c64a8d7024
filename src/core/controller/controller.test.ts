import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, EventController, type EventTransformer } from './controller';

class CounterState {
  constructor(
    readonly count: number,
    readonly label = '',
  ) {}
  equals(other: unknown): boolean {
    return other instanceof CounterState && other.count === this.count && other.label === this.label;
  }
}

class PlainController extends Controller<CounterState> {
  set(count: number, label = ''): void {
    this.emit(new CounterState(count, label));
  }
  watch(source: Subject<number>): void {
    this.own(source.subscribe((n) => this.set(n)));
  }
  later(count: number, ms: number): void {
    this.startTimer(() => this.set(count), ms);
  }
  every(ms: number): void {
    this.startPeriodic(() => this.set(this.state.count + 1), ms);
  }
}

class Search {
  constructor(
    readonly query: string,
    readonly delayMs: number,
  ) {}
}

class SearchController extends EventController<Search, CounterState> {
  readonly started: string[] = [];
  constructor(transformer: EventTransformer) {
    super(new CounterState(0));
    this.on(
      Search,
      async (event, ctx) => {
        this.started.push(event.query);
        await new Promise((resolve) => setTimeout(resolve, event.delayMs));
        this.emitIf(ctx, new CounterState(this.state.count + 1, event.query));
      },
      transformer,
    );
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
    expect(controller.state.count).toBe(3);
    controller.close();
    expect(source.observed).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(controller.state.count).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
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
    const first = controller.dispatch(new Search('slow', 300));
    const second = controller.dispatch(new Search('fast', 100));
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
    const running = controller.dispatch(new Search('a', 100));
    controller.close();
    await vi.advanceTimersByTimeAsync(200);
    await running;
    controller.add(new Search('b', 1));
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.state.count).toBe(0);
    expect(controller.started).toEqual(['a']);
  });

  it('logs a handler error and stays usable', async () => {
    class Boom {}
    class Fragile extends EventController<Boom | Search, CounterState> {
      constructor() {
        super(new CounterState(0));
        this.on(Boom, () => {
          throw new Error('handler broke');
        });
        this.on(Search, () => this.emit(new CounterState(1)));
      }
    }
    const controller = new Fragile();
    await controller.dispatch(new Boom());
    await controller.dispatch(new Search('x', 0));
    expect(controller.state.count).toBe(1);
  });
});
