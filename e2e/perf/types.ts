import type { Share } from './bundleMap.ts';
import type { KeptCacheFigures } from './keptCache.ts';
import type { BundleSizes, ScreenRequests, Size } from './measure.ts';
import type { RenderFigure } from './rendersTable.ts';
import type { Versions } from './versions.ts';

export interface Figures {
  /** The SDK, React Native and Hermes its bundles were built with. */
  versions?: Versions;
  web?: BundleSizes;
  /** The scripts a cold load fetched before the first text showed. */
  webFirstLoad?: Size & { files: number };
  android?: BundleSizes;
  /** The Hermes bytecode charged to each package and area of the app by its source map. */
  androidShares?: Share[];
  /** Sources of tests, test libraries or the gallery found in the production bundles. */
  developmentSources?: string[];
  firstText?: { text: string; loadsMs: number[]; medianMs: number };
  /** Cold loads on slow 4G with a 4× slower CPU: the first contentful paint and the text's time. */
  throttledFirstPaint?: { loadsMs: number[]; medianMs: number; textMedianMs: number };
  screens?: ScreenRequests[];
  /** Renders of the rows of each long list per event, from the profiling build. */
  renders?: RenderFigure[];
  /** What the phone keeps of the cache, and a cold start drawn from it. */
  keptCache?: KeptCacheFigures;
  /** Each screen opened by its address from a cold start: its own service requests and the shell's. */
  coldScreens?: {
    screen: string;
    own: string[];
    shell: string[];
    repeated: string[];
    unexpected: string[];
  }[];
}

export interface PerfReport {
  generatedAt: string;
  environment: {
    node: string;
    chromium: string;
    cpus: number;
    loadAverageAtStart: number;
    loadAverageAtEnd: number;
    /** The one-minute load average before each round of the measured cold loads. */
    loadAverageDuringLoads: number[];
  };
  goals: { bundleGzipRatio: number; firstTextRatio: number };
  loads: number;
  app: Figures;
  blank: Figures;
  ratios: Partial<
    Record<
      | 'webEntryGzip'
      | 'webFirstLoadGzip'
      | 'webTotalGzip'
      | 'androidGzip'
      | 'firstText'
      | 'throttledFirstPaint',
      number
    >
  >;
  /** What could not be measured, and why. */
  problems: string[];
}

export function ratio(app: number | undefined, blank: number | undefined): number | undefined {
  return app && blank ? Math.round((app / blank) * 100) / 100 : undefined;
}

export function computeRatios(report: PerfReport): PerfReport['ratios'] {
  const { app, blank } = report;
  return {
    webEntryGzip: ratio(app.web?.entry.gzip, blank.web?.entry.gzip),
    webFirstLoadGzip: ratio(app.webFirstLoad?.gzip, blank.webFirstLoad?.gzip),
    webTotalGzip: ratio(app.web?.total.gzip, blank.web?.total.gzip),
    androidGzip: ratio(app.android?.total.gzip, blank.android?.total.gzip),
    firstText: ratio(app.firstText?.medianMs, blank.firstText?.medianMs),
    throttledFirstPaint: ratio(
      app.throttledFirstPaint?.medianMs,
      blank.throttledFirstPaint?.medianMs,
    ),
  };
}
