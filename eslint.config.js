// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The first entry holds nothing but ignores, which makes it apply to the whole run; with any other
// key beside it, it would limit that entry alone. The processor hands templates written inside
// TypeScript components to ESLint as HTML files, so the last entry's template and accessibility
// rules reach them too, not just the separate .html files.
module.exports = defineConfig([
  {
    ignores: [
      'dist/',
      '.angular/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'sandbox/data/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        {
          type: 'attribute',
          prefix: 'app',
          style: 'camelCase',
        },
      ],
      // An attribute on a native element where the row is that element itself (a list's button).
      '@angular-eslint/component-selector': [
        'error',
        {
          type: ['element', 'attribute'],
          prefix: 'app',
          style: 'kebab-case',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
