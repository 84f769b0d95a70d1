// @ts-check
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

import local from './tools/eslint/layers.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/artifacts/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'qv'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['app', 'qv'], style: 'camelCase' },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    // The client runs in the page: it never reaches into the host, the sim or Node.
    files: ['client/**/*.ts'],
    ignores: ['client/**/*.test.ts', 'client/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/host/**', '**/sim/**', '**/web/**', '**/e2e/**'],
              message: 'The client does not import the host, the sim or servers.',
            },
            { group: ['node:*'], message: 'The client runs in the browser.' },
          ],
        },
      ],
    },
  },
  {
    // The layer order (tools/eslint/layers.mjs), for production and test files alike:
    // contracts < client/core < client/comm < features (console, mail, records, session) < client/app;
    // sim/, web/ and host/ never import client/.
    files: ['contracts/**/*.ts', 'client/**/*.ts', 'sim/**/*.ts', 'web/**/*.ts', 'host/**/*.ts'],
    plugins: { local },
    rules: {
      'local/layers': ['error', { root }],
    },
  },
  {
    // Libraries that come in chunks of their own, loaded on first use: only their
    // loaders import them (types excepted). The hub library's index would bring
    // all of it into the start's chunk: the few names needed at once come by path.
    files: ['client/**/*.ts'],
    ignores: [
      'client/**/*.test.ts',
      'client/testing/**',
      'client/comm/sip/services/sipjs-platform.ts',
      'client/core/ui/services/html-sanitizer.ts',
      'client/core/user-agent/user-agent-parser.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@microsoft/signalr',
              allowTypeImports: true,
              message: 'Import the module by path (see signalr-library.ts).',
            },
            {
              name: 'sip.js',
              allowTypeImports: true,
              message: 'sip.js loads with the first SIP start (sipjs-platform-loader.ts).',
            },
            { name: 'dompurify', allowTypeImports: true, message: 'Use sanitizeHtml.' },
            { name: 'ua-parser-js', allowTypeImports: true, message: 'Use parseUserAgent.' },
          ],
        },
      ],
    },
  },
  {
    // State, models and hub handlers are plain TypeScript: no Angular in them, nor in their tests.
    // (A separate rule from `no-restricted-imports`, so the client block's patterns still apply.)
    files: [
      '**/*.reducer.ts',
      '**/*.reducer.test.ts',
      '**/*.selectors.ts',
      '**/*.selectors.test.ts',
      '**/*.model.ts',
      '**/*.model.test.ts',
      '**/models/**/*.ts',
      'client/comm/hub/handlers/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@angular/',
              message: 'Reducers, selectors, models and hub handlers do not depend on Angular.',
            },
          ],
        },
      ],
    },
  },
  {
    // Host behaviour depends only on the platform interfaces and the shared channel table.
    files: ['host/core/**/*.ts'],
    ignores: ['host/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'path', 'child_process'],
              message: 'host/core reaches the machine only through host/platform.',
            },
            {
              group: ['**/platform/node/**', '**/platform/chromium/**', '**/platform/fake/**'],
              message: 'host/core uses the platform interfaces, not an adapter.',
            },
          ],
        },
      ],
    },
  },
);
