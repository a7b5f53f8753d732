/*
 * Builds the lint rules as an ordered list in which a later entry overrides an earlier one for
 * files that both match. The recommended sets come first, then settings for all linted code, then
 * stricter rules for app code.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry holding just ignores drops those paths from linting altogether; beside files, ignores
 * narrows that one entry. The text.tsx exception must stay after the ban it lifts.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'build/',
      'android/',
      'bench/.build/',
      'bench/results/',
      '**/*.cjs',
      'devserver/media/',
      'devserver/public/',
      'devserver/data/',
      'bench/results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // App code never writes to a console, and draws text through the app's own Text/TextInput
    // (font scaling off).
    files: ['components/src/**/*.{ts,tsx}'],
    ignores: ['components/src/**/*.test.{ts,tsx}', 'components/src/testing/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use core/ui/text (font scaling off).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['components/src/core/ui/text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
