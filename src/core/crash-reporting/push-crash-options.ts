/**
 * The options of the push/crash vendor's default app, all build settings of the deployment: the
 * web API key, the application id, the messaging sender number, the project id and the storage
 * bucket. The Android app takes the same values at build time (see android/app/build.gradle);
 * the web SDK of Firebase sign-in takes them from here.
 */
export interface PushCrashOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

type Env = Partial<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The options from the build settings; a missing one is empty text. */
export function readPushCrashOptions(env: Env): PushCrashOptions {
  return {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
  };
}

/** The options that start-up checks before making the vendor's app from them. */
export function missingPushCrashOptions(options: PushCrashOptions): string[] {
  return (['apiKey', 'appId', 'projectId'] as const).filter((key) => options[key] === '');
}
