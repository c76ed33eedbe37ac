// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Expo's shared rules come first in the array so that the entries after them can override them.
 */
const expoConfig = require('eslint-config-expo/flat');

// Where several entries match a file, the later one wins for the same rule, so order matters. An
// entry holding nothing but `ignores` drops those paths from linting altogether. Next to `files`,
// as in the last entry, `ignores` only exempts a path from that entry: spinner.tsx may import
// ActivityIndicator but still follows the TypeScript rules.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'expo-env.d.ts',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // tsc checks resolution for both the native and the web variants of platform files.
      'import/no-unresolved': 'off',
      'import/no-named-as-default-member': 'off',
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/core/widgets/spinner.tsx'],
    rules: {
      // A bare spinner has no spoken name; Spinner gives it one.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['ActivityIndicator'],
              message: 'Use Spinner from @/core/widgets/spinner.',
            },
          ],
        },
      ],
    },
  },
]);
