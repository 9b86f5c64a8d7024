/*
 * Checks what happens to an uncaught error when no vendor takes it: it is shown on the console and
 * written to the developer log. One test calls the logging hook directly, the other installs it
 * and reaches it through window events and a direct report. The installed handler is module state,
 * so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logEntries } from '../log';
import {
  installWindowFrameworkErrorHooks,
  logUncaughtFrameworkError,
  reportFrameworkError,
  setFrameworkErrorHandler,
} from './framework-errors';

afterEach(() => setFrameworkErrorHandler(undefined));

describe('framework errors without crash reporting', () => {
  it('presents the error, logs it at level 1000 and does not rethrow', () => {
    const presented = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('render broke');
    expect(() => logUncaughtFrameworkError({ error, context: 'in Page' })).not.toThrow();
    expect(presented).toHaveBeenCalledWith(error);
    expect(logEntries().map((e) => [e.level, e.message, e.error])).toEqual([
      [1000, 'Uncaught framework error', error],
    ]);
    expect(logEntries()[0]?.stack).toBe(error.stack);
  });

  it('routes window errors and unhandled rejections through the installed hook', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setFrameworkErrorHandler(logUncaughtFrameworkError);
    installWindowFrameworkErrorHooks(window);
    window.dispatchEvent(
      new ErrorEvent('error', { error: new Error('late failure'), message: 'late failure' }),
    );
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    // The hook reads only `reason`, so a plain event carrying it is enough. A text has no stack,
    // so the entry's stack becomes the context, 'unhandledrejection'.
    Object.defineProperty(rejection, 'reason', { value: 'rejected' });
    window.dispatchEvent(rejection);
    expect(logEntries().map((e) => e.message)).toEqual([
      'Uncaught framework error',
      'Uncaught framework error',
    ]);
    reportFrameworkError({ error: new Error('direct') });
    expect(logEntries()).toHaveLength(3);
  });
});
