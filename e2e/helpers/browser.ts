import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { ARTIFACTS_DIR } from '../harness/paths.ts';
import { APP_URL, CHROMIUM_PATH } from './env.ts';

export const SCREENS_DIR = path.join(ARTIFACTS_DIR, 'screens');

/** Debian's Chromium, kept quiet: no update checks or sync traffic besides the app's own. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized window with the Russian locale; each context is a separate device. */
export interface DeviceScreen {
  viewport: { width: number; height: number };
  deviceScaleFactor?: number;
  /** A phone's touch screen and its viewport rules (the page can be pinched). */
  hasTouch?: boolean;
  isMobile?: boolean;
}

export async function newDevice(
  browser: Browser,
  screen: DeviceScreen = { viewport: { width: 412, height: 860 } },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...screen,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    baseURL: APP_URL,
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    process.stderr.write(`[page error] ${error.message}\n`);
  });
  return { context, page };
}

/**
 * Rows of the accessibility, focus and zoom tables run this many at a time: each has its own
 * browser context and fresh accounts, and axe and the layout walks are CPU-bound, so a few at once.
 */
export const ROWS_AT_ONCE = 3;

/** Saves a screenshot as artifacts/screens/<name>.png for a reviewer to look at. */
export async function screenshot(page: Page, name: string, fullPage = false): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const file = path.join(SCREENS_DIR, `${name.replace(/[^\p{L}\p{N}._-]+/gu, '-')}.png`);
  await page.screenshot({ path: file, fullPage, animations: 'disabled' });
}

/** The path of the page's address, e.g. "/feed" (route groups do not appear in it). */
export function pathname(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

/**
 * Waits for a field to hold `expected`: a screen may first draw what the phone kept and then the
 * service's answer, so one read right after the screen shows could see the kept value.
 */
export async function waitForValue(field: Locator, expected: string, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  let value = await field.inputValue();
  while (value !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await field.inputValue();
  }
  if (value !== expected) throw new Error(`the field holds "${value}", not "${expected}"`);
}

/**
 * The accessible name of a card or row that is named by what it shows: it starts with `text`,
 * a whole word ("Заказ 2" is not the start of "Заказ 21 …").
 */
export function nameStartingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
}
