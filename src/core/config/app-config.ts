/** The backend kinds a build can select. */
export type Backend = 'supabase' | 'demo';

export const BACKENDS: readonly Backend[] = ['supabase', 'demo'];

export function backendText(backend: Backend): string {
  return `Backend.${backend}`;
}

/** The one build-time configuration record. */
export interface AppConfig {
  readonly backend: Backend;
  readonly appName: string;
  readonly tagline: string;
  readonly serviceTown: string;
  readonly currencyCode: string;
  readonly locale: string;
  /** Simulated delay of every demo backend call. */
  readonly demoLatencyMs: number;
  /** Step of the demo backend's automatic order progression. */
  readonly demoOrderStepDelayMs: number;
  readonly backendUrl: string;
  readonly backendPublishableKey: string;
  readonly mapAccessToken: string;
  /** The demo accounts' password and the demo password-reset code (build settings). */
  readonly demoDefaultPassword: string;
  readonly demoResetCode: string;
  /** Host of the service's web site (legal pages). */
  readonly webSiteHost: string;
}

export const DEMO_LATENCY_MS = 450;
export const DEMO_ORDER_STEP_DELAY_MS = 8_000;
export const REQUEST_TIMEOUT_MS = 8_000;

/** Address given to the hosted client of a demo build without an endpoint: nothing answers there. */
export const DEMO_PLACEHOLDER_BACKEND_URL = 'http://127.0.0.1:9/';

type Env = Partial<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

function positiveMs(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (!/^\d+$/.test(raw)) return fallback;
  const value = Number(raw);
  return value > 0 ? value : fallback;
}

/** Reads the configuration from build settings (Vite's `import.meta.env`, or a test's record). */
export function loadAppConfig(env: Env): AppConfig {
  const backend: Backend = text(env, 'VITE_BACKEND') === 'demo' ? 'demo' : 'supabase';
  return {
    backend,
    appName: 'Tarvo Zare',
    tagline: 'Everyday everything, delivered',
    serviceTown: 'Dunmere',
    currencyCode: 'PKR',
    locale: 'en_PK',
    demoLatencyMs: positiveMs(env, 'VITE_DEMO_LATENCY_MS', DEMO_LATENCY_MS),
    demoOrderStepDelayMs: positiveMs(env, 'VITE_DEMO_ORDER_STEP_MS', DEMO_ORDER_STEP_DELAY_MS),
    backendUrl: text(env, 'VITE_SUPABASE_URL'),
    backendPublishableKey: text(env, 'VITE_SUPABASE_ANON_KEY'),
    mapAccessToken: text(env, 'VITE_MAPBOX_ACCESS_TOKEN'),
    demoDefaultPassword: text(env, 'VITE_DEMO_DEFAULT_PASSWORD'),
    demoResetCode: text(env, 'VITE_DEMO_RESET_CODE'),
    webSiteHost: text(env, 'VITE_WEB_SITE_HOST') || 'tarvozare.pk',
  };
}

/** The configuration this build was made with. */
export const appConfig: AppConfig = loadAppConfig(import.meta.env);

/** Build switches read by the registry. */
export const useHostedBackend = appConfig.backend === 'supabase';
export const useFirebaseAuth = false;
