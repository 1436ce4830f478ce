// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Files that never ship in the app: they may import the development packages. */
const DEVELOPMENT_FILES = [
  '**/*.test.{ts,tsx}',
  'src/test/**',
  'jest.setup.ts',
  'bench/**',
  '*.config.{js,cjs,ts}',
  '.dependency-cruiser.cjs',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'coverage/*'],
  },
  {
    // The workspace hoists every package to the root, so a service dependency (zod, say) would
    // resolve from the app too and ship unnoticed: only what this package.json lists may be
    // imported, and development packages only by tests and tooling.
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: DEVELOPMENT_FILES,
          optionalDependencies: false,
          peerDependencies: false,
        },
      ],
    },
  },
  {
    // Server data is read and changed only through the hooks of state/queries, so a change
    // always invalidates the keys its reads use. A separate rule from the kit's below: two
    // blocks setting one rule would replace each other's lists.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/state/queries/**', ...DEVELOPMENT_FILES],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              importNames: [
                'useQuery',
                'useInfiniteQuery',
                'useMutation',
                'useQueries',
                'useSuspenseQuery',
                'useSuspenseInfiniteQuery',
                'useSuspenseQueries',
              ],
              message: 'Use the hooks of src/state/queries for this area.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and feature widgets draw with the kit, so fonts and accessibility stay uniform.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/components/ui/**', 'src/components/form/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and Input from the interface kit.',
            },
          ],
        },
      ],
    },
  },
]);
