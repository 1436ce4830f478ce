// The keyboard reaches every control in reading order; sheets and dialogs take the focus when
// they open, give it back when they close and close on Escape (the back action).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { alertDialog } from '../helpers/alerts.ts';
import { ALL_TAB_TITLES } from '../helpers/app.ts';
import { launchBrowser } from '../helpers/browser.ts';
import { signedInDevice } from '../helpers/devices.ts';
import {
  focusedControl,
  focusMovesIntoDialog,
  readingOrder,
  tabOrder,
  visibleControls,
} from '../helpers/keyboard.ts';
import { publishedOrder } from '../matrix/rows.ts';
import { SCREENS } from '../matrix/screens.ts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

describe('every control reachable by Tab, in reading order', () => {
  for (const row of SCREENS) {
    it(`${row.name}`, async () => {
      const device = await signedInDevice(browser, row.role);
      try {
        const { page } = device;
        // The row prepares what its screen needs on this device and returns the path to open and a
        // locator that shows the screen has loaded.
        const screen = await row.open(device);
        await page.goto(screen.path);
        await screen.loaded.first().waitFor();
        // Controls that arrive with late answers must be there before the two lists are taken, or
        // the list of visible controls and the Tab walk would describe different screens.
        await page.waitForLoadState('networkidle');
        const shown = await visibleControls(page);
        const order = await tabOrder(page);
        // The first check covers every visible control and ignores order; the second, below, looks
        // at order but only within the first screenful.
        const missed = shown.map((c) => c.name).filter((name) => !order.includes(name));
        assert.deepEqual(missed, [], `${row.name}: controls the Tab key never reaches`);

        // The controls in the first screenful are met top to bottom, left to right; the tab bar
        // comes last, and what scrolls under it is not in the screenful.
        const tabs = shown.filter((c) => ALL_TAB_TITLES.includes(c.name));
        // The top edge of the highest tab, or 860 if that is smaller. On a screen without tabs the
        // spread adds nothing and 860 remains, so the limit is never infinite.
        const barTop = Math.min(860, ...tabs.map((c) => c.y));
        // A card whose top peeks out just above the bar is still content, read before the bar.
        const content = shown.filter((c) => c.y < barTop && !tabs.includes(c));
        const firstScreen = [...readingOrder(content), ...readingOrder(tabs)].map((c) => c.name);
        // Drops the controls outside the first screenful, keeping the Tab order. The slice below
        // then ignores later repeats: for a walk A, X, B, A and a screenful A, B this gives A, B,
        // A, and the first two are compared.
        const met = order.filter((name) => firstScreen.includes(name));
        assert.deepEqual(
          met.slice(0, firstScreen.length),
          firstScreen,
          `${row.name}: Tab order against reading order`,
        );
      } finally {
        await device.context.close();
      }
    });
  }
});

/**
 * Polls for up to three seconds, because the focus may return a moment after the dialog has gone.
 * The opener is matched by its exact aria-label. On failure the plain timeout is replaced by an
 * error that tells where the focus went.
 */
async function expectFocusBack(page: Page, opener: string, where: string) {
  await page
    .waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      opener,
      { timeout: 3000 },
    )
    .catch(async () => {
      const now = await focusedControl(page);
      throw new Error(
        `${where}: the focus went to «${now?.name ?? 'the page'}», not back to «${opener}»`,
      );
    });
}

describe('sheets and dialogs take the focus and give it back', () => {
  it('the city picker: focus inside on open, Escape closes, focus back on its button', async () => {
    const device = await signedInDevice(browser, 'executor');
    try {
      const { page } = device;
      await page.goto('/feed');
      const opener = page.getByRole('button', { name: /^Все города/ });
      await opener.waitFor();
      // The button is found by the start of its name, while the check at the end compares the
      // whole label, so the label is read before the sheet opens.
      const openerName = (await opener.getAttribute('aria-label')) ?? '';
      // Opened by focus and Enter, not by a click, so the whole round trip is made with the
      // keyboard and the opener surely holds the focus beforehand.
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      assert.ok(await focusMovesIntoDialog(page), 'the focus moved into the sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await expectFocusBack(page, openerName, 'city picker');
    } finally {
      await device.context.close();
    }
  });

  it('the response sheet and an alert: the same, with the alert on top of the detail', async () => {
    // One order seen from two sides: an executor may respond to it, and its own customer, signed
    // in on the second device, may close it.
    const order = await publishedOrder();
    const executor = await signedInDevice(browser, 'executor');
    const owner = await signedInDevice(browser, 'customer', order.customer);
    try {
      const { page } = executor;
      await page.goto(`/orders/${order.id}`);
      const respond = page.getByRole('button', { name: 'Откликнуться' });
      await respond.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      assert.ok(await focusMovesIntoDialog(page), 'the focus moved into the response sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await expectFocusBack(page, 'Откликнуться', 'response sheet');

      const own = owner.page;
      await own.goto(`/orders/${order.id}`);
      const close = own.getByRole('button', { name: 'Закрыть заказ' });
      await close.focus();
      await own.keyboard.press('Enter');
      await alertDialog(own, 'Закрыть заказ').waitFor();
      assert.ok(await focusMovesIntoDialog(own), 'the focus moved into the alert');
      await own.keyboard.press('Escape');
      await alertDialog(own, 'Закрыть заказ').waitFor({ state: 'detached' });
      await expectFocusBack(own, 'Закрыть заказ', 'alert');
      // Escape must dismiss the alert without confirming it, so the order is still looking for an
      // executor.
      await own.getByText('Ищем исполнителя').first().waitFor();
    } finally {
      await executor.context.close();
      await owner.context.close();
    }
  });
});
