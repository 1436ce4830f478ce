/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Hermes V1 before this build has a memory regression that can grow the app's memory on Android
// until the system kills it, which long sessions on inexpensive phones hit first. React Native
// 0.86.2 and later ship the fixed engine; this fails when a dependency change brings back an
// older one.
const FIXED = '250829098.0.16';

const REACT_NATIVE = path.dirname(require.resolve('react-native/package.json'));

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

/** The numeric parts of a Hermes V1 version, with or without its "hermes-v" tag prefix. */
function parts(version: string): number[] {
  const match = /^(?:hermes-v)?(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!match) throw new Error(`not a Hermes V1 version: "${version}"`);
  return match.slice(1).map(Number);
}

function olderThan(version: string, than: string): boolean {
  const [a, b] = [parts(version), parts(than)];
  const differing = a.findIndex((part, i) => part !== b[i]);
  return differing !== -1 && a[differing]! < b[differing]!;
}

describe('comparing Hermes V1 versions', () => {
  it.each([
    ['250829098.0.10', true],
    ['hermes-v250829098.0.10', true],
    ['250829098.0.9', true],
    ['250829097.9.99', true],
    ['250829098.0.16', false],
    ['hermes-v250829098.0.17', false],
    ['250829098.1.0', false],
    ['250829099.0.0', false],
  ])('%s is older than the fixed build: %s', (version, older) => {
    expect(olderThan(version, FIXED)).toBe(older);
  });

  it.each(['', '0.16.0-rc', 'hermes-v0.16'])('refuses "%s"', (version) => {
    expect(() => olderThan(version, FIXED)).toThrow('not a Hermes V1 version');
  });
});

describe(`the Hermes V1 that React Native ships is ${FIXED} or later`, () => {
  const reactNative = readJson(path.join(REACT_NATIVE, 'package.json'));

  it.each([
    [
      'the engine of a native build (sdks/.hermesv1version)',
      () => readFileSync(path.join(REACT_NATIVE, 'sdks', '.hermesv1version'), 'utf8'),
    ],
    [
      'the hermes-compiler React Native asks for',
      () => reactNative.dependencies['hermes-compiler'],
    ],
    [
      'the installed hermes-compiler, which compiles the Android bundle',
      () =>
        readJson(require.resolve('hermes-compiler/package.json', { paths: [REACT_NATIVE] }))
          .version,
    ],
  ])('%s', (_what, read) => {
    const version: string = read();
    expect({ version, older: olderThan(version, FIXED) }).toEqual({ version, older: false });
  });
});
