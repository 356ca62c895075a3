/*
 * Flat lint configuration in which entries apply in order, a later one overriding an earlier one
 * for files both match. General presets come first, then the project's own settings, then bans
 * scoped by folder that keep the architecture, test timing and logging rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { builtinModules } from 'node:module';
import layers from './eslint/layers.js';
import errorText from './eslint/errorText.js';

/**
 * Node modules are listed in both spellings, for example 'fs' and 'node:fs'. The wildcard entry is
 * filtered out where exact paths are needed and is repeated there as a pattern.
 */
const nodeOnly = ['electron', 'electron-log', 'electron-log/*', 'electron-updater', ...builtinModules, ...builtinModules.map((m) => `node:${m}`)];

export default tseslint.config(
  { ignores: ['dist/**', 'release/**', 'node_modules/**', 'static/**', 'devservice/fixtures/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Screens and services reach the shell only through the bridge: no Electron, no Node.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/**', 'src/platform/electron/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: nodeOnly.filter((n) => !n.includes('*')), patterns: ['electron-log/*', 'node:*'] }],
    },
  },
  // Imports follow the layers (see eslint/layers.js); tests may reach across them.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { house: layers },
    rules: { 'house/layers': 'error' },
  },
  // Browser tests wait on conditions, events and the page's clock, never on a fixed time (e2e/pageTime.ts).
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='waitForTimeout']", message: 'Wait on a condition or move the page clock on (page.clock.runFor), not a fixed time.' },
        { selector: "CallExpression[callee.name='setTimeout']", message: 'Wait on a condition or move the page clock on (page.clock.runFor), not a fixed time.' },
      ],
    },
  },
  // Caught errors go into logs as their text.
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'devservice/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { logs: errorText },
    rules: { 'logs/error-text': 'error' },
  },
);
