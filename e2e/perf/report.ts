// `npm run perf`: the app's bundle sizes, its first-screen time and the requests of each screen,
// beside the same figures of a blank Expo Router app of the same SDK. A benchmark: it prints and
// writes artifacts/perf.json, and never fails.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { ARTIFACTS_DIR, MOBILE_DIR } from '../harness/paths.ts';
import { freePort } from '../harness/ports.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { serveStatic, type StaticServer } from '../harness/staticServer.ts';
import { exportBundle } from '../harness/webBuild.ts';
import { BLANK_TEXT, writeBlankApp } from './blankApp.ts';
import { developmentSources, sharesOfFile } from './bundleMap.ts';
import { bundleSizes, coldLoad, median, scriptsSize, throttledLoad } from './measure.ts';
import { findFiles } from '../harness/webBuild.ts';
import { printReport } from './print.ts';
import { printRenders, RENDERS_SERVICE_ENV } from './rendersTable.ts';
import { computeRatios, type PerfReport } from './types.ts';
import { describeVersions, projectVersions } from './versions.ts';

// Nine: the median of five moved with every other job on a busy machine.
const LOADS = 9;
/** Cold starts drawn from the kept cache (a figure of its own, not a ratio). */
const KEPT_LOADS = 5;
/** Loads on the slow link, each several seconds long; they alternate like the others. */
const THROTTLED_LOADS = 3;
/** The first text of the sign-in screen. */
const SIGN_IN_TEXT = 'Вход';
/**
 * Ratios of the app's figure to the blank app's: 1.35 stands for 135 kB of gzipped bundle against
 * 100 kB. They are copied into the report, and nothing in this script branches on them.
 */
const GOALS = { bundleGzipRatio: 1.35, firstTextRatio: 1.3 };

/**
 * The one object every step below writes into. The empty string and the zero are placeholders
 * until the browser starts and the run ends; a figure that could not be taken stays undefined, and
 * JSON.stringify then leaves its key out.
 */
const report: PerfReport = {
  generatedAt: new Date().toISOString(),
  environment: {
    node: process.versions.node,
    chromium: '',
    cpus: os.cpus().length,
    loadAverageAtStart: os.loadavg()[0]!,
    loadAverageAtEnd: 0,
    loadAverageDuringLoads: [],
  },
  goals: GOALS,
  loads: LOADS,
  app: {},
  blank: {},
  ratios: {},
  problems: [],
};

/**
 * Keeps the first eight lines of the message, so a long build log cannot swamp the report. A
 * thrown value that is not an Error is turned into text.
 */
function note(what: string, error: unknown) {
  const message = error instanceof Error ? error.message : String(error);
  report.problems.push(`${what}: ${message.split('\n').slice(0, 8).join('\n')}`);
}

/**
 * Turns a failure into an entry in `problems` and a result of undefined, so one broken measurement
 * costs its own figure and the run goes on. Callers must treat undefined as "not measured".
 */
async function attempt<T>(what: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    note(what, error);
    return undefined;
  }
}

// Without a handler Node ends the process on an unhandled rejection, which would skip both the
// cleanup and the written report.
process.on('unhandledRejection', (error) => note('unexpected', error));

/**
 * Holds the service's data, the exports, their caches and the blank app's source, so removing this
 * one folder in the finally block clears them together.
 */
const tmp = await mkdtemp(path.join(os.tmpdir(), 'construction-exchange-perf-'));
let service: RunningService | undefined;
const servers: StaticServer[] = [];
let browser: Browser | undefined;

