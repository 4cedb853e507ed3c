// @ts-check
// npm run lint: the app, its templates, the backend, the browser tests, the scripts and the benchmarks' own code.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  // Generated, native or vendored: the Capacitor projects, the built app, the blank starter the benchmarks compare against.
  globalIgnores([
    'android/',
    'ios/',
    'www/',
    'www-dev/',
    'dist/',
    'resources/',
    'bench/baseline/',
    'bench/starters/',
    '.angular/',
    '.data/',
    '.e2e/',
    'test-results/',
    'playwright-report/',
  ]),
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      // A parameter with a leading underscore is kept on purpose (a fake mirroring what it stands in for, Express's
      // four-parameter error handler); a member taken out with a rest pattern is meant to be dropped.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // The functions the benchmarks hand to page.evaluate run in the page.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Served to the page by npm run dev.
    files: ['scripts/dev-reload.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
);
