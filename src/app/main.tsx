import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appConfig } from '@/core/config/app-config';
import { createSystemUi } from '@/core/platform/system-ui';
import { runStartup } from './bootstrap';
import { StartupErrorApp } from './startup-error-app';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  const outcome = await runStartup({
    config: appConfig,
    systemUi: createSystemUi(),
    initializeHostedBackend: () => Promise.resolve(),
    registerServices: () => Promise.resolve(),
  });
  const root = createRoot(container);
  if (!outcome.ok) {
    root.render(<StartupErrorApp />);
    return;
  }
  root.render(
    <StrictMode>
      <p>Tarvo Zare</p>
    </StrictMode>,
  );
}

void main();
