import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import pluginQuery from '@tanstack/eslint-plugin-query';
import globals from 'globals';

const noAxios = { name: 'axios', message: 'Use ApiBase.' };
// 'zod' and 'zod/v4' are the classic build: its method layer and JSON-schema code would ship.
const noClassicZod = ['zod', 'zod/v4'].map((name) => ({ name, message: "Use 'zod/mini'." }));
const noZustand = {
  group: ['zustand', 'zustand/*'],
  message: 'Use the state helper (core/providers/state).',
};
const noRequestBase = {
  group: ['**/core/apis/api_base'],
  message: 'Use the operation providers; failure texts come from core/apis/error_text.',
};

// Imports flow one way: ui → config → core → platform. A layer never reaches
// into one above it. The files below do, each for the reason given:
const layerExceptions = {
  // The route table is where the app is put together: it names the pages.
  'app/src/config/app_route.tsx': 'the route table builds the screens',
  // The records' decoder installs zod's English messages, shared with the settings.
  'app/src/core/models/decode.ts': 'installs config/zod_messages',
  // The endpoint table's root is the base-URL build setting.
  'app/src/core/apis/endpoints.ts': 'reads config/settings',
  // The device adapters hold their state in the state helper's stores, the
  // sandbox wallet's screens are pushed on the navigator, and its code is
  // fetched with the lazy pages' (config/lazy_page) once the app is idle.
  'app/src/platform/app_update.ts': 'state helper',
  'app/src/platform/exit.ts': 'state helper',
  'app/src/platform/sandbox_gateway.tsx': 'pushes its screens on the navigator',
  'app/src/platform/configured_gateway.ts': 'loads the live gateway lazily',
};
const layerMessage =
  'Imports flow ui → config → core → platform: a layer never imports one above it.';
const layerAbove = {
  config: ['**/ui/**'],
  core: ['**/ui/**', '**/config/**'],
  platform: ['**/ui/**', '**/config/**', '**/core/**'],
};
const layerRules = Object.entries(layerAbove).map(([layer, above]) => ({
  files: [`app/src/${layer}/**/*.{ts,tsx}`],
  ignores: ['app/src/**/*.test.{ts,tsx}', ...Object.keys(layerExceptions)],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [noAxios, ...noClassicZod],
        patterns: [noZustand, { group: above, message: layerMessage }],
      },
    ],
  },
}));

// Screens and widgets take their colours from config/theme.
const colourLiteral = '/#[0-9A-Fa-f][0-9A-Fa-f][0-9A-Fa-f]|rgba?[(]/';
const colourMessage = 'Take the colour from config/theme (colors, or a brand name there).';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '.test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules: each file is read with the tsconfig.json nearest to it
      // (app, server, e2e, scripts); the config files at the root use a default one.
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', '*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's runner awaits its suites and tests and reports their failures.
          allowForKnownSafeCalls: [
            { from: 'package', name: ['describe', 'it', 'test'], package: 'node:test' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, '@tanstack/query': pluginQuery },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@tanstack/query/exhaustive-deps': 'error',
      '@tanstack/query/prefer-query-options': 'error',
    },
  },
  {
    // Test helpers set up per-file fixtures with use* names outside components.
    files: ['app/**/*.test.{ts,tsx}', 'app/src/test/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Only the request layer talks to axios, and only the state helper to zustand.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [noAxios, ...noClassicZod], patterns: [noZustand] },
      ],
    },
  },
  {
    // Screens and the kit reach the backend only through the operation providers.
    files: ['app/src/ui/{screens,widgets,components}/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [noAxios, ...noClassicZod], patterns: [noZustand, noRequestBase] },
      ],
    },
  },
  ...layerRules,
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${colourLiteral}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${colourLiteral}]`, message: colourMessage },
      ],
    },
  },
  {
    files: ['app/src/core/apis/api_base.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noClassicZod,
          patterns: [noZustand, { group: layerAbove.core, message: layerMessage }],
        },
      ],
    },
  },
  {
    files: ['app/src/core/providers/state.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [noAxios, ...noClassicZod],
          patterns: [{ group: layerAbove.core, message: layerMessage }],
        },
      ],
    },
  },
  {
    // Route modules ask repositories (server/src/db) for their rows; they never
    // build a query on the database handle themselves.
    files: ['server/src/routes/**/*.ts', 'server/src/gateway/**/*.ts', 'server/src/media/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.type='MemberExpression'][object.object.name='ctx'][object.property.name=/^(db|sqlite)$/]",
          message: 'Query through a repository in server/src/db.',
        },
      ],
    },
  },
);
