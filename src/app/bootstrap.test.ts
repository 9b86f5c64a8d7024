/*
 * Runs the start-up sequence against fake steps that note their names in one list, so a test can
 * tell both the order and the point where a failure stopped it. Failures are expected as outcome
 * values together with a single level-1000 log entry, not as rejections. Further groups cover the
 * push and crash set-up with a fake vendor, the one-time smoke report, and startApp, which makes
 * the controllers only after a successful start-up. The vendor and CrashReporting are shared
 * module state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppConfig } from '@/core/config/app-config';
import {
  CrashReporting,
  setPushCrashVendor,
  absentVendor,
  type PushCrashVendor,
} from '@/core/crash-reporting';
import { logEntries } from '@/core/log';
import { ServiceNotRegisteredError, ServiceRegistry } from '@/core/di/registry';
import { createAppControllers } from './app-root';
import {
  MISSING_BACKEND_MESSAGE,
  runStartup,
  STARTUP_FAILED_LOG,
  startApp,
  type StartupDeps,
} from './bootstrap';

/**
 * Builds working dependencies and the list their steps write to. A given `env` replaces the
 * default one as a whole, so a setting left out of it is really absent. A step passed as an
 * override takes the place of the recording one and leaves no entry in `calls`.
 */
function deps(overrides: Partial<StartupDeps> & { env?: Record<string, string> } = {}) {
  const calls: string[] = [];
  const value: StartupDeps = {
    config: loadAppConfig(
      overrides.env ?? {
        VITE_BACKEND: 'supabase',
        VITE_SUPABASE_URL: 'https://x.example',
        VITE_SUPABASE_ANON_KEY: 'k',
      },
    ),
    systemUi: {
      allowAllOrientations: () => {
        calls.push('orientations');
        return Promise.resolve();
      },
      useTransparentStatusBar: () => {
        calls.push('status bar');
        return Promise.resolve();
      },
    },
    // The address is part of the entry, so tests can see which endpoint the configuration led to.
    planHostedBackend: (url) => {
      calls.push(`hosted ${url}`);
    },
    registerServices: () => {
      calls.push('register');
      return Promise.resolve();
    },
    ...overrides,
  };
  return { value, calls };
}

/**
 * A vendor that starts without an app and gains one when the default app is initialised. It keeps
 * the reported errors in `recorded`, and `failCollection` makes the crash set-up fail at the
 * collection switch.
 */
function fakeVendor(options: { failCollection?: boolean } = {}): PushCrashVendor & { recorded: unknown[] } {
  const apps: string[] = [];
  const recorded: unknown[] = [];
  return {
    recorded,
    // Hands out the live array, so an app added by initializeDefaultApp shows up in later calls.
    apps: () => apps,
    initializeDefaultApp: () => {
      apps.push('[DEFAULT]');
      return Promise.resolve();
    },
    crash: {
      setCollectionEnabled: () =>
        options.failCollection ? Promise.reject(new Error('no collection')) : Promise.resolve(),
      recordError: (error) => {
        recorded.push(error);
        return Promise.resolve();
      },
      log: () => Promise.resolve(),
      setCustomKey: () => Promise.resolve(),
      sendUnsentReports: () => Promise.resolve(),
      crash: () => Promise.resolve(),
    },
    messaging: absentVendor.messaging,
  };
}

beforeEach(() => {
  CrashReporting.resetForTests();
  // Replaces the error hooks with a function that does nothing, so crash reporting installs none
  // in the test process.
  CrashReporting.configure({ installErrorHooks: () => undefined });
});

afterEach(() => {
  // A test may have installed its own vendor; the next one must begin with none.
  setPushCrashVendor(absentVendor);
  CrashReporting.resetForTests();
});

