/*
 * Builds the lint rules for the whole project as one ordered list, from the general presets to
 * rules for single folders. Besides style it guards the layering of the source: screens do not
 * import one another, the common folder does not reach upward, and browser tests take `test` and
 * `expect` from their own support folder.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * Order matters, since a later entry overrides an earlier one for the files both match. The first
 * entry holds only `ignores`, which makes it apply to the whole run. Options of one rule are
 * replaced, not merged: the three no-restricted-imports entries work side by side because their
 * folders do not overlap, and a further one for the same files would switch off the earlier
 * patterns. Prettier stands last so that it can turn off formatting rules set by the presets.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'server/.data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'components.d.ts',
      'auto-imports.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-console': ['error', { allow: ['debug', 'error', 'warn', 'log'] }],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts', 'src/common/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // A screen folder imports no other screen folder: what two screens share lives in
    // src/components or src/common/helpers.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./|@/pages/|/src/pages/)',
              message: 'A screen imports nothing from another screen folder; move the shared piece to src/components.',
            },
          ],
        },
      ],
    },
  },
  {
    // common/ is the bottom layer: it reaches neither the shell nor the screens and their widgets.
    files: ['src/common/**/*.ts', 'src/common/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/(shell|pages|components)/|(\\.\\./)+(shell|pages|components)/)',
              message: 'src/common imports nothing from the shell, the screens or the components.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every browser test fails on a Content-Security-Policy violation: its `test` comes from e2e/support.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Take test and expect from './support': its test fails on any policy violation.",
            },
          ],
        },
      ],
    },
  },
  prettier,
)
