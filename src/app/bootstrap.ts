import type { AppConfig } from '@/core/config/app-config';
import { checkAppConfig, DEMO_PLACEHOLDER_BACKEND_URL } from '@/core/config/app-config';
import { CrashReporting, ensurePushCrashApp, hasPushCrashApp } from '@/core/crash-reporting';
import { logDeveloper } from '@/core/log';
import type { SystemUi } from '@/core/platform/system-ui';

const DEMO_PLACEHOLDER_KEY = 'demo-placeholder-key';

export const MISSING_BACKEND_MESSAGE =
  'Supabase is selected but SUPABASE_URL and SUPABASE_ANON_KEY are missing. ' +
  'Supply both as build settings (VITE_SUPABASE_URL and VITE_SUPABASE_ANON_KEY) and build again.';

/** What start-up needs from the rest of the app; tests hand in fakes. */
export interface StartupDeps {
  readonly config: AppConfig;
  readonly systemUi: SystemUi;
  /**
   * Plans the process's hosted client for this endpoint and key. Nothing is loaded here: the
   * client (and the hosted SDK) is made at the first use of the backend, or once the first screen
   * is idle, so the first screen is drawn from the entry alone.
   */
  planHostedBackend(url: string, publishableKey: string): void;
  registerServices(): Promise<void>;
  /** Starts the push service once the vendor's app exists (not awaited by start-up). */
  startPushService?(): Promise<void>;
}

/**
 * The endpoint's own fault, if any, as the hosted client would refuse it when it is made: an
 * address that is not http or https, or that does not read as an address. Checked at start-up so
 * that such a build ends on the failure page even though the client is made later.
 */
export function hostedEndpointProblem(url: string): string | undefined {
  const trimmed = url.trim();
  const problem = `The hosted endpoint (VITE_SUPABASE_URL) must be an http or https address, not "${url}".`;
  if (!/^https?:\/\//i.test(trimmed)) return problem;
  try {
    new URL(trimmed);
    return undefined;
  } catch {
    return problem;
  }
}

/** Checks the configuration, plans the hosted client, then sets up crash reporting and push. */
export async function initBackend(deps: StartupDeps): Promise<void> {
  const { config } = deps;
  checkAppConfig(config);
  const url = config.backendUrl;
  const key = config.backendPublishableKey;
  if (config.backend === 'supabase') {
    if (!url || !key) throw new Error(MISSING_BACKEND_MESSAGE);
    const problem = hostedEndpointProblem(url);
    if (problem) throw new Error(problem);
    deps.planHostedBackend(url, key);
  } else {
    // A demo build still gives the six hosted-only contracts a client (at a placeholder address
    // where nothing answers when none is configured), made at their first use or when idle.
    deps.planHostedBackend(url || DEMO_PLACEHOLDER_BACKEND_URL, key || DEMO_PLACEHOLDER_KEY);
  }
  await initPushAndCrashReporting(deps);
}

/** Sets up crash reporting and push messaging; each step logs its own failure and never throws. */
export async function initPushAndCrashReporting(deps: Pick<StartupDeps, 'startPushService'>): Promise<void> {
  try {
    await CrashReporting.initialize();
  } catch (error) {
    logDeveloper('Crashlytics setup failed; Supabase will continue normally.', { level: 900, error });
  }
  try {
    await ensurePushCrashApp();
    // Without the vendor's app (every build without its configuration) there is no push service.
    if (hasPushCrashApp() && deps.startPushService) {
      const start = deps.startPushService;
      void start().catch((error: unknown) =>
        logDeveloper('Push service initialisation failed', { level: 900, name: 'PushNotifications', error }),
      );
    }
  } catch (error) {
    logDeveloper('Firebase Messaging setup failed; Supabase will continue normally.', { level: 900, error });
  }
}

export type StartupOutcome = { ok: true } | { ok: false; error: unknown };

/**
 * The start-up sequence up to the first view: orientations and system bars, then backend set-up
 * and service registration in one guarded block.
 */
export async function runStartup(deps: StartupDeps): Promise<StartupOutcome> {
  try {
    await deps.systemUi.allowAllOrientations();
  } catch (error) {
    logDeveloper('Could not allow every screen orientation', { level: 900, error });
  }
  try {
    await deps.systemUi.useTransparentStatusBar();
  } catch (error) {
    logDeveloper('Could not style the status bar', { level: 900, error });
  }
  try {
    await initBackend(deps);
    await deps.registerServices();
    return { ok: true };
  } catch (error) {
    logDeveloper(STARTUP_FAILED_LOG, { level: 1000, error });
    return { ok: false, error };
  }
}

/** The log line of a failed start-up. */
export const STARTUP_FAILED_LOG = 'Tarvo Zare startup initialization failed.';

/**
 * The whole guarded start-up: `runStartup`, then the making of the app-wide controllers. A
 * failure in either is logged once and ends on the start-up failure page.
 */
export async function startApp<C>(
  deps: StartupDeps,
  createControllers: () => C,
): Promise<{ ok: true; controllers: C } | { ok: false; error: unknown }> {
  const outcome = await runStartup(deps);
  if (!outcome.ok) return outcome;
  try {
    return { ok: true, controllers: createControllers() };
  } catch (error) {
    logDeveloper(STARTUP_FAILED_LOG, { level: 1000, error });
    return { ok: false, error };
  }
}
