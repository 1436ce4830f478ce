import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { findFiles } from '../harness/webBuild.ts';

export interface Size {
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  /** The entry file (what the first load must fetch and run). */
  entry: Size & { file: string };
  /** Every file of the kind, async chunks included. */
  total: Size & { files: number };
}

// The report's exports carry source maps; the reference comments at a script's end are left
// out of its size, so the figures are those of an export without maps.
const MAP_COMMENTS = /(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/;

async function sizeOf(file: string): Promise<Size> {
  let bytes = await readFile(file);
  if (file.endsWith('.js')) bytes = Buffer.from(bytes.toString('utf8').replace(MAP_COMMENTS, ''));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** JS of an exported platform: "web" (.js) or "android" (Hermes bytecode, .hbc). */
export async function bundleSizes(
  exportDir: string,
  platform: 'web' | 'android',
): Promise<BundleSizes> {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const files = await findFiles(dir, platform === 'web' ? '.js' : '.hbc');
  if (files.length === 0) throw new Error(`No ${platform} bundle under ${dir}`);
  const sizes = await Promise.all(files.map(sizeOf));
  const entryIndex = Math.max(
    0,
    files.findIndex((f) => path.basename(f).startsWith('entry-')),
  );
  return {
    entry: { file: path.relative(exportDir, files[entryIndex]!), ...sizes[entryIndex]! },
    total: {
      files: files.length,
      raw: sizes.reduce((sum, s) => sum + s.raw, 0),
      gzip: sizes.reduce((sum, s) => sum + s.gzip, 0),
    },
  };
}

/** The scripts of an export that a page fetched, summed (the app's own files by their path). */
export async function scriptsSize(
  exportDir: string,
  urls: string[],
): Promise<Size & { files: number }> {
  const files = [...new Set(urls.map((url) => new URL(url).pathname))]
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(exportDir, decodeURIComponent(name)));
  const sizes = await Promise.all(files.map(sizeOf));
  return {
    files: files.length,
    raw: sizes.reduce((sum, s) => sum + s.raw, 0),
    gzip: sizes.reduce((sum, s) => sum + s.gzip, 0),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Notes in the page, frame by frame, the first moment (ms after the navigation started) at
 * which an element with exactly this text is laid out and not hidden. Plain source text: the
 * TypeScript loader would wrap a compiled function in helpers the page does not have.
 */
export const WATCH_FOR_TEXT = `(text) => {
  const shown = (el) => {
    const box = el && el.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        return false;
      }
    }
    return true;
  };
  const check = () => {
    if (document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue.trim() === text && shown(node.parentElement)) {
          window.textShownAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

/**
 * One load in a fresh context (empty cache): ms from navigation to the text being visible, and
 * the scripts fetched until then.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  text: string,
): Promise<{ ms: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.addInitScript({ content: `(${WATCH_FOR_TEXT})(${JSON.stringify(text)});` });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { textShownAt?: number }).textShownAt,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    return { ms: Math.round((await handle.jsonValue()) as number), scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse's mobile run as DevTools applies it: slow 4G (150 ms round trip and 1.6 Mbit/s,
 * with DevTools' request latency and throughput factors) and a CPU four times slower.
 */
export const SLOW_MOBILE = {
  latencyMs: 562.5,
  downloadKbps: 1474.56,
  uploadKbps: 607.5,
  cpuSlowdown: 4,
} as const;

/**
 * One cold load on the slow phone link: the first contentful paint from the page's own paint
 * timing, and when the text showed (ms after the navigation started).
 */
export async function throttledLoad(
  browser: Browser,
  url: string,
  text: string,
): Promise<{ firstPaintMs: number; textMs: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_MOBILE.latencyMs,
      downloadThroughput: (SLOW_MOBILE.downloadKbps * 1024) / 8,
      uploadThroughput: (SLOW_MOBILE.uploadKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_MOBILE.cpuSlowdown });
    await page.addInitScript({ content: `(${WATCH_FOR_TEXT})(${JSON.stringify(text)});` });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { textShownAt?: number }).textShownAt,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    // The paint entry follows the frame that showed the text, once that frame is presented.
    const figures = await page.waitForFunction(
      `(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return paint && { firstPaintMs: paint.startTime, textMs: window.textShownAt };
      })()`,
      undefined,
      { timeout: 10_000, polling: 100 },
    );
    const { firstPaintMs, textMs } = (await figures.jsonValue()) as {
      firstPaintMs: number;
      textMs: number;
    };
    return { firstPaintMs: Math.round(firstPaintMs), textMs: Math.round(textMs) };
  } finally {
    await context.close();
  }
}

export interface ScreenRequests {
  screen: string;
  requests: number;
  /** Of those, calls to the service. */
  service: number;
  /** Of those, the app's own files (scripts, fonts, images). */
  assets: number;
  socketsOpened: number;
}

/**
 * Counts what the page requests while each screen opens: from the action that opens it until
 * no request has been in flight for a while.
 */
export class RequestCounter {
  private urls: string[] = [];
  private sockets = 0;
  private inFlight = 0;
  private lastActivity = Date.now();
  readonly screens: ScreenRequests[] = [];

  constructor(
    private readonly page: Page,
    /** The service's address; null for an app without one. */
    private readonly serviceUrl: string | null,
  ) {
    page.on('request', (request) => {
      this.urls.push(request.url());
      this.inFlight += 1;
      this.lastActivity = Date.now();
    });
    const done = () => {
      this.inFlight = Math.max(0, this.inFlight - 1);
      this.lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('websocket', () => (this.sockets += 1));
  }

  /** Runs the action that opens a screen and records what it requested. */
  async screen(name: string, open: () => Promise<void>, quietMs = 700): Promise<void> {
    this.urls = [];
    this.sockets = 0;
    await open();
    const deadline = Date.now() + 15_000;
    while (
      Date.now() < deadline &&
      (this.inFlight > 0 || Date.now() - this.lastActivity < quietMs)
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const service = this.serviceUrl
      ? this.urls.filter((u) => u.startsWith(this.serviceUrl!)).length
      : 0;
    const dataUrls = this.urls.filter((u) => u.startsWith('data:')).length;
    this.screens.push({
      screen: name,
      requests: this.urls.length - dataUrls,
      service,
      assets: this.urls.length - dataUrls - service,
      socketsOpened: this.sockets,
    });
  }
}
