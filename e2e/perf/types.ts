import type { KeptCacheFigures } from './keptCache.ts';
import type { BundleSizes, ScreenRequests } from './measure.ts';

export interface Figures {
  web?: BundleSizes;
  android?: BundleSizes;
  firstText?: { text: string; loadsMs: number[]; medianMs: number };
  screens?: ScreenRequests[];
  /** What the phone keeps of the cache, and a cold start drawn from it. */
  keptCache?: KeptCacheFigures;
}

export interface PerfReport {
  generatedAt: string;
  environment: {
    node: string;
    chromium: string;
    cpus: number;
    loadAverageAtStart: number;
    loadAverageAtEnd: number;
  };
  goals: { bundleGzipRatio: number; firstTextRatio: number };
  loads: number;
  app: Figures;
  blank: Figures;
  ratios: Partial<Record<'webEntryGzip' | 'webTotalGzip' | 'androidGzip' | 'firstText', number>>;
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
    webTotalGzip: ratio(app.web?.total.gzip, blank.web?.total.gzip),
    androidGzip: ratio(app.android?.total.gzip, blank.android?.total.gzip),
    firstText: ratio(app.firstText?.medianMs, blank.firstText?.medianMs),
  };
}
