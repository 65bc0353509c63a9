// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens keep the names of their folders (page-login), the root is app-root.
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // Outside the shared service, code reaches it through its public surface only (the start-up
    // code through the part of it that it uses, 'providers/util/inicio').
    files: ['src/**/*.ts'],
    ignores: ['src/providers/util/**', 'src/**/*.spec.ts', 'src/**/*.fake.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/providers/util/*', '!**/providers/util/inicio'], message: "Import from 'providers/util', its public surface." }] },
      ],
    },
  },
  {
    // The demo server's command line prints its address and each request's method, path and
    // status (never the query, which carries passwords and tokens).
    files: ['demo-server/main.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // The logger warns of the failures the app drops, once their texts are scrubbed.
    files: ['src/platform/logger.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Benchmarks print their measurements (numbers only).
    files: ['**/*.bench.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
