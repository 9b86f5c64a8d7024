import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Import zones. `src/core` stands below every other layer; a presentation feature reaches another
// only through that feature's index, and the app's files only through the app context and paths.
const coreImportsNothingAbove = [
  { regex: '^@/(domain|data|presentation|app)(/|$)', message: 'core/ imports nothing above it.' },
  { regex: '^(\\.\\./)+(domain|data|presentation|app)(/|$)', message: 'core/ imports nothing above it.' },
];
const featuresMeetAtTheirIndex = [
  {
    regex: '^@/presentation/[^/]+/.',
    message: 'Import another feature through its index (@/presentation/<feature>); your own through ./',
  },
  {
    regex: '^\\.\\./[^/.]+/',
    message: 'Import another feature through its index (@/presentation/<feature>).',
  },
  {
    regex: '^@/app/(?!app-context$|router/paths$)',
    message: 'Views reach the app only through @/app/app-context and @/app/router/paths.',
  },
];

// The static zone: the first screens and what a signed-out or freshly signed-in customer's start
// draws before the page is idle, and the rows of long lists. Drawn from CSS Modules only, it never
// loads the toolkit or its style engine (the build test in test/build/ checks the built chunks too).
// Everything else under the themed pages may use the toolkit.
const staticZone = [
  'src/app/**',
  'src/core/ui/**',
  'src/presentation/auth/sign-in-screen.tsx',
  'src/presentation/onboarding/splash-screen.tsx',
  'src/presentation/shell/**',
  'src/presentation/home/**',
  'src/presentation/catalog/**',
  'src/presentation/browse/list-parts.tsx',
  'src/presentation/cart/floating-cart-button.tsx',
  'src/presentation/cart/cart-feedback-listener.tsx',
  'src/presentation/promos/promo-carousel.tsx',
  'src/presentation/location/location-off-banner.tsx',
  'src/presentation/location/location-service-gate.tsx',
  'src/presentation/notifications/push-notification-host.tsx',
  'src/presentation/orders/order-card.tsx',
  'src/presentation/orders/order-status-chip.tsx',
];
// The toolkit's own pages and parts among those folders (loaded later, by themselves).
const toolkitFilesInStaticFolders = [
  'src/app/not-found-page.tsx',
  'src/app/startup-error-app.tsx',
  'src/app/router/placeholders/**',
  'src/core/ui/app-bar-actions.tsx',
  'src/core/ui/app-top-bar.tsx',
  'src/core/ui/bottom-sheet.tsx',
  'src/core/ui/page-frame.tsx',
  'src/core/ui/quantity-stepper.tsx',
  'src/core/ui/theme/app-theme.ts',
  'src/core/ui/theme/app-theme-provider.tsx',
  'src/presentation/catalog/page-frame.tsx',
];

// Import cycles: none, except between a platform facade and its web and native implementations,
// which share the facade's types and helpers.
const facadesWithCycles = [
  'src/core/platform/geolocation.ts',
  'src/core/platform/geolocation-web.ts',
  'src/core/platform/geolocation-capacitor.ts',
  'src/core/platform/image-picker.ts',
  'src/core/platform/image-picker-web.ts',
  'src/core/platform/image-picker-capacitor.ts',
];

const vendorSdks = [
  '@supabase/*',
  '@capacitor/*',
  '@capacitor-firebase/*',
  '@capacitor-community/*',
  'firebase',
  'firebase/*',
];

export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'android', 'node_modules', 'playwright-report', 'test-results', 'coverage'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Repositories may throw a Failure they built; the backend-call guard passes it on unchanged.
      '@typescript-eslint/only-throw-error': [
        'error',
        {
          allow: [
            {
              from: 'file',
              path: 'src/core/errors/failures.ts',
              name: [
                'Failure',
                'NetworkFailure',
                'ServerFailure',
                'CacheFailure',
                'AuthFailure',
                'VerificationRequiredFailure',
                'AccountExistsFailure',
                'LocationFailure',
                'NotFoundFailure',
                'ValidationFailure',
              ],
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [importX.flatConfigs.typescript],
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: facadesWithCycles,
    rules: { 'import-x/no-cycle': 'off' },
  },
  {
    // A rule of its own (not `no-restricted-imports`, which the layer zones below set per folder),
    // so the two zones add up.
    files: staticZone,
    ignores: [...toolkitFilesInStaticFolders, '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@mui/*', '@emotion/*'],
              message:
                'The static zone is drawn from CSS Modules (*.module.css) and never loads the toolkit or its style engine: see docs/architecture.md.',
            },
          ],
        },
      ],
    },
  },
  {
    // Layers: domain knows only domain and core; nothing above data talks to vendor SDKs.
    files: ['src/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@mui/*', 'react-router'],
              message: 'domain/ does not use React.',
            },
            {
              group: ['@/data/*', '@/presentation/*', '@/app/*', '../../data/*', '../../presentation/*'],
              message: 'domain/ imports only domain/ and core/.',
            },
            { group: vendorSdks, message: 'Vendor SDKs live in data/ and core/platform/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/presentation/*', '@/app/*'], message: 'data/ never imports presentation/ or app/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: coreImportsNothingAbove }] },
  },
  {
    files: ['src/core/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...coreImportsNothingAbove,
            { group: vendorSdks, message: 'Screens reach the backend through use cases only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/presentation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...featuresMeetAtTheirIndex,
            { group: vendorSdks, message: 'Screens reach the backend through use cases only.' },
            { group: ['@/data/*'], message: 'Screens reach data through use cases only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-restricted-imports': 'off',
    },
  },
);
