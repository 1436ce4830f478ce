/**
 * @jest-environment node
 */
import path from 'node:path';

import { Linter } from 'eslint';

// The flat config as `npm run lint` reads it; Linter takes it as it is, with no file loading.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js') as Linter.Config[];

const RULE = 'import/no-extraneous-dependencies';

function extraneousImports(code: string, file: string): string[] {
  const linter = new Linter({ cwd: __dirname });
  return linter
    .verify(code, config, path.join(__dirname, file))
    .filter((message) => message.ruleId === RULE)
    .map((message) => message.message);
}

describe('imports of packages the app does not list', () => {
  it.each([
    // zod is the service's: the workspace hoists it, so it resolves from the app as well.
    ['a service dependency in app code', "import { z } from 'zod';", 'src/lib/x.ts', ['zod']],
    ['a test library in app code', "import { http } from 'msw';", 'src/lib/x.ts', ['msw']],
    ['a listed dependency', "import { create } from 'zustand';", 'src/lib/x.ts', []],
    ['a test library in a test', "import { http } from 'msw';", 'src/lib/x.test.ts', []],
    ["the app's own modules", "import { colors } from '@/theme';", 'src/lib/x.ts', []],
  ])('%s', (_case, code, file, refused) => {
    const messages = extraneousImports(code, file);
    expect(messages).toHaveLength(refused.length);
    refused.forEach((name, i) => expect(messages[i]).toContain(`'${name}'`));
  });
});