try {
  const servicePort = await freePort();
  const apiUrl = `http://127.0.0.1:${servicePort}`;
  // The helpers read the addresses when they are first imported (see the dynamic imports).
  process.env.E2E_API_URL = apiUrl;
  // Output folders apart from the blank app's source: the export refuses any output path that
  // its project path starts with.
  const appDir = path.join(tmp, 'out-app');
  // Must not be a leading part of the source path below: an output folder named 'blank' would be
  // one of 'blank-router-app', and the export would refuse it.
  const blankDir = path.join(tmp, 'out-blank');
  const blankSource = path.join(tmp, 'blank-router-app');

  report.app.versions = await attempt('app versions', async () => projectVersions(MOBILE_DIR));
  process.stderr.write('[perf] exporting the app and a blank app (web and Android)…\n');
  // The three jobs run side by side, each wrapped in `attempt`, so none rejects and a failed
  // export does not throw away the others' results. Each export has a cache folder of its own.
  const [svc, appBuilt, blankBuilt] = await Promise.all([
    attempt('service', () =>
      startService({
        port: servicePort,
        dataDir: tmp,
        env: { OTP_RESEND_SECONDS: '0', OTP_ADDRESS_MAX_PER_HOUR: '1000', ...RENDERS_SERVICE_ENV },
      }),
    ),
    attempt('app export', () =>
      exportBundle({
        platforms: ['web', 'android'],
        outDir: appDir,
        cacheDir: path.join(tmp, 'cache-app'),
        sourceMaps: true,
        env: { EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_SITE_URL: apiUrl },
      }).then(() => true),
    ),
    attempt('blank app export', async () => {
      // The source has to exist before its versions can be resolved from its folder. The versions
      // are read before the export, so they are reported even if the export fails.
      await writeBlankApp(blankSource);
      report.blank.versions = projectVersions(blankSource);
      await exportBundle({
        projectDir: blankSource,
        platforms: ['web', 'android'],
        outDir: blankDir,
        cacheDir: path.join(tmp, 'cache-blank'),
        sourceMaps: true,
      });
      return true;
    }),
  ]);
  service = svc;
  const [ours, blanks] = [report.app.versions, report.blank.versions];
  // The comparison is of whole descriptions, so even a different patch release of expo is
  // reported. The ratios are still computed; the problem only warns the reader.
  if (ours && blanks && describeVersions(ours) !== describeVersions(blanks)) {
    report.problems.push(
      `the ratios compare different builds: the app on ${describeVersions(ours)}, the blank app on ${describeVersions(blanks)}`,
    );
  }

  // `figures` is the report's own app or blank object, so the assignments below fill the report
  // directly.
  for (const [figures, dir, built] of [
    [report.app, appDir, appBuilt],
    [report.blank, blankDir, blankBuilt],
  ] as const) {
    // The failed export is already noted; measuring its absent output would only add more problems
    // with the same cause.
    if (!built) continue;
    figures.web = await attempt('web bundle size', () => bundleSizes(dir, 'web'));
    figures.android = await attempt('Android bundle size', () => bundleSizes(dir, 'android'));
    figures.androidShares = await attempt('Android bytecode by source', async () => {
      const [file] = await findFiles(path.join(dir, '_expo', 'static', 'js', 'android'), '.hbc');
      if (!file) throw new Error('no Hermes bundle');
      return sharesOfFile(file);
    });
    figures.developmentSources = await attempt('development sources', async () => {
      const js = path.join(dir, '_expo', 'static', 'js');
      return developmentSources([
        ...(await findFiles(path.join(js, 'web'), '.js')),
        ...(await findFiles(path.join(js, 'android'), '.hbc')),
      ]);
    });
  }

  // An undefined URL marks a side whose export failed, and the loops below skip it.
  const appUrl = appBuilt ? await serve(appDir) : undefined;
  const blankUrl = blankBuilt ? await serve(blankDir) : undefined;
  process.env.E2E_APP_URL = appUrl ?? 'http://127.0.0.1:9';
  // Imported here and not at the top because the API and app addresses must already be in the
  // environment.
  const { launchBrowser } = await import('../helpers/browser.ts');
  browser = await launchBrowser();
  report.environment.chromium = browser.version();

  process.stderr.write(`[perf] ${LOADS} cold loads of each…\n`);
  const loads: Record<'app' | 'blank', number[]> = { app: [], blank: [] };
  const scripts: Record<'app' | 'blank', string[]> = { app: [], blank: [] };
  const targets = [
    ['app', appUrl, SIGN_IN_TEXT],
    ['blank', blankUrl, BLANK_TEXT],
  ] as const;
  // One unmeasured load each first, then the two alternate, so drift in the machine's load
  // hits both alike.
  for (let round = 0; round <= LOADS; round += 1) {
    // Round 0 is the unmeasured one, so rounds 1 to 9 give nine load averages, each taken before
    // that round's loads.
    if (round > 0) report.environment.loadAverageDuringLoads.push(os.loadavg()[0]!);
    for (const [which, url, text] of targets) {
      if (!url) continue;
      const load = await attempt(`${which} load`, () => coldLoad(browser!, url, text));
      // The script list comes from the unmeasured round. If that load failed, the list stays empty
      // and the first-load size below is skipped.
      if (load && round === 0) scripts[which] = load.scripts;
      if (load && round > 0) loads[which].push(load.ms);
    }
  }
  for (const [which, dir] of [
    ['app', appDir],
    ['blank', blankDir],
  ] as const) {
    if (scripts[which].length > 0) {
      report[which].webFirstLoad = await attempt('first-load scripts', () =>
        scriptsSize(dir, scripts[which]),
      );
    }
  }
  for (const [which, , text] of targets) {
    // A failed load adds no time, so the median may rest on fewer than nine loads; with none at
    // all the figure is left out.
    if (loads[which].length > 0) {
      report[which].firstText = { text, loadsMs: loads[which], medianMs: median(loads[which]) };
    }
  }

  process.stderr.write(
    `[perf] ${THROTTLED_LOADS} loads of each on slow 4G with a 4× slower CPU…\n`,
  );
  const throttled: Record<'app' | 'blank', { firstPaintMs: number; textMs: number }[]> = {
    app: [],
    blank: [],
  };
  // There is no warm-up round here: all three rounds count.
  for (let round = 0; round < THROTTLED_LOADS; round += 1) {
    for (const [which, url, text] of targets) {
      if (!url) continue;
      const load = await attempt(`${which} throttled load`, () =>
        throttledLoad(browser!, url, text),
      );
      if (load) throttled[which].push(load);
    }
  }
  for (const which of ['app', 'blank'] as const) {
    const loadsOf = throttled[which];
    if (loadsOf.length === 0) continue;
    // `medianMs` is the first paint, which computeRatios compares; the text's median is kept
    // beside it and enters no ratio.
    report[which].throttledFirstPaint = {
      loadsMs: loadsOf.map((l) => l.firstPaintMs),
      medianMs: median(loadsOf.map((l) => l.firstPaintMs)),
      textMedianMs: median(loadsOf.map((l) => l.textMs)),
    };
  }

  process.stderr.write('[perf] counting the requests of each screen…\n');
  const { appScreens, blankScreens, coldScreens } = await import('./screens.ts');
  if (appUrl && service) {
    report.app.coldScreens = await attempt('screens from a cold start', () =>
      coldScreens(browser!),
    );
    report.app.screens = await attempt('app screens', () => appScreens(browser!, apiUrl));
  }
  if (appUrl && service) {
    process.stderr.write(
      '[perf] the kept cache after a walk, and the feed drawn from it offline…\n',
    );
    const { keptCacheFigures } = await import('./keptCache.ts');
    report.app.keptCache = await attempt('kept cache', () =>
      keptCacheFigures(browser!, appUrl, apiUrl, KEPT_LOADS),
    );
  }
  // Needs the service but not the exported app's URL, so it still runs when the app's export
  // failed.
  if (service) {
    process.stderr.write('[perf] renders of list rows, in a profiling build…\n');
    const { rendersSection } = await import('./renders.ts');
    report.app.renders = await attempt('row renders', () => rendersSection(browser!, apiUrl, tmp));
  }
  if (blankUrl) {
    report.blank.screens = await attempt('blank screen', () =>
      blankScreens(browser!, blankUrl, BLANK_TEXT),
    );
  }
} catch (error) {
  // Reached by what is not wrapped in `attempt`, such as a browser that does not launch. The
  // remaining measurements are skipped, but the figures taken so far are still written.
  note('run', error);
} finally {
  await attempt('browser', async () => browser?.close());
  // allSettled lets the other processes stop when one fails to, and the folder is removed only
  // afterwards because the service keeps its data there.
  await Promise.allSettled([service?.process.stop(), ...servers.map((s) => s.close())]);
  await rm(tmp, { recursive: true, force: true });
}

report.environment.loadAverageAtEnd = os.loadavg()[0]!;
// Has to follow the measurements, since it reads their medians and sizes. For example 1300 ms
// against 1000 ms gives 1.3, and a side without a figure gives undefined.
report.ratios = computeRatios(report);
await mkdir(ARTIFACTS_DIR, { recursive: true });
const jsonFile = path.join(ARTIFACTS_DIR, 'perf.json');
await writeFile(jsonFile, `${JSON.stringify(report, null, 2)}\n`);
printReport(report);
printRenders(report.app.renders);
console.log(`\nWritten to ${path.relative(process.cwd(), jsonFile)}`);
// Ends the process even if something still holds the event loop open.
process.exit(0);

/**
 * Registers the server in `servers`, which is how the finally block finds it to close.
 */
async function serve(dir: string): Promise<string> {
  const server = await serveStatic(dir, await freePort());
  servers.push(server);
  return server.url;
}
