// Every sheet and dialog takes the focus when it opens, closes on Escape (the back action) and
// gives the focus back to the control that opened it; the review form is reached by Tab.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, ROWS_AT_ONCE } from '../helpers/browser.ts';
import { DIALOGS, reachOpener, reviewFormCase } from '../helpers/dialogs.ts';
import {
  focusedControl,
  focusMovesIntoDialog,
  tabOrder,
  visibleControls,
} from '../helpers/keyboard.ts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Waits until the opener itself has the focus again. */
async function expectFocusOn(page: Page, opener: Locator, where: string) {
  // Polls with 100 ms pauses because the focus may come back a moment after the dialog is gone.
  // The comparison runs inside the page, against the very element the locator finds, so another
  // control with the same name does not pass. A rejected evaluate counts as "not yet" and the loop
  // goes on.
  for (let waited = 0; waited < 3000; waited += 100) {
    if (await opener.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.waitForTimeout(100);
  }
  const now = await focusedControl(page);
  throw new Error(
    `${where}: the focus went to «${now?.name ?? 'the page'}», not back to its opener`,
  );
}

describe(
  'every sheet and dialog: focus in on open, Escape closes, focus back on the opener',
  { concurrency: ROWS_AT_ONCE },
  () => {
    for (const row of DIALOGS) {
      it(row.name, async () => {
        const { device, opener, dialog } = await reachOpener(
          browser,
          await row.prepare(),
          row.role,
        );
        try {
          const { page } = device;
          // Focus plus Enter opens the dialog from the keyboard, so the opener surely holds the
          // focus beforehand and there is a definite place for it to return to.
          await opener.focus();
          await page.keyboard.press('Enter');
          await dialog.waitFor();
          assert.ok(await focusMovesIntoDialog(page), `${row.name}: the focus moved inside`);
          await page.keyboard.press('Escape');
          // The dialog has to be gone before the opener is checked.
          await dialog.waitFor({ state: 'hidden' });
          await expectFocusOn(page, opener, row.name);
        } finally {
          await device.context.close();
        }
      });
    }

    it('the review form: every control of a finished order reachable by Tab', async () => {
      const { device, dialog } = await reachOpener(browser, await reviewFormCase(), 'customer');
      try {
        const { page } = device;
        await dialog.waitFor();
        const shown = (await visibleControls(page)).map((c) => c.name);
        const order = await tabOrder(page);
        // Without this check a form that was not drawn could leave nothing to compare, and the
        // empty difference below would pass.
        assert.ok(shown.includes('Отправить отзыв'), 'the form is drawn');
        // The comparison is by name and one way: extra Tab stops do not matter, a shown name
        // absent from the Tab order does.
        assert.deepEqual(
          shown.filter((name) => !order.includes(name)),
          [],
          'review form: controls the Tab key never reaches',
        );
      } finally {
        await device.context.close();
      }
    });
  },
);
