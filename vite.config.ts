import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './scripts/chromium-path.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const testDir = fileURLToPath(new URL('./test', import.meta.url));

/**
 * In a demo build the demo backend is needed before the first page: its chunk (with the chunks it
 * imports) is announced in the page's head, so it downloads while the entry chunk runs.
 */
function preloadDemoBackend(): Plugin {
  let demo = false;
  return {
    name: 'preload-demo-backend',
    apply: 'build',
    configResolved(config) {
      demo = loadEnv(config.mode, config.root, 'VITE_')['VITE_BACKEND'] === 'demo';
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!demo || !bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/register-demo.ts'));
        if (!start) return [];
        const files = new Set<string>();
        const visit = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          for (const imported of chunks.find((chunk) => chunk.fileName === file)?.imports ?? [])
            visit(imported);
        };
        visit(start.fileName);
        const entry = chunks.find((chunk) => chunk.isEntry);
        return [...files]
          .filter((file) => file !== entry?.fileName && !entry?.imports.includes(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadDemoBackend()],
  resolve: { alias: { '@': src, '@test': testDir } },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  // Bundle the libraries up front: a cold cache that finds a new one mid-run (dev server or the
  // browser test project) reloads, and the modules loading at that moment fail to import.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react-router',
      'rxjs',
      '@emotion/react',
      '@emotion/styled',
      '@mui/material',
      '@mui/material/styles',
      '@mui/material/*',
      '@mui/icons-material/*',
      '@testing-library/react',
      '@testing-library/user-event',
    ],
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 900 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['./test/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
