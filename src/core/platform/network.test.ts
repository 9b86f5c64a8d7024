/*
 * Checks the kinds derived from plugin statuses and those the browser checker reports, using real
 * window events for the latter.
 */
import { describe, expect, it } from 'vitest';
import { connectionKindsOf } from './network-capacitor';
import { WebNetworkChecker } from './network-web';

describe('connection kinds', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
  ] as const)('of the plugin status %j are %j', (status, kinds) => {
    expect(connectionKindsOf(status)).toEqual(kinds);
  });

  it('follow navigator.onLine and the online and offline events in the browser', async () => {
    const checker = new WebNetworkChecker(window);
    // The expectation follows the environment's own online state, so the test doesn't depend on a
    // connection.
    const online = navigator.onLine;
    await expect(checker.currentKinds()).resolves.toEqual(online ? ['other'] : ['none']);
    const seen: unknown[] = [];
    const subscription = checker.watchKinds().subscribe((kinds) => seen.push(kinds));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    // Sent after unsubscribing, this event must not be recorded: `seen` stays at `['none']` then
    // `['other']`, with no third entry.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['other']]);
  });
});
