// axe-core's WCAG 2 A and AA rules on every screen, sheet and dialog, as a user reaches them, and
// the size of every control to the touch.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { alertDialog } from '../helpers/alerts.ts';
import { signInScreen } from '../helpers/app.ts';
import { axeFindings, A11Y_REPORT, describeFindings } from '../helpers/axe.ts';
import { launchBrowser, newDevice, ROWS_AT_ONCE, screenshot } from '../helpers/browser.ts';
import { signedInDevice } from '../helpers/devices.ts';
import { DIALOGS, reachOpener, reviewFormCase } from '../helpers/dialogs.ts';
import { describeTargets, smallTargets } from '../helpers/targets.ts';
import { publishedOrder } from '../matrix/rows.ts';
import { SCREENS } from '../matrix/screens.ts';

/**
 * One browser serves all the tests; each test opens its own device and closes that device's
 * context in a finally block, so a failed check leaves no page behind for the next.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  // Removes the report of an earlier run before the first test; with `force` a missing file is no
  // error.
  rmSync(A11Y_REPORT, { force: true });
});
after(() => browser.close());

/** No WCAG A or AA finding, and no control under 48×48 to the touch. */
async function expectClean(page: Page, where: string) {
  // The picture comes before the checks, so a failing screen leaves one to look at. `where` names
  // the screenshot and opens both failure messages, so it should differ from one call to the next.
  await screenshot(page, `a11y-${where}`);
  const findings = await axeFindings(page, where);
  const small = await smallTargets(page);
  assert.equal(findings.length, 0, `${where}:\n${describeFindings(findings)}`);
  assert.deepEqual(small, [], `${where}: controls under 48×48:\n    ${describeTargets(small)}`);
}

/** A sheet is a dialog once it has slid in (until then the web build leaves its role out). */
const openedSheet = (page: Page) => page.getByRole('dialog').waitFor();

// Up to ROWS_AT_ONCE rows run together, which works because each signs in on a device of its own.
describe('accessibility of every screen', { concurrency: ROWS_AT_ONCE }, () => {
  for (const row of SCREENS) {
    it(`${row.name} has no WCAG A or AA findings`, async () => {
      const device = await signedInDevice(browser, row.role);
      try {
        // The row does its preparation first and hands back the path to visit and a locator that
        // shows the screen has loaded. `first()` is needed because a locator matching several
        // elements would make waitFor throw.
        const screen = await row.open(device);
        await device.page.goto(screen.path);
        await screen.loaded.first().waitFor();
        await expectClean(device.page, row.name);
      } finally {
        await device.context.close();
      }
    });
  }

  it('the sign-in screen has no WCAG A or AA findings', async () => {
    // A new device without signing in, so the root address leads to the sign-in screen.
    const { context, page } = await newDevice(browser);
    try {
      await page.goto('/');
      await signInScreen(page).phone.waitFor();
      await expectClean(page, 'sign-in');
    } finally {
      await context.close();
    }
  });
});

describe('accessibility of sheets and dialogs', () => {
  it('the response sheet and the close confirmation have no WCAG A or AA findings', async () => {
    const order = await publishedOrder();
    const executor = await signedInDevice(browser, 'executor');
    // The owner is signed in as the customer this very order belongs to, while the executor looks
    // at the same order from a second device.
    const owner = await signedInDevice(browser, 'customer', order.customer);
    try {
      await executor.page.goto(`/orders/${order.id}`);
      await executor.page.getByRole('button', { name: 'Откликнуться' }).click();
      await openedSheet(executor.page);
      await expectClean(executor.page, 'response sheet');

      // The response sheet was checked without being sent, and the confirmation below is not
      // accepted either, so the order stays open throughout.
      await owner.page.goto(`/orders/${order.id}`);
      await owner.page.getByRole('button', { name: 'Закрыть заказ' }).click();
      await alertDialog(owner.page, 'Закрыть заказ').waitFor();
      await expectClean(owner.page, 'close confirmation');
    } finally {
      await executor.context.close();
      await owner.context.close();
    }
  });

  it('the city picker and the response filter have no WCAG A or AA findings', async () => {
    const device = await signedInDevice(browser, 'executor');
    try {
      const { page } = device;
      await page.goto('/feed');
      await page.getByRole('button', { name: /^Все города/ }).click();
      await openedSheet(page);
      await expectClean(page, 'city picker');
      await page.keyboard.press('Escape');
      // The picker has to be gone before the next step: `openedSheet` waits for any dialog and
      // would be satisfied by the one still sliding out.
      await page.getByRole('textbox', { name: 'Название города…' }).waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Не откликался', exact: true }).click();
      await openedSheet(page);
      // Text that belongs to the filter proves that the dialog found is the new sheet, and that
      // its content is drawn before axe reads it.
      await page.getByRole('dialog').getByText('Мои отклики').waitFor();
      await expectClean(page, 'response filter');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
    } finally {
      await device.context.close();
    }
  });
});

describe('accessibility of every sheet and dialog', { concurrency: ROWS_AT_ONCE }, () => {
  for (const row of DIALOGS) {
    it(`${row.name} has no WCAG A or AA findings`, async () => {
      // `prepare` finishes before the device is opened on its result. The opener comes back
      // unpressed, so the dialog appears only after the click below.
      const { device, opener, dialog } = await reachOpener(browser, await row.prepare(), row.role);
      try {
        await opener.click();
        await dialog.waitFor();
        await expectClean(device.page, row.name);
      } finally {
        await device.context.close();
      }
    });
  }

  it('the review form of a finished order has no WCAG A or AA findings', async () => {
    // No opener is pressed here: the test waits for the form to show by itself once the finished
    // order is on screen.
    const { device, dialog } = await reachOpener(browser, await reviewFormCase(), 'customer');
    try {
      await dialog.waitFor();
      await expectClean(device.page, 'review form');
    } finally {
      await device.context.close();
    }
  });
});