describe('runStartup', () => {
  it('sets orientations and bars first, then the backend, then the services', async () => {
    const { value, calls } = deps();
    await expect(runStartup(value)).resolves.toEqual({ ok: true });
    // Compares the whole list, so an extra, missing or repeated step fails the test as well as a
    // wrong order.
    expect(calls).toEqual(['orientations', 'status bar', 'hosted https://x.example', 'register']);
  });

  // Each row leaves out one of the two settings that a hosted build needs and keeps the other.
  it.each([
    ['the endpoint', { VITE_BACKEND: 'supabase', VITE_SUPABASE_ANON_KEY: 'k' }],
    ['the key', { VITE_BACKEND: 'supabase', VITE_SUPABASE_URL: 'https://x.example' }],
  ])(
    'fails a hosted build without %s with one level-1000 entry and no registration',
    async (_missing, env) => {
      const { value, calls } = deps({ env });
      const outcome = await runStartup(value);
      expect(outcome.ok).toBe(false);
      // The `!outcome.ok` part narrows the type so that `error` can be read; for a successful
      // outcome the expression is false and the comparison fails.
      expect(!outcome.ok && (outcome.error as Error).message).toBe(MISSING_BACKEND_MESSAGE);
      // The system UI steps have run, but neither the backend nor the registration has: the
      // configuration is judged between them.
      expect(calls).toEqual(['orientations', 'status bar']);
      const failures = logEntries().filter((e) => e.level === 1000);
      expect(failures.map((e) => e.message)).toEqual(['Tarvo Zare startup initialization failed.']);
    },
  );

  // This environment lacks the key as well, yet the expected message is about VITE_BACKEND, so the
  // unknown kind has to be reported ahead of the missing setting.
  it('fails a build whose backend setting names no known kind before any backend work', async () => {
    const { value, calls } = deps({
      env: { VITE_BACKEND: 'supabse', VITE_SUPABASE_URL: 'https://x.example' },
    });
    const outcome = await runStartup(value);
    expect(!outcome.ok && (outcome.error as Error).message).toMatch(/VITE_BACKEND must be one of/);
    expect(calls).toEqual(['orientations', 'status bar']);
    expect(logEntries().filter((e) => e.level === 1000)).toHaveLength(1);
  });

  it('gives a demo build without an endpoint the local placeholder address', async () => {
    const { value, calls } = deps({ env: { VITE_BACKEND: 'demo' } });
    await expect(runStartup(value)).resolves.toEqual({ ok: true });
    expect(calls).toContain('hosted http://127.0.0.1:9/');
  });

  // Three ways to be refused: a scheme other than http or https, no scheme at all, and an address
  // that does not parse because of the space in its host and a port above 65535.
  it.each(['ftp://x.example', 'x.example', 'https://exa mple.com:99999'])(
    'fails a hosted build whose endpoint %s the hosted client would refuse, before the first screen',
    async (url) => {
      const { value, calls } = deps({
        env: { VITE_BACKEND: 'supabase', VITE_SUPABASE_URL: url, VITE_SUPABASE_ANON_KEY: 'k' },
      });
      const outcome = await runStartup(value);
      // The message repeats the address exactly as it was configured.
      expect(!outcome.ok && (outcome.error as Error).message).toBe(
        `The hosted endpoint (VITE_SUPABASE_URL) must be an http or https address, not "${url}".`,
      );
      expect(calls).toEqual(['orientations', 'status bar']);
      expect(logEntries().filter((e) => e.level === 1000)).toHaveLength(1);
    },
  );

  it('fails when registration throws, after the backend was set up', async () => {
    // The override rejects, and runStartup has to turn that into a failed outcome; if it rejected
    // itself, the await below would throw.
    const { value } = deps({ registerServices: () => Promise.reject(new Error('no preferences store')) });
    const outcome = await runStartup(value);
    expect(outcome.ok).toBe(false);
    expect(logEntries().filter((e) => e.level === 1000)).toHaveLength(1);
  });
});

describe('push and crash set-up', () => {
  // No vendor is installed here, so a missing push app must count as a normal set-up: the push
  // service is skipped and no level-900 entry is written.
  it('does nothing without the vendor app: no push service, no warning', async () => {
    const startPushService = vi.fn(() => Promise.resolve());
    const { value } = deps({ startPushService });
    await runStartup(value);
    expect(startPushService).not.toHaveBeenCalled();
    expect(logEntries().filter((e) => e.level === 900)).toEqual([]);
  });

  it('logs a failed crash set-up at level 900 and still starts the push service', async () => {
    setPushCrashVendor(fakeVendor({ failCollection: true }));
    const startPushService = vi.fn(() => Promise.resolve());
    const { value } = deps({ startPushService });
    // A broken crash set-up costs only a log entry; the start-up still succeeds and the push
    // service starts.
    await expect(runStartup(value)).resolves.toEqual({ ok: true });
    expect(logEntries().map((e) => [e.level, e.message])).toContainEqual([
      900,
      'Crashlytics setup failed; Supabase will continue normally.',
    ]);
    expect(startPushService).toHaveBeenCalledTimes(1);
  });
});

