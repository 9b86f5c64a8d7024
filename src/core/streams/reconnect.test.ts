/*
 * Drives `reconnectWithBackoff` by hand, with no real time or network. `setUp` joins three pieces:
 * a FakeClock that fires the operator's timers when `advance` is called, a controlled source that
 * gives each subscription its own Subject, and arrays collecting notices, values and errors. A
 * typical case breaks the newest subscription through `latest()`, advances the clock by the wait,
 * and then counts subscriptions to see whether a reconnect took place.
 */
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { reconnectWithBackoff, type ReconnectClock, type ReconnectNotice } from './reconnect';

/** A clock whose time moves only when the test says so. */
class FakeClock implements ReconnectClock {
  now = 0;
  #next = 1;
  readonly #timers = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.#next++;
    this.#timers.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  get pending(): number {
    return this.#timers.size;
  }

  /**
   * Fires the timers due within the window in time order, moving `now` to each one's due time
   * before its callback runs. A timer armed inside a callback is thus measured from that moment:
   * with waits of 1000 and then 2000 ms, `advance(3000)` fires both.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Read anew on each pass, since the last callback may have added or cancelled timers.
      const due = [...this.#timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.#timers.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = end;
  }
}

/** A source whose subscriptions the test controls one by one. */
function controlledSource() {
  const subscriptions: Subject<string>[] = [];
  let open = 0;
  let maxOpen = 0;
  const source = new Observable<string>((subscriber) => {
    const subject = new Subject<string>();
    subscriptions.push(subject);
    open++;
    maxOpen = Math.max(maxOpen, open);
    const inner = subject.subscribe(subscriber);
    // Runs when the subscriber leaves and also after the source fails or ends, so `open` falls on
    // a break without an explicit unsubscribe.
    return () => {
      open--;
      inner.unsubscribe();
    };
  });
  return {
    source,
    subscriptions,
    // A getter, as a plain property would keep the count from the moment `controlledSource`
    // returned.
    get open() {
      return open;
    },
    get maxOpen() {
      return maxOpen;
    },
    latest: () => subscriptions[subscriptions.length - 1]!,
  };
}

function setUp(options: { online?: Observable<boolean> } = {}) {
  const clock = new FakeClock();
  const src = controlledSource();
  const notices: ReconnectNotice[] = [];
  const values: string[] = [];
  const errors: unknown[] = [];
  const subscription = src.source
    .pipe(
      reconnectWithBackoff<string>({
        clock,
        onReconnecting: (n) => notices.push(n),
        ...(options.online ? { online: options.online } : {}),
      }),
    )
    .subscribe({ next: (v) => values.push(v), error: (e: unknown) => errors.push(e) });
  return { clock, src, notices, values, errors, subscription };
}

