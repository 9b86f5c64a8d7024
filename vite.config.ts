import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { Features } from 'lightningcss';
import { playwright } from '@vitest/browser-playwright';
import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './scripts/chromium-path.ts';
import { compileStartChunksEagerly, separateLibraries } from './scripts/first-load-plugins.ts';
import { serveCompressed } from './scripts/serve-compressed.ts';
import { styleSourcesOnChange } from './scripts/style-sources-plugin.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
const testDir = fileURLToPath(new URL('./test', import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    // React and its DOM renderer: a file of their own beside the entry.
    separateLibraries(['react', 'react-dom', 'react-dom/client']),
    compileStartChunksEagerly(),
    serveCompressed(),
    styleSourcesOnChange(),
  ],
  resolve: {
    alias: { '@': src, '@test': testDir },
    // The event-stream library's ES2015 build: native classes, no down-levelling helpers.
    conditions: [...defaultClientConditions, 'es2015'],
  },
  css: {
    // The style-sheet minifier would write see-through colours as `#rrggbbaa`, which rounds their
    // opacity to a 255th: they stay `rgba()`, so a tint draws as it is written.
    lightningcss: { include: Features.HexAlphaColors },
  },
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
      '@tanstack/react-virtual',
      '@testing-library/react',
      '@testing-library/user-event',
      'axe-core',
    ],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // Every browser the app runs in loads module preloads itself.
    modulePreload: { polyfill: false },
  },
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
          // Screen tests render the real toolkit; on a busy machine one can take longer than the
          // default 5 s without anything being wrong.
          testTimeout: 15_000,
          // The app's own style sheets reach the page, as in the app: a view's static rules are part of its look.
          css: { include: [/\/src\/.+\.css$/] },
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
