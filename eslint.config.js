import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/** An import rule for one layer: `regex` names what the files may not import; tests are exempt. */
function layer(files, regex, message, ignores = []) {
  return [
    {
      files,
      ignores: ['**/*.test.ts', ...ignores],
      rules: { 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] },
    },
  ]
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-console/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'server/.data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'components.d.ts',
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
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts', 'src/common/**/*.ts', 'console/**/*.ts', 'console/**/*.vue'],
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
  // The layers, from the bottom: common/ports (the port contracts and the debug log) < platform (the
  // device adapters) and common (settings, HTTP, catalogue, session, helpers, the screen kit) <
  // components < pages < shell. An import runs downwards only; tests may reach across.
  ...layer(
    ['src/common/ports/**/*.ts'],
    '^(@/|(\\.\\./)+)(?!common/ports/)',
    'src/common/ports imports nothing of the app: it is the bottom.',
  ),
  ...layer(
    ['src/platform/**/*.ts'],
    '^@/(?!common/ports/)',
    'src/platform imports only the port contracts of src/common/ports; the app hands it anything else it needs.',
  ),
  ...layer(
    ['src/common/**/*.ts', 'src/common/**/*.vue'],
    '^(@/(shell|pages|components|platform)/|(\\.\\./)+(shell|pages|components|platform)/)',
    'src/common imports nothing from the shell, the screens, the components or the platform adapters (their contracts are in src/common/ports).',
    ['src/common/fake-context.ts'],
  ),
  ...layer(
    ['src/components/**/*.ts', 'src/components/**/*.vue'],
    '^(@/(shell|pages|platform)/|(\\.\\./)+(shell|pages|platform)/)',
    'src/components imports nothing from the shell, the screens or the platform adapters: the screen hook and routes are in src/common/screen.',
  ),
  {
    // Outside its tests, a screen reaches the shell and the device only through ctx and src/common/screen.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./|@/pages/|/src/pages/)',
              message: 'A screen imports nothing from another screen folder; move the shared piece to src/components.',
            },
            {
              regex: '^@/(shell|platform)/',
              message: 'A screen reaches the shell and the device through ctx and src/common/screen, not by import.',
            },
          ],
        },
      ],
    },
  },
  // The operator console is a page of its own: nothing of the phone app or of the service goes into it.
  ...layer(
    ['console/**/*.ts', 'console/**/*.vue'],
    '^(@/|(\\.\\./)+(src|server)/)',
    'The operator console imports nothing of the phone app (src/) or of the service (server/): it talks to the service over HTTP only.',
  ),
  {
    // A screen's delayed steps run on its frame's timer (ctx.later), which ends with the screen.
    files: ['src/pages/**/model.ts', 'src/components/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: 'Use ctx.later(ms, step): it is cancelled when the screen closes.' },
        { name: 'setInterval', message: 'Use ctx.later(ms, step): it is cancelled when the screen closes.' },
      ],
    },
  },
  {
    // A service route reads its fields, calls its area's rule and answers: the SQL lives in the rules.
    files: ['server/src/**/routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(prepare|transaction|exec)$/]',
          message: "A route runs no SQL: move the query into the area's rules and call them.",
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