describe('CrashReporting', () => {
  // An in-memory flag store whose map is exposed, so a test can see what was written. A key that
  // was never written reads as false.
  function memoryFlags(initial = false) {
    const flags = new Map<string, boolean>([['crashlytics_smoke_sent_v1', initial]]);
    return {
      flags,
      readFlag: (key: string) => Promise.resolve(flags.get(key) ?? false),
      writeFlag: (key: string, v: boolean) => {
        flags.set(key, v);
        return Promise.resolve();
      },
    };
  }

  it('sends one smoke report on a new installation and sets the flag', async () => {
    const vendor = fakeVendor();
    setPushCrashVendor(vendor);
    const store = memoryFlags();
    CrashReporting.configure({ flagStore: store });
    await CrashReporting.initialize();
    // The second call stands for a repeated start and must not send another report: `recorded`
    // holds one error at the end.
    await CrashReporting.initialize();
    // Polled for instead of read at once, so the test does not depend on initialize waiting until
    // the report is sent.
    await vi.waitFor(() => expect(store.flags.get('crashlytics_smoke_sent_v1')).toBe(true));
    expect(vendor.recorded).toHaveLength(1);
    expect((vendor.recorded[0] as Error).message).toBe('Tarvo Zare Crashlytics smoke test (safe, non-fatal)');
  });

  it('logs a failed smoke report at level 900 and leaves the flag unset', async () => {
    setPushCrashVendor(fakeVendor());
    // Called with a vendor but without a configured flag store. The call must still resolve, and
    // the failure shows only as the one entry in the log.
    await CrashReporting.sendSmokeReportOnce();
    expect(logEntries().map((e) => [e.level, e.message])).toEqual([[900, 'Crashlytics smoke report failed']]);
  });

  it('refuses a test crash without the vendor app with a state error', async () => {
    await expect(CrashReporting.testCrash()).rejects.toThrow(/still has no instance/);
  });
});

describe('startApp', () => {
  it('makes the app-wide controllers once the services are registered', async () => {
    const { value, calls } = deps();
    // The factory's result is passed on untouched, so a plain string can stand for the
    // controllers; its entry must come after 'register'.
    const outcome = await startApp(value, () => {
      calls.push('controllers');
      return 'made';
    });
    expect(outcome).toEqual({ ok: true, controllers: 'made' });
    expect(calls.at(-1)).toBe('controllers');
  });

  it('ends on the failure outcome with its log line when the controllers cannot be made', async () => {
    // A registry that lacks a contract the controllers need (as a hosted build without a cart repository).
    const { value } = deps();
    // Start-up itself succeeds here, and then the empty registry makes the factory throw on a
    // lookup. startApp must catch that and answer with the same kind of failure as a failed
    // start-up.
    const outcome = await startApp(value, () => createAppControllers(new ServiceRegistry()));
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.error).toBeInstanceOf(ServiceNotRegisteredError);
    expect(
      logEntries()
        .filter((e) => e.level === 1000)
        .map((e) => e.message),
    ).toEqual([STARTUP_FAILED_LOG]);
  });

  it('does not make the controllers after a failed start-up', async () => {
    const { value } = deps({ registerServices: () => Promise.reject(new Error('no preferences store')) });
    const make = vi.fn();
    await expect(startApp(value, make)).resolves.toMatchObject({ ok: false });
    expect(make).not.toHaveBeenCalled();
    // The failure is logged once: startApp passes on the failed outcome without a second entry of
    // its own.
    expect(logEntries().filter((e) => e.level === 1000)).toHaveLength(1);
  });
});
