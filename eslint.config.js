const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const testingLibrary = require('eslint-plugin-testing-library');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.dist-*/*',
      '.tools/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'docs/*',
      '.bench-floor/*',
    ],
  },
  {
    rules: {
      'prettier/prettier': 'warn',
      'import/no-unresolved': 'off',
      // Some libraries (puppeteer in the benches) are used through their default instance on purpose.
      'import/no-named-as-default-member': 'off',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@assets/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The data layer reaches the screens only through what start-up hands it (the client's effects).
    files: ['src/data/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/data', from: './src/presentation' },
            { target: './src/data', from: './src/core/utiles', except: ['./validation.ts'] },
            { target: './src/data', from: './src/core/navigation' },
            { target: './src/data', from: './src/core/overlay' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['warn', { fixStyle: 'inline-type-imports' }],
      'import/no-duplicates': ['warn', { 'prefer-inline': true }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // Testing Library 14 for React Native makes fireEvent and render asynchronous.
      'testing-library/no-await-sync-events': 'off',
      'testing-library/await-async-events': ['error', { eventModule: ['fireEvent', 'userEvent'] }],
      // Taps and typing go through userEvent, which sends the events a finger or a keyboard would.
      'no-restricted-properties': [
        'error',
        { object: 'fireEvent', property: 'press', message: 'Tap with userEvent.press.' },
        { object: 'fireEvent', property: 'changeText', message: 'Type with userEvent.type.' },
      ],
    },
  },
  {
    // Journeys and service tests read the service's answers by key and judge them with expectations; in the app
    // every answer goes through the JSON readers instead.
    files: ['e2e/**', 'server/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright fixtures call their `use` callback, which is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'import/no-named-as-default': 'off' },
  },
  {
    // The holder toolkit keeps lazily created instances in refs by design.
    files: ['src/core/bloc/**'],
    rules: { 'react-hooks/refs': 'off' },
  },
]);
