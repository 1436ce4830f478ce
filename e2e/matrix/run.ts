// Runs the rows of the fault matrix: every screen that loads data, every save and every
// one-tap action, under each fault of the service or the network, answered at the page.
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { tabBar, tabName } from '../helpers/app.ts';
import { launchBrowser, screenshot } from '../helpers/browser.ts';
import { setPageVisibility, signedInDevice } from '../helpers/devices.ts';
import { FAILED_READ_MS, FAULTS, injectFault, type Injected } from '../helpers/faults.ts';
import type { ActionRow, Area, ScreenRow } from './rows.ts';

const CRASH_TITLE = 'Что-то пошло не так';

/**
 * Cases of one file run side by side, each in its own browser context with its own fresh
 * accounts: most of a case is waiting for a time-out, so four at once cut a file's time without
 * loading the machine enough to slow the answers the cases wait for.
 */
export const MATRIX_CONCURRENCY = 4;

/** What the page shows, for a failure message: its visible text, shortened. */
export async function shown(page: Page): Promise<string> {
  const text = await page
    .locator('body')
    .innerText({ timeout: 2000 })
    .catch(() => '(no text)');
  return text.replace(/\s+/g, ' ').trim().slice(0, 400);
}

/** Runs a step; a failure names the case and tells what the screen showed instead. */
async function step(label: string, page: Page, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${label}: ${message}\nthe screen showed: «${await shown(page)}»`);
  }
}

async function expectVisible(locator: Locator, what: string) {
  await locator
    .first()
    .waitFor()
    .catch(() => {
      throw new Error(`expected ${what}`);
    });
}

async function expectNoCrash(page: Page) {
  if (await page.getByText(CRASH_TITLE).count()) throw new Error('the crash screen is shown');
}

/** Waits until the faulted requests have ended: answered, failed, or given up by the app. */
async function settle(page: Page, injected: Injected, attempts: number) {
  const deadline = Date.now() + FAILED_READ_MS;
  while (injected.settled() < attempts) {
    if (Date.now() > deadline) {
      throw new Error(
        `${injected.hits()} requests met the fault and ${injected.settled()} ended; expected ${attempts}`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/** The screen gains focus again: through another tab and back for a tab, the foreground else. */
async function regainFocus(page: Page, row: ScreenRow) {
  if (!row.tab) {
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    return;
  }
  const bar = tabBar(page);
  await bar.getByRole('tab', { name: tabName(row.tab.other) }).click();
  await bar.getByRole('tab', { name: tabName(row.tab.own) }).click();
}

function withBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}

/** The screens of one area, each under every fault, on a cold start. */
export function runScreenRows(rows: readonly ScreenRow[], area: Area) {
  const browser = withBrowser();
  describe(`screens of the ${area} under each fault`, { concurrency: MATRIX_CONCURRENCY }, () => {
    for (const row of rows.filter((r) => r.area === area)) {
      for (const fault of FAULTS) {
        it(`${row.name} — ${fault.name}: its failure state, then a recovery on focus`, async () => {
          const device = await signedInDevice(browser(), row.role);
          const { page } = device;
          const label = `${row.name} under «${fault.name}»`;
          try {
            const screen = await row.open(device);
            const injected = await injectFault(page, fault, row.reads, device.socket);
            await page.goto(screen.path);
            await step(label, page, async () => {
              await settle(page, injected, row.attempts ?? 2);
              await expectVisible(screen.failed, 'its failure state');
              await expectNoCrash(page);
              if (screen.absent && (await screen.absent.count())) {
                throw new Error('it shows what only a loaded screen shows');
              }
            });
            await screenshot(page, `fault-${row.name}-${fault.name}`);

            await injected.lift();
            await regainFocus(page, row);
            await step(label, page, () =>
              expectVisible(screen.loaded, 'a recovery once the fault was lifted'),
            );
          } finally {
            await device.context.close();
          }
        });
      }
    }
  });
}

/** The saves and actions of one area, each under every fault that applies to it. */
export function runActionRows(rows: readonly ActionRow[], area: Area) {
  const browser = withBrowser();
  describe(
    `saves and actions of the ${area} under each fault`,
    { concurrency: MATRIX_CONCURRENCY },
    () => {
      for (const row of rows.filter((r) => r.area === area)) {
        for (const fault of FAULTS.filter((f) => !row.skip?.includes(f.name))) {
          it(`${row.name} — ${fault.name}: says it failed and keeps what was shown`, async () => {
            const { device, ...action } = await row.prepare(browser());
            const { page } = device;
            const label = `${row.name} under «${fault.name}»`;
            try {
              const injected = await injectFault(page, fault, row.request, device.socket);
              await action.act();
              await step(label, page, async () => {
                await settle(page, injected, 1);
                await expectVisible(action.failed, 'its failure report');
                await expectNoCrash(page);
                await action.kept(fault.name);
              });
              await screenshot(page, `fault-${row.name}-${fault.name}`);

              await injected.lift();
              await action.act();
              await step(label, page, () => action.succeeded());
            } finally {
              await device.context.close();
            }
          });
        }
      }
    },
  );
}
