/** The backend kinds a build can select. */
export type Backend = 'supabase' | 'demo';

export const BACKENDS: readonly Backend[] = ['supabase', 'demo'];

export function backendText(backend: Backend): string {
  return `Backend.${backend}`;
}

/** The backend kind a build setting names; undefined for an empty or unknown value. */
export function parseBackend(value: string): Backend | undefined {
  return (BACKENDS as readonly string[]).includes(value) ? (value as Backend) : undefined;
}

/** A fixed point on the map, in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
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
  /** The service town's fixed point: every delivery route starts here. */
  readonly serviceTownPoint: GeoPoint;
  /** Base address of the map vendor's web services (route distances). */
  readonly mapApiBaseUrl: string;
  /**
   * What is wrong with the build settings, one sentence each; empty for a sound build. The
   * start-up's configuration check fails on the first, so a bad build shows the failure app.
   */
  readonly settingErrors: readonly string[];
}

export const DEMO_LATENCY_MS = 450;
export const DEMO_ORDER_STEP_DELAY_MS = 8_000;
export const REQUEST_TIMEOUT_MS = 8_000;

/** Today's values of the service town's point and the map vendor's base address (build settings). */
export const DEFAULT_SERVICE_TOWN_POINT: GeoPoint = Object.freeze({
  latitude: 31.520_37,
  longitude: 74.358_75,
});
export const DEFAULT_MAP_API_BASE_URL = 'https://api.mapbox.com';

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

function coordinate(env: Env, key: string, limit: number, fallback: number, errors: string[]): number {
  const raw = text(env, key);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (Number.isFinite(value) && Math.abs(value) <= limit) return value;
  errors.push(`${key} must be a number of degrees between -${limit} and ${limit}, not "${raw}".`);
  return fallback;
}

export function backendSettingError(raw: string): string {
  return `VITE_BACKEND must be one of ${BACKENDS.join(', ')}, not "${raw}".`;
}

/**
 * Reads the configuration from build settings (Vite's `import.meta.env`, or a test's record). It
 * never throws: what cannot be read is listed in `settingErrors` for the start-up check.
 */
export function loadAppConfig(env: Env): AppConfig {
  const errors: string[] = [];
  const backendSetting = text(env, 'VITE_BACKEND');
  const backend = parseBackend(backendSetting);
  if (backend === undefined) errors.push(backendSettingError(backendSetting));
  const pointFallback = DEFAULT_SERVICE_TOWN_POINT;
  const serviceTownPoint: GeoPoint = Object.freeze({
    latitude: coordinate(env, 'VITE_SERVICE_TOWN_LATITUDE', 90, pointFallback.latitude, errors),
    longitude: coordinate(env, 'VITE_SERVICE_TOWN_LONGITUDE', 180, pointFallback.longitude, errors),
  });
  return {
    // An unknown kind fails the start-up check; until then the configuration's own kind stands.
    backend: backend ?? 'supabase',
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
    serviceTownPoint,
    mapApiBaseUrl: text(env, 'VITE_MAP_API_BASE_URL') || DEFAULT_MAP_API_BASE_URL,
    settingErrors: Object.freeze(errors),
  };
}

/** The start-up's check of the build settings: throws the first problem found. */
export function checkAppConfig(config: AppConfig): void {
  const [first] = config.settingErrors;
  if (first !== undefined) throw new Error(`The build settings are not valid: ${first}`);
}

/** The configuration this build was made with. */
export const appConfig: AppConfig = loadAppConfig(import.meta.env);

/** Build switches read by the registry. */
export const useHostedBackend = appConfig.backend === 'supabase';

/** On only in a build made with `VITE_USE_FIREBASE_AUTH=true`; off in the shipped builds. */
export const useFirebaseAuth = import.meta.env.VITE_USE_FIREBASE_AUTH === 'true';
