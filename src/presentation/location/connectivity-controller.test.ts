/*
 * Drives the connectivity controller from two hand-controlled sources, a stream and one start
 * check, and looks at which news wins. The helper builds and starts a controller on a fake source;
 * the tests then feed reports or settle the check in a chosen order and compare the state, the
 * emitted values or the log.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { logEntries } from '@/core/log';
import { ConnectivityController } from './connectivity-controller';

/** A connectivity service whose stream and one check the test drives. */
function service() {
  const online = new Subject<boolean>();
  // Both are assigned when the controller calls isOnline, because a promise executor runs at once.
  let answer!: (value: boolean) => void;
  let fail!: (error: unknown) => void;
  const source = {
    isOnline: () =>
      new Promise<boolean>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    watchOnline: () => online,
  };
  const controller = new ConnectivityController(source);
  const seen: boolean[] = [];
  controller.subscribe((state) => seen.push(state));
  controller.start();
  // A zero timeout runs after the pending promise callbacks, so the check's handlers have finished
  // when it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    online,
    answer: (v: boolean) => answer(v),
    fail: (e: unknown) => fail(e),
    controller,
    seen,
    settle,
  };
}

describe('ConnectivityController', () => {
  it('starts online, follows the stream and drops equal reports', () => {
    const { online, controller, seen } = service();
    expect(controller.state).toBe(true);
    online.next(false);
    online.next(false);
    online.next(true);
    expect(seen).toEqual([false, true]);
    controller.close();
    expect(online.observed).toBe(false);
  });

  it('takes the start check when the stream has said nothing yet', async () => {
    const { answer, controller, settle } = service();
    answer(false);
    await settle();
    expect(controller.state).toBe(false);
  });

  it.each([
    { name: 'a late "online" after a newer "offline"', report: false, late: true },
    { name: 'a late "offline" after a newer "online"', report: true, late: false },
  ])('lets the newest event win: $name', async ({ report, late }) => {
    const { online, answer, controller, seen, settle } = service();
    // The opposite report comes first so that the last one is a real change. With report true, a
    // lone true would equal the starting state and leave seen empty.
    online.next(!report);
    online.next(report);
    // The check began before the stream spoke, so its answer is older than the last report.
    answer(late);
    await settle();
    expect(controller.state).toBe(report);
    expect(seen.at(-1)).toBe(report);
  });

  it('logs a stream error and keeps the last state', async () => {
    const { online, answer, controller, settle } = service();
    online.next(false);
    online.error(new Error('checker gone'));
    // One report has arrived since the check began with a count of 0, so this later answer is
    // ignored.
    answer(true);
    await settle();
    expect(controller.state).toBe(false);
    expect(logEntries().map((e) => e.message)).toContain('The connectivity stream failed');
  });

  it('logs a failed check and stays as it was', async () => {
    const { fail, controller, settle } = service();
    fail(new Error('no plugin'));
    await settle();
    expect(controller.state).toBe(true);
    expect(logEntries().map((e) => e.message)).toContain('The connectivity check failed');
  });
});
