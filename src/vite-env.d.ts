/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional text, so its reader must cope with undefined and turn numbers and
   * flags into values itself.
   */
  readonly VITE_BACKEND?: string;
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_ANON_KEY?: string;
  readonly VITE_MAPBOX_ACCESS_TOKEN?: string;
  readonly VITE_DEMO_DEFAULT_PASSWORD?: string;
  readonly VITE_DEMO_RESET_CODE?: string;
  readonly VITE_DEMO_LATENCY_MS?: string;
  readonly VITE_DEMO_ORDER_STEP_MS?: string;
  readonly VITE_WEB_SITE_HOST?: string;
  readonly VITE_MAP_API_BASE_URL?: string;
  readonly VITE_SERVICE_TOWN_LATITUDE?: string;
  readonly VITE_SERVICE_TOWN_LONGITUDE?: string;
  /** "true" makes a build sign in over Firebase (and carry its SDK). */
  readonly VITE_USE_FIREBASE_AUTH?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}

/**
 * Merges with the ImportMeta that Vite declares. That works only while the file has no top-level
 * import or export, which would make these interfaces local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
