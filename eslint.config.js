import js from '@eslint/js';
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
