import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appConfig } from '@/core/config/app-config';
import {
  CrashReporting,
  installPlatformPushCrashVendor,
  installWindowFrameworkErrorHooks,
  logUncaughtFrameworkError,
  reportFrameworkError,
  setFrameworkErrorHandler,
} from '@/core/crash-reporting';
import { PreferencesStore } from '@/core/local-store';
import { startPushMessaging } from '@/core/notifications/push-notification-service';
import { createPreferences } from '@/core/platform/preferences';
import { createSecureStore } from '@/core/platform/secure-storage';
import { createSystemUi } from '@/core/platform/system-ui';
import { registry } from '@/core/di/registry';
import { applyDocumentBrightness, currentBrightness } from '@/core/ui/theme/brightness';
import { planHostedClient, type HostedSessionPlace } from '@/data/repositories/hosted/hosted-client-holder';
import { defaultSessionStorageKey } from '@/data/repositories/hosted/stored-session';
import { AppRoot, createAppControllers } from './app-root';
import { startApp } from './bootstrap';
import { preloadBackend, registerServices } from './register-services';

/** The crash smoke flag lives on the preferences store itself, opened when first needed. */
function preferencesFlagStore() {
  let opened: Promise<PreferencesStore> | undefined;
  const store = () => (opened ??= PreferencesStore.open(createPreferences()));
  return {
    readFlag: async (key: string) => (await store()).getBool(key) ?? false,
    writeFlag: async (key: string, value: boolean) => (await store()).setBool(key, value),
  };
}

/**
 * Where a hosted build's client keeps its session: one store, read at start without the client
 * (to see whether anyone is signed in) and handed to the client when it is made. A demo build
 * signs in with the demo backend, so its client needs no such start and this is left out of it.
 */
const hostedSessionPlace =
  import.meta.env.VITE_BACKEND === 'demo'
    ? undefined
    : (url: string): HostedSessionPlace | undefined => {
        const key = defaultSessionStorageKey(url);
        return key ? { storage: createSecureStore(), key } : undefined;
      };

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  CrashReporting.configure({ flagStore: preferencesFlagStore() });
  // The native crash and push plugins on Android; none on the web.
  installPlatformPushCrashVendor();

  const outcome = await startApp(
    {
      config: appConfig,
      systemUi: createSystemUi(),
      planHostedBackend: (url, key) => {
        const session = hostedSessionPlace?.(url);
        planHostedClient({
          make: async () => {
            const hosted = await import('@/data/repositories/hosted/hosted-client');
            await hosted.initializeHostedBackend(url, key, session ? { authStorage: session.storage } : {});
          },
          ...(session ? { session } : {}),
        });
      },
      registerServices: () => registerServices(),
      startPushService: () => startPushMessaging(),
    },
    // Inside the guarded start-up: a registry that lacks what they need ends on the failure page.
    () => createAppControllers(registry),
  );

  const toDetails = (error: unknown, info: { componentStack?: string | undefined }) => ({
    error,
    ...(info.componentStack ? { context: info.componentStack } : {}),
  });
  const root = createRoot(container, {
    // Errors no boundary caught, and those the router's error page caught: both reach the hook.
    onUncaughtError: (error, info) => reportFrameworkError(toDetails(error, info)),
    onCaughtError: (error, info) => reportFrameworkError(toDetails(error, info)),
  });
  if (!outcome.ok) {
    // The failure page is drawn with the toolkit: its code loads only when it is needed.
    const { StartupErrorApp } = await import('./startup-error-app');
    root.render(<StartupErrorApp />);
    return;
  }
  // Framework errors are never lost: without crash reporting's hooks (never installed, or a set-up
  // that failed part-way) they go to the log.
  if (!CrashReporting.hooksInstalled) {
    setFrameworkErrorHandler(logUncaughtFrameworkError);
    installWindowFrameworkErrorHooks(window);
  }
  applyDocumentBrightness(document, currentBrightness(outcome.controllers.theme));
  root.render(
    <StrictMode>
      <AppRoot
        controllers={outcome.controllers}
        services={registry}
        preloadBackend={() => preloadBackend(registry)}
      />
    </StrictMode>,
  );
}

void main();
