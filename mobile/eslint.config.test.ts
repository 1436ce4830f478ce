/**
 * @jest-environment node
 */
import path from 'node:path';

import { Linter } from 'eslint';

// The flat config as `npm run lint` reads it; Linter takes it as it is, with no file loading.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js') as Linter.Config[];

/**
 * Lints a string as though it were saved at `file`, which need not exist: the path alone decides
 * which config blocks apply, so the same code may be refused in src/lib/x.ts and pass in
 * src/lib/x.test.ts. Only the messages of one rule come back. A parse error carries no rule id and
 * is dropped too, so a snippet expected to give no messages has to be valid syntax.
 */
function messagesOf(rule: string, code: string, file: string): string[] {
  // The config's `files` and `ignores` globs are matched relative to this cwd, so it has to be the
  // folder the tested path is joined to below.
  const linter = new Linter({ cwd: __dirname });
  return linter
    .verify(code, config, path.join(__dirname, file))
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

const extraneousImports = (code: string, file: string) =>
  messagesOf('import/no-extraneous-dependencies', code, file);

// The path in each case selects the allowance. A test file may import development packages, so msw
// passes there, while zod is refused even as a type import, because being a test does not excuse a
// package that is not listed.
describe('imports of packages the app does not list', () => {
  it.each([
    // zod is the service's: the workspace hoists it, so it resolves from the app as well.
    ['a service dependency in app code', "import { z } from 'zod';", 'src/lib/x.ts', ['zod']],
    ['a test library in app code', "import { http } from 'msw';", 'src/lib/x.ts', ['msw']],
    ['a listed dependency', "import { create } from 'zustand';", 'src/lib/x.ts', []],
    ['a test library in a test', "import { http } from 'msw';", 'src/lib/x.test.ts', []],
    ["the app's own modules", "import { colors } from '@/theme';", 'src/lib/x.ts', []],
    ['a type import', "import type { ZodType } from 'zod';", 'src/lib/x.test.ts', ['zod']],
  ])('%s', (_case, code, file, refused) => {
    const messages = extraneousImports(code, file);
    // The exact count comes first, so an extra report fails the case and an empty list means no
    // report at all.
    expect(messages).toHaveLength(refused.length);
    // The quotes are part of the match, so 'zod' does not accept a longer package name that merely
    // contains it.
    refused.forEach((name, i) => expect(messages[i]).toContain(`'${name}'`));
  });
});

// These go through the local rule, which reduces a string to its package before looking it up:
// 'zod/package.json' becomes zod, while './x', '<rootDir>/jest.setup.ts' and Node's modules yield
// none. Keys such as `preset` are read only when the file name ends like babel.config.js, so the
// same object in src/lib/x.ts passes.
describe('packages named by a string', () => {
  // prettier-ignore
  it.each([
    ['a resolved path', "require.resolve('zod/package.json');", 'src/lib/x.test.ts', ['zod']],
    ['a resolved path from another package', "require.resolve('zod', { paths: [dir] });", 'x.test.ts', ['zod']],
    ['a listed one resolved', "require.resolve('expo/package.json');", 'x.test.ts', []],
    ['a mocked module', "jest.mock('zod');", 'src/lib/x.test.ts', ['zod']],
    ["a module's own file mocked", "jest.mock('./x');", 'src/lib/x.test.ts', []],
    ["a type's import", "type Z = typeof import('zod');", 'src/lib/x.ts', ['zod']],
    ['a development package in app code', "require.resolve('msw');", 'src/lib/x.ts', ['msw']],
    ['a development package in a test', "require.resolve('msw');", 'src/lib/x.test.ts', []],
    ['a Babel preset', "module.exports = { presets: ['zod'] };", 'babel.config.js', ['zod']],
    ['a Babel plugin with options', "module.exports = { plugins: [['zod', {}]] };", 'babel.config.js', ['zod']],
    ['a Jest preset and transform', "module.exports = { preset: 'zod', transform: { x: 'ts-jest' } };", 'jest.config.js', ['zod', 'ts-jest']],
    ["Jest's own files", "module.exports = { setupFiles: ['<rootDir>/jest.setup.ts'] };", 'jest.config.js', []],
    ['a config plugin', "export default { plugins: ['expo-router', ['zod', {}], './plugin'] };", 'app.config.ts', ['zod']],
    ['the same keys outside a config file', "export const x = { preset: 'zod' };", 'src/lib/x.ts', []],
    ["Node's modules", "require.resolve('path'); require.resolve('node:fs');", 'x.test.ts', []],
  ])('%s', (_case, code, file, refused) => {
    const messages = messagesOf('local/listed-packages', code, file);
    expect(messages).toHaveLength(refused.length);
    // Names are paired with messages by position, and ESLint sorts messages by line and column.
    // List them in source order, as with 'zod' before 'ts-jest' in the Jest case.
    refused.forEach((name, i) => expect(messages[i]).toContain(`'${name}'`));
  });
});

describe('the query library hooks outside the data modules', () => {
  // The TypeScript plugin's rule, not the core one of the same short name; the two are configured
  // and reported under separate ids.
  const RULE = '@typescript-eslint/no-restricted-imports';
  it.each([
    [
      'a read in a screen',
      "import { useQuery } from '@tanstack/react-query';",
      'src/screens/X.tsx',
      ['useQuery'],
    ],
    [
      'pages in a view hook',
      "import { useInfiniteQuery } from '@tanstack/react-query';",
      'src/screens/(tabs)/useX.ts',
      ['useInfiniteQuery'],
    ],
    [
      'a change in a widget',
      "import { useMutation } from '@tanstack/react-query';",
      'src/components/orders/X.tsx',
      ['useMutation'],
    ],
    [
      'several reads in the kit',
      "import { useQueries } from '@tanstack/react-query';",
      'src/components/ui/X.tsx',
      ['useQueries'],
    ],
    [
      'a suspense read in lib',
      "import { useSuspenseQuery } from '@tanstack/react-query';",
      'src/lib/x.ts',
      ['useSuspenseQuery'],
    ],
    [
      'a data module',
      "import { useMutation, useQuery } from '@tanstack/react-query';",
      'src/state/queries/x.ts',
      [],
    ],
    ['a test', "import { useQuery } from '@tanstack/react-query';", 'src/screens/X.test.tsx', []],
    // The client stays open to the named cache operations and the offline line.
    [
      'the cache client in a widget',
      "import { useQueryClient } from '@tanstack/react-query';",
      'src/components/x.tsx',
      [],
    ],
  ])('%s', (_case, code, file, refused) => {
    const messages = messagesOf(RULE, code, file);
    // One message is expected for each restricted name, not for each import statement.
    expect(messages).toHaveLength(refused.length);
    refused.forEach((name, i) => expect(messages[i]).toContain(`'${name}'`));
  });

  it('leaves the kit rule on screens in force beside it', () => {
    // Each line breaks a different rule, and src/screens/X.tsx falls under both config blocks. If
    // both blocks set the same rule id, the later list would replace the earlier one and one of
    // these two reports would vanish.
    const code =
      "import { Text } from 'react-native';\nimport { useQuery } from '@tanstack/react-query';";
    expect(messagesOf('no-restricted-imports', code, 'src/screens/X.tsx')).toHaveLength(1);
    expect(messagesOf(RULE, code, 'src/screens/X.tsx')).toHaveLength(1);
  });
});

// Selectors look at a number's direct parents below the style key. In `large ? 12 : -4` the 12 and
// the 4 match separately, giving two reports. Zero and -0 fail the value>0 test, and
// `-(TOUCH_TARGET - 20) / 2` passes because its outer operator is a division and the 20 sits
// deeper than any selector reaches.
describe('bare numbers as padding, margins and gaps', () => {
  const RULE = 'no-restricted-syntax';
  // prettier-ignore
  it.each([
    ['a padding', 'const s = { padding: 14 };', 'src/screens/X.tsx', 1],
    ['a gap and a margin in a widget', 'const s = { gap: 8, marginTop: 10.5 };', 'src/components/orders/X.tsx', 2],
    ['a row and a column gap', 'const s = { rowGap: 4, columnGap: 12 };', 'src/components/ui/X.tsx', 2],
    ['a negative margin', 'const s = { marginHorizontal: -14 };', 'src/screens/X.tsx', 1],
    ['an inset plus a number', 'const s = { paddingBottom: insets.bottom + 14 };', 'src/screens/X.tsx', 1],
    ['a number on either branch', 'const s = { paddingTop: large ? 12 : -4 };', 'src/screens/X.tsx', 2],
    ['zero', 'const s = { padding: 0, marginTop: -0 };', 'src/screens/X.tsx', 0],
    ['steps of the scale', 'const s = { padding: spacing.base, margin: -spacing.sm };', 'src/screens/X.tsx', 0],
    ['an inset plus a step', 'const s = { paddingBottom: insets.bottom + spacing.base };', 'src/screens/X.tsx', 0],
    ['a touch target offset', 'const s = { marginVertical: -(TOUCH_TARGET - 20) / 2 };', 'src/components/x.tsx', 0],
    ['a word', "const s = { marginLeft: 'auto' };", 'src/components/x.tsx', 0],
    ['sizes of drawn things', 'const s = { width: 22, height: 1, borderRadius: 6 };', 'src/components/x.tsx', 0],
    ['a test', 'const s = { padding: 14 };', 'src/screens/X.test.tsx', 0],
    ['outside screens and widgets', 'const s = { padding: 14 };', 'src/app/x.tsx', 0],
  ])('%s', (_case, code, file, refused) => {
    const messages = messagesOf(RULE, code, file);
    // Here `refused` is a count instead of a list of names, since every selector reports the same
    // text.
    expect(messages).toHaveLength(refused);
    // Other syntax restrictions would share this rule id, so the backticked word confirms that the
    // report comes from the spacing selectors.
    messages.forEach((message) => expect(message).toContain('`spacing`'));
  });
});