describe('reconnectWithBackoff', () => {
  it('waits 1, 2, 4, 8, 16 and then 32 s between tries while the source keeps failing', () => {
    const { clock, src, notices, errors } = setUp();
    const waits: number[] = [];
    // Eight rounds go past the six delays, so the last two show the wait and the attempt number
    // staying at their cap.
    for (let i = 0; i < 8; i++) {
      const before = src.subscriptions.length;
      src.latest().error(new Error(`break ${i}`));
      const notice = notices[notices.length - 1]!;
      waits.push(notice.delayMs);
      clock.advance(notice.delayMs - 1);
      expect(src.subscriptions).toHaveLength(before);
      clock.advance(1);
      expect(src.subscriptions).toHaveLength(before + 1);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 32000, 32000]);
    expect(notices.map((n) => n.attempt)).toEqual([1, 2, 3, 4, 5, 6, 6, 6]);
    expect((notices[0]!.error as Error).message).toBe('break 0');
    expect(errors).toEqual([]);
  });

  it('starts the back-off over after a value arrives, and passes values on unchanged', () => {
    const { clock, src, notices, values } = setUp();
    src.latest().error(new Error('a'));
    clock.advance(1000);
    src.latest().error(new Error('b'));
    clock.advance(2000);
    src.latest().next('list');
    src.latest().error(new Error('c'));
    // The value sets the attempt count back to 0, so the third break is attempt 1 again and waits
    // 1000 ms instead of 4000.
    expect(notices.map((n) => n.delayMs)).toEqual([1000, 2000, 1000]);
    expect(values).toEqual(['list']);
  });

  it('reconnects when the source ends, telling no error', () => {
    const { clock, src, notices } = setUp();
    src.latest().complete();
    expect(notices).toEqual([{ attempt: 1, delayMs: 1000, error: undefined }]);
    clock.advance(1000);
    expect(src.subscriptions).toHaveLength(2);
  });

  it('never holds two source subscriptions, and a second break while one is pending arms no second timer', () => {
    const { clock, src, notices } = setUp();
    src.latest().error(new Error('a'));
    src.latest().error(new Error('again'));
    expect(clock.pending).toBe(1);
    expect(notices).toHaveLength(1);
    clock.advance(1000);
    expect(src.open).toBe(1);
    expect(src.maxOpen).toBe(1);
  });

  it('tries nothing while offline and reconnects at once when the device is back online', () => {
    const online = new BehaviorSubject(true);
    const { clock, src } = setUp({ online });
    online.next(false);
    src.latest().error(new Error('network'));
    // The 1000 ms timer fires within this stretch, finds the device offline and only marks the
    // reconnect as waiting, so no timer is left afterwards.
    clock.advance(60_000);
    expect(src.subscriptions).toHaveLength(1);

    online.next(true);
    expect(src.subscriptions).toHaveLength(2);
    expect(clock.pending).toBe(0);
  });

  it('does not wait out a long back-off once the device comes back online', () => {
    const online = new BehaviorSubject(true);
    const { clock, src } = setUp({ online });
    // Each 32 s step covers the waits of 1 to 16 s, so the loop leaves six subscriptions and the
    // next break due for a 32 s wait.
    for (let i = 0; i < 5; i++) {
      src.latest().error(new Error('x'));
      clock.advance(32_000);
    }
    online.next(false);
    src.latest().error(new Error('offline now'));
    expect(clock.pending).toBe(1);
    online.next(true);
    // Six from the loop plus the one opened by the online signal, which cancels the 32 s timer as
    // it connects.
    expect(src.subscriptions).toHaveLength(7);
    expect(clock.pending).toBe(0);
    expect(src.open).toBe(1);
  });

  it('ignores online signals while the stream is live', () => {
    const online = new BehaviorSubject(true);
    const { src } = setUp({ online });
    online.next(false);
    online.next(true);
    expect(src.subscriptions).toHaveLength(1);
  });

  it('unsubscribing cancels the pending reconnect and the source', () => {
    const { clock, src, subscription } = setUp();
    src.latest().error(new Error('a'));
    subscription.unsubscribe();
    clock.advance(60_000);
    expect(src.subscriptions).toHaveLength(1);
    expect(clock.pending).toBe(0);

    // The first half cancelled a waiting timer; this one leaves while the source is still live.
    const second = setUp();
    second.subscription.unsubscribe();
    expect(second.src.open).toBe(0);
  });

  it('survives a source that fails while it is being subscribed', () => {
    const clock = new FakeClock();
    let tries = 0;
    const failing = new Observable<number>((subscriber) => {
      tries++;
      if (tries < 3) subscriber.error(new Error('refused'));
      else subscriber.next(tries);
    });
    const values: number[] = [];
    failing.pipe(reconnectWithBackoff<number>({ clock })).subscribe((v) => values.push(v));
    // The first try was refused inside the subscribe call itself. This step makes the second,
    // refused too, and the next 2000 ms lead to the third, which emits 3.
    clock.advance(1000);
    clock.advance(2000);
    expect(values).toEqual([3]);
  });
});
