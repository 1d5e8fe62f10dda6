/*
 * Builds the flat ESLint configuration that keeps the source tree in layers: device plugins behind
 * the platform folder, and no screen code in core. Two shared import patterns are combined
 * differently for each folder, on top of the recommended JavaScript and TypeScript rules.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Applied to all of src except the platform folder, whose own entry leaves this pattern out.
 */
const devicePlugins = {
  group: ['@capacitor/*', '@capacitor-firebase/*', 'capacitor-*', '@capacitor-community/*'],
  message: 'Device plugins are reached only through src/core/services/platform/.',
};

// One direction: the screens use core, core never reaches back into them.
const noScreenCode = {
  group: ['**/ui', '**/ui/**', 'react', 'react/**', 'react-dom', 'react-dom/**', '**/*.tsx'],
  message:
    'src/core holds no screen code: no src/ui, React or .tsx import (ask through a core interface).',
};

/**
 * Order matters: when several entries match a file, the last one replaces a rule's options and
 * does not merge them. That is why the src/core entry repeats devicePlugins, and why the platform
 * entry after it, with noScreenCode alone, lets plugins in again.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-native',
      'node_modules',
      'server/data',
      'public',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: [devicePlugins] }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePlugins, noScreenCode] }] },
  },
  {
    files: ['src/core/services/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreenCode] }] },
  },
  {
    // Nothing under src/core may be a .tsx file, so that no import from core can reach one.
    files: ['src/core/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'src/core holds no .tsx file.' },
      ],
    },
  },
);
