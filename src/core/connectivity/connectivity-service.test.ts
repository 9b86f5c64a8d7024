/*
 * Checks the online answer in its three forms: the pure rule over connection kinds, the single
 * check with its time limit, and the stream of changes. A fake checker stands in for the platform,
 * and its kinds, error and delay are set before the service asks it. The timing cases use fake
 * timers, restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkChecker } from '@test/fakes/platform';
import { type ConnectionKind } from '@/core/platform/network';
import { ConnectivityService, hasUsableConnection } from './connectivity-service';

describe('hasUsableConnection', () => {
  it.each<[ConnectionKind[], boolean]>([
    [[], false],
    [['none'], false],
    [['none', 'none'], false],
    [['wifi', 'none'], true],
    [['mobile'], true],
    [['other'], true],
  ])('%j is %s', (kinds, online) => {
    expect(hasUsableConnection(kinds)).toBe(online);
  });
});

describe('ConnectivityService', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Only a checker that answers can report offline; a rejected check and one that throws before
  // returning a promise both count as online.
  it.each<[string, (c: FakeNetworkChecker) => void, boolean]>([
    ['wifi', (c) => (c.kinds = ['wifi']), true],
    ['no connection', (c) => (c.kinds = ['none']), false],
    ['a failing check', (c) => (c.error = new Error('plugin missing')), true],
    [
      'a checker that throws at once',
      (c) =>
        (c.currentKinds = () => {
          throw new Error('plugin not loaded');
        }),
      true,
    ],
  ])('isOnline with %s answers %s', async (_case, arrange, online) => {
    const checker = new FakeNetworkChecker();
    arrange(checker);
    await expect(new ConnectivityService(checker).isOnline()).resolves.toBe(online);
  });

  it('answers online when the check takes longer than 800 ms', async () => {
    vi.useFakeTimers();
    const checker = new FakeNetworkChecker();
    checker.kinds = ['none'];
    checker.delayMs = 5_000;
    const answer = new ConnectivityService(checker).isOnline();
    await vi.advanceTimersByTimeAsync(799);
    let settled: boolean | undefined;
    void answer.then((value) => (settled = value));
    // Advancing by zero lets pending promise callbacks run, so an answer given too early at 799 ms
    // would show up here.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('answers a check that arrives within the limit', async () => {
    vi.useFakeTimers();
    const checker = new FakeNetworkChecker();
    checker.kinds = ['none'];
    checker.delayMs = 700;
    const answer = new ConnectivityService(checker).isOnline();
    await vi.advanceTimersByTimeAsync(700);
    await expect(answer).resolves.toBe(false);
  });

  // By usable connection the five announcements read true, true, false, false, true; dropping
  // repeats leaves three.
  it('streams changes, dropping a value equal to the one before', () => {
    const checker = new FakeNetworkChecker();
    const values: boolean[] = [];
    const subscription = new ConnectivityService(checker).watchOnline().subscribe((v) => values.push(v));
    checker.announce(['wifi']);
    checker.announce(['wifi', 'none']);
    checker.announce(['none']);
    checker.announce([]);
    checker.announce(['mobile']);
    expect(values).toEqual([true, false, true]);
    subscription.unsubscribe();
    // Unsubscribing from the derived stream must also release the checker's own source.
    expect(checker.observed).toBe(false);
  });
});
