/*
 * Lints the repository and enforces its import boundaries. The layer order is expanded into
 * forbidden folder pairs, which the TypeScript block hands to the import plugin along with a ban
 * on cycles. Later blocks add rules or globals to narrower sets of files, so one file can match
 * several: a test under e2e gets both browser and Node globals.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers, lowest first. A folder may import from folders before it in this
// list and never from one after it, so dependencies point one way.
const LAYERS = ['platform', 'model', 'app', 'telemetry', 'shell', 'ads', 'screens'];

/**
 * Pairs each layer with those after it: target is the importing folder, from the one it may not
 * reach. For model, at index 1, slice(2) gives five zones, app to screens; screens itself gives
 * none. The seven layers make 21 zones, and a new layer needs only its place in the list.
 */
const layerZones = LAYERS.flatMap((layer, i) =>
  LAYERS.slice(i + 1).map((higher) => ({
    target: `./src/${layer}`,
    from: `./src/${higher}`,
    message: `src/${layer} must not depend on src/${higher} (layers: ${LAYERS.join(' < ')}).`,
  })),
);

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that object alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-private',
      'dist-apps',
      '.tmp',
      'node_modules',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
      'lighthouse-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver(), createNodeResolver()],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Only the platform adapters talk to the native shell and device SDKs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'],
              message: 'Use the service interfaces of src/platform.',
            },
            { group: ['@sentry/*'], message: 'Use the crash-reporting service of src/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: ['*.{js,mjs,ts}', 'scripts/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
  },
);
