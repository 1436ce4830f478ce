/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';

// The app config as the Expo CLI's config reader evaluates it for a build, in a process of its
// own. `expo config` itself now always evaluates in development mode, so the reader is called
// directly with the environment a production export gives it (`expo export` stops the same way).
const CONFIG_READER = require.resolve('expo/config');
const READ_PUBLIC_CONFIG = `
const { getConfig } = require(${JSON.stringify(CONFIG_READER)});
const { exp } = getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true });
process.stdout.write(JSON.stringify(exp));
`;

/**
 * The outcome of one CLI run: ok is false when the process fails, and output is stdout followed by
 * stderr.
 */
interface Reading {
  ok: boolean;
  output: string;
}

function readConfig(env: Record<string, string>): Promise<Reading> {
  const childEnv: Record<string, string | undefined> = { EXPO_NO_TELEMETRY: '1', ...env };
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('EXPO_PUBLIC_') && name !== 'NODE_ENV') childEnv[name] ??= value;
  }
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['-e', READ_PUBLIC_CONFIG],
      {
        cwd: __dirname,
        encoding: 'utf8',
        env: childEnv as NodeJS.ProcessEnv,
      },
      (error, stdout, stderr) => resolve({ ok: !error, output: `${stdout}${stderr}` }),
    );
  });
}

const API = { EXPO_PUBLIC_API_URL: 'https://api.stroy.test' };
const SITE = { EXPO_PUBLIC_SITE_URL: 'https://stroy.test' };

describe('the build settings check', () => {
  // Each row lists the name expected after "A production build needs"; a value of two spaces
  // counts as missing.
  it.each([
    ['neither setting', {}, ['EXPO_PUBLIC_API_URL and EXPO_PUBLIC_SITE_URL']],
    ['no site', API, ['EXPO_PUBLIC_SITE_URL']],
    ['no service', SITE, ['EXPO_PUBLIC_API_URL']],
    ['a blank service', { ...SITE, EXPO_PUBLIC_API_URL: '  ' }, ['EXPO_PUBLIC_API_URL']],
  ])('fails a production build with %s, naming what is missing', async (_case, env, named) => {
    const reading = await readConfig({ NODE_ENV: 'production', ...env });
    expect(reading.ok).toBe(false);
    for (const name of named) expect(reading.output).toContain(`A production build needs ${name}`);
  });

  it.each<[string, Record<string, string>]>([
    ['a production build with both settings', { NODE_ENV: 'production', ...API, ...SITE }],
    ['a development build without either', { NODE_ENV: 'development' }],
    ['prebuild and other tools, which set no mode', {}],
  ])('lets %s through', async (_case, env) => {
    const reading = await readConfig(env);
    expect(reading.ok).toBe(true);
    // Both streams are parsed together, so this passes only when the run prints the JSON and
    // nothing else.
    expect(JSON.parse(reading.output)).toMatchObject({
      android: { package: 'ru.stroybirzha.app' },
    });
  });
});
