/** @type {import('jest').Config} */
const esmPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'standard-navigation',
  // msw 2 and its ESM dependencies
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  '@bundled-es-modules',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // msw ships .mjs, which the preset's transform does not cover.
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [`/node_modules/(?!(\\.pnpm|${esmPackages.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/src/app/'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  // A screen test's first case also pays for loading the screen's modules; on a busy machine that
  // alone can pass Jest's 5 s default, which then fails a test that has nothing wrong with it.
  testTimeout: 20000,
};
