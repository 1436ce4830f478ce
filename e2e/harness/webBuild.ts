import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { BIN_DIR, MOBILE_DIR } from './paths.ts';
import { runToEnd } from './processes.ts';

export interface ExportOptions {
  /** The Expo project folder. */
  projectDir?: string;
  platforms: ('web' | 'android')[];
  outDir: string;
  /** Private folder for Metro's cache (see below). */
  cacheDir: string;
  env?: NodeJS.ProcessEnv;
  logFile?: string;
  /** Source maps beside the scripts (the report reads what each source adds). */
  sourceMaps?: boolean;
}

/**
 * `expo export` of the platforms into `outDir`, in one bundler run. Metro's transform cache is keyed by the source
 * alone, not by the EXPO_PUBLIC_* values inlined into it, so a shared cache would hand back a
 * bundle built for another address; each build gets its own cache through TMPDIR.
 */
export async function exportBundle(options: ExportOptions): Promise<void> {
  await mkdir(options.cacheDir, { recursive: true });
  await runToEnd(
    `expo export (${options.platforms.join(', ')})`,
    path.join(BIN_DIR, 'expo'),
    [
      'export',
      ...options.platforms.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      options.outDir,
      ...(options.sourceMaps ? ['--source-maps', 'external'] : []),
    ],
    {
      cwd: options.projectDir ?? MOBILE_DIR,
      logFile: options.logFile,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        TMPDIR: options.cacheDir,
        ...options.env,
      },
    },
  );
}

/**
 * The client's time-out in the suite's build: the no-answer cases of the fault matrix wait for
 * it, twice per read (the cache retries once). Still far above any answer of the local service.
 */
export const SUITE_REQUEST_TIMEOUT_MS = 4000;

/**
 * The app's web build for the browser tests: pointed at the given service, with the widget
 * gallery compiled in. Checks that the address really made it into the bundle.
 */
export async function buildWebApp(
  apiUrl: string,
  outDir: string,
  cacheDir: string,
  logFile?: string,
) {
  await exportBundle({
    platforms: ['web'],
    outDir,
    cacheDir,
    logFile,
    // The development service serves the legal pages too.
    env: {
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_PUBLIC_SITE_URL: apiUrl,
      EXPO_PUBLIC_GALLERY: '1',
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(SUITE_REQUEST_TIMEOUT_MS),
      EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: String(SUITE_REQUEST_TIMEOUT_MS),
    },
  });
  const scripts = await findFiles(path.join(outDir, '_expo'), '.js');
  for (const file of scripts) {
    if ((await readFile(file, 'utf8')).includes(apiUrl)) return;
  }
  throw new Error(`The web build in ${outDir} does not contain the service address ${apiUrl}`);
}

export async function findFiles(dir: string, ext: string): Promise<string[]> {
  const found: string[] = [];
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    if (entry.isFile() && entry.name.endsWith(ext)) {
      found.push(path.join(entry.parentPath, entry.name));
    }
  }
  return found.sort();
}
