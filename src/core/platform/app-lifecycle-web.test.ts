/*
 * Drives the web lifecycle with a faked `document.visibilityState`: hiding stays silent, showing
 * calls the listener, and stopping ends the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from './app-lifecycle-web';

function setVisibility(state: DocumentVisibilityState) {
  // Without `configurable`, the next call could not redefine the property and would throw a
  // TypeError.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebAppLifecycle', () => {
  it('reports a resume each time the page becomes visible again, until stopped', () => {
    const listener = vi.fn();
    const stop = new WebAppLifecycle().onResume(listener);
    setVisibility('hidden');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
