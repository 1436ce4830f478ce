// At 200 % browser zoom no screen, sheet or dialog loses a control or a text.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signInScreen } from '../helpers/app.ts';
import { launchBrowser, newDevice, ROWS_AT_ONCE, screenshot } from '../helpers/browser.ts';
import { signedInDevice } from '../helpers/devices.ts';
import { DIALOGS, reachOpener } from '../helpers/dialogs.ts';
import { cutTexts, visibleControls, type CutText } from '../helpers/keyboard.ts';
import { wizard } from '../helpers/orderWizard.ts';
import { SCREENS } from '../matrix/screens.ts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** The phone the zoom is applied to, at 100 %. */
const PHONE = { width: 412, height: 860 };
const cutKey = (cut: CutText) => `${cut.how}: ${cut.text}`;

const ZOOMED = {
  viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
  deviceScaleFactor: 2,
};

/** What the page shows now, at 200 %: nothing sideways, no control outside, no text cut. */
async function expectWholeAtZoom(page: Page, name: string) {
  await screenshot(page, `zoom-200-${name}`);
  const width = await page.evaluate('window.innerWidth');
  const scrollWidth = await page.evaluate('document.scrollingElement.scrollWidth');
  assert.ok(Number(scrollWidth) <= Number(width) + 1, `${name}: the page scrolls sideways`);
  const cut = (await visibleControls(page)).filter(
    (c) => !c.inSidewaysList && (c.x < -1 || c.x + c.width > Number(width) + 1),
  );
  assert.deepEqual(
    cut.map((c) => c.name),
    [],
    `${name}: controls outside the window`,
  );

  // The tab bar's labels, the role switcher and the headings are cut nowhere, at any size.
  const cuts = await cutTexts(page);
  assert.deepEqual(
    cuts.filter((cut) => cut.chrome).map(cutKey),
    [],
    `${name}: tab labels, role switcher or headings cut at 200 %`,
  );
  // A text the phone at 100 % already shortens on purpose (a long message's preview in a
  // list) is no loss of the zoom; anything else cut at 200 % is.
  const zoomed = cuts.map(cutKey);
  await page.setViewportSize(PHONE);
  await page.waitForFunction((w) => window.innerWidth === w, PHONE.width);
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
  );
  const atPhoneSize = new Set((await cutTexts(page)).map(cutKey));
  assert.deepEqual(
    zoomed.filter((key) => !atPhoneSize.has(key)),
    [],
    `${name}: texts cut at 200 % that the phone shows whole`,
  );
}

describe('200 % zoom', { concurrency: ROWS_AT_ONCE }, () => {
  for (const row of SCREENS) {
    it(`${row.name} keeps every control inside the window and every text whole`, async () => {
      // Twice the zoom on the same phone: half the CSS pixels, each drawn twice as large.
      const device = await signedInDevice(browser, row.role, undefined, ZOOMED);
      try {
        const { page } = device;
        const screen = await row.open(device);
        await page.goto(screen.path);
        await screen.loaded.first().waitFor({ state: 'attached' });
        await page.waitForLoadState('networkidle');
        await expectWholeAtZoom(page, row.name);
      } finally {
        await device.context.close();
      }
    });
  }

  it('the sign-in screen keeps every control inside the window and every text whole', async () => {
    const { context, page } = await newDevice(browser, ZOOMED);
    try {
      await page.goto('/');
      await signInScreen(page).phone.waitFor();
      await expectWholeAtZoom(page, 'sign-in');
    } finally {
      await context.close();
    }
  });

  it('the new order wizard keeps every control inside the window and every text whole', async () => {
    const device = await signedInDevice(browser, 'customer', undefined, ZOOMED);
    try {
      await device.page.goto('/orders/new');
      await wizard(device.page).title.waitFor();
      await expectWholeAtZoom(device.page, 'order wizard');
    } finally {
      await device.context.close();
    }
  });

  for (const row of DIALOGS) {
    it(`${row.name}, open, keeps every control inside the window and every text whole`, async () => {
      const found = await row.prepare();
      const { device, opener, dialog } = await reachOpener(browser, found, row.role, ZOOMED);
      try {
        await opener.click();
        await dialog.waitFor();
        await expectWholeAtZoom(device.page, row.name);
      } finally {
        await device.context.close();
      }
    });
  }
});
