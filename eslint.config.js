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
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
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
      'react-hooks/exhaustive-deps': 'warn',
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
  {
    files: ['app/src/core/apis/api_base.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: noClassicZod, patterns: [noZustand] }],
    },
  },
  {
    files: ['app/src/core/providers/state.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [noAxios, ...noClassicZod] }] },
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
