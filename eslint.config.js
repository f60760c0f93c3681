// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the `config` helper, which resolves the `extends` lists below, and the recommended
 * TypeScript rules.
 */
const tseslint = require('typescript-eslint');
/**
 * Its processor hands templates written inside components to the HTML block, so they meet the same
 * rules as template files.
 */
const angular = require('angular-eslint');

// A block applies to the files it matches; the first, holding only `ignores`, excludes its paths
// everywhere. Angular rules cover `src` alone. An unused argument passes if it starts with an
// underscore.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', '.angular/**', 'src/assets/**', 'bench/anchor/dist/**', 'out-tsc/**', 'test-results/**', 'playwright-report/**', 'assets-src/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['dev-server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
