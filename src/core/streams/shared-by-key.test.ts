/*
 * Checks the sharing rules of SharedStreams against sources the test controls. In `setUp`,
 * `opened` records each opening in order, `sources` holds the newest Subject of a key for sending
 * values or errors, and `closed()` counts teardowns.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SharedStreams } from './shared-by-key';

function setUp() {
  const opened: string[] = [];
  const sources = new Map<string, Subject<number>>();
  let closed = 0;
  const streams = new SharedStreams<string, number>(
    (key) =>
      new Observable<number>((subscriber) => {
        opened.push(key);
        const subject = new Subject<number>();
        sources.set(key, subject);
        const inner = subject.subscribe(subscriber);
        return () => {
          closed++;
          inner.unsubscribe();
        };
      }),
  );
  // `closed` is wrapped in a function so that callers read the current count, not the 0 it had on
  // return.
  return { streams, opened, sources, closed: () => closed };
}

describe('SharedStreams', () => {
  it('opens one stream per key, gives a late subscriber the latest value and closes with the last one', () => {
    const { streams, opened, sources, closed } = setUp();
    const a: number[] = [];
    const b: number[] = [];
    const first = streams.get('o-1').subscribe((v) => a.push(v));
    sources.get('o-1')!.next(1);
    const second = streams.get('o-1').subscribe((v) => b.push(v));
    sources.get('o-1')!.next(2);
    expect(opened).toEqual(['o-1']);
    expect(a).toEqual([1, 2]);
    // The 1 was replayed to b when it subscribed; the 2 reached both subscribers live.
    expect(b).toEqual([1, 2]);

    first.unsubscribe();
    expect(closed()).toBe(0);
    second.unsubscribe();
    expect(closed()).toBe(1);
    expect(streams.size).toBe(0);

    // The map entry went with the last subscriber, so this `get` calls the opener again and builds
    // a new shared stream.
    streams.get('o-1').subscribe().unsubscribe();
    expect(opened).toEqual(['o-1', 'o-1']);
  });

  it('keeps keys apart', () => {
    const { streams, opened } = setUp();
    streams.get('o-1').subscribe();
    streams.get('o-2').subscribe();
    expect(opened).toEqual(['o-1', 'o-2']);
    expect(streams.size).toBe(2);
  });

  it('tells an error to every subscriber and opens afresh for the next one, without the old value', () => {
    const { streams, opened, sources } = setUp();
    const errors: unknown[] = [];
    streams.get('o-1').subscribe({ error: (e: unknown) => errors.push(e) });
    streams.get('o-1').subscribe({ error: (e: unknown) => errors.push(e) });
    sources.get('o-1')!.next(1);
    sources.get('o-1')!.error(new Error('gone'));
    expect(errors).toHaveLength(2);
    expect(streams.size).toBe(0);

    const after: number[] = [];
    streams.get('o-1').subscribe((v) => after.push(v));
    expect(opened).toEqual(['o-1', 'o-1']);
    // The 1 sent before the error stayed in the old ReplaySubject; the new opening has its own,
    // which starts empty.
    expect(after).toEqual([]);
  });
});
