// The keyboard reaches every control in reading order; sheets and dialogs take the focus when
// they open, give it back when they close and close on Escape (the back action); at 200 % zoom
// no screen loses a control or a text.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { alertDialog } from '../helpers/alerts.ts';
import { ALL_TAB_TITLES } from '../helpers/app.ts';
import { launchBrowser, screenshot } from '../helpers/browser.ts';
import { signedInDevice } from '../helpers/devices.ts';
import { DIALOGS, reachOpener, reviewFormCase } from '../helpers/dialogs.ts';
import {
  cutTexts,
  focusedControl,
  focusMovesIntoDialog,
  readingOrder,
  tabOrder,
  visibleControls,
  type CutText,
} from '../helpers/keyboard.ts';
import { publishedOrder } from '../matrix/rows.ts';
import { SCREENS } from '../matrix/screens.ts';

/**
 * Shared by all suites here; the tests open their own device and close its context in a finally
 * block, so a failed check leaves no context open for the next one.
 */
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
        // row.open supplies the path to visit and the locator that marks the screen as loaded, so
        // it has to run before the navigation.
        const screen = await row.open(device);
        await page.goto(screen.path);
        await screen.loaded.first().waitFor();
        // Controls that arrive with late answers must be present before the two lists are taken,
        // or they would differ only because of loading.
        await page.waitForLoadState('networkidle');
        const shown = await visibleControls(page);
        const order = await tabOrder(page);
        // Controls are compared by name: shown [A, B] against order [A] reports B. Two controls
        // with the same name count as reached when either one is.
        const missed = shown.map((c) => c.name).filter((name) => !order.includes(name));
        assert.deepEqual(missed, [], `${row.name}: controls the Tab key never reaches`);

        // The controls in the first screenful are met top to bottom, left to right; the tab bar
        // comes last, and what scrolls under it is not in the screenful.
        const tabs = shown.filter((c) => ALL_TAB_TITLES.includes(c.name));
        // On a screen without tabs the spread is empty and 860, the phone's height, remains. With
        // tabs at y = 800 the limit is 800: a card at 820 is left out, while the tabs themselves
        // stay in through the includes check below.
        const barTop = Math.min(860, ...tabs.map((c) => c.y));
        const firstScreen = readingOrder(shown.filter((c) => c.y < barTop || tabs.includes(c))).map(
          (c) => c.name,
        );
        // Filtering by name can let in a later control that shares a name with one in the first
        // screenful, so the comparison takes just the first firstScreen.length entries.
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
 * Waits up to 3 s for the focused element's aria-label to equal the opener's. It fits openers that
 * carry an aria-label; on a timeout the error names the control that has the focus instead, or the
 * page when there is none.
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
      // The pattern knows only the start of the label, while expectFocusBack compares the whole,
      // so the full label is read before the sheet opens.
      const openerName = (await opener.getAttribute('aria-label')) ?? '';
      // Focus and Enter rather than a click: the sheet is opened as a keyboard user would, with
      // the opener known to hold the focus beforehand.
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      assert.ok(await focusMovesIntoDialog(page), 'the focus moved into the sheet');
      await page.keyboard.press('Escape');
      // The focus is checked once the sheet has left the DOM, since during closing it may still be
      // inside.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await expectFocusBack(page, openerName, 'city picker');
    } finally {
      await device.context.close();
    }
  });

  it('the response sheet and an alert: the same, with the alert on top of the detail', async () => {
    const order = await publishedOrder();
    const executor = await signedInDevice(browser, 'executor');
    // A second device signed in as the customer who owns the order, because the close button is
    // tested from the owner's side.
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
      // The alert's title and its opener's label are the same words; alertDialog looks for the
      // dialog, so the button behind it does not satisfy this wait.
      await alertDialog(own, 'Закрыть заказ').waitFor();
      assert.ok(await focusMovesIntoDialog(own), 'the focus moved into the alert');
      await own.keyboard.press('Escape');
      await alertDialog(own, 'Закрыть заказ').waitFor({ state: 'detached' });
      await expectFocusBack(own, 'Закрыть заказ', 'alert');
      // Escape must cancel and not confirm: the order still shows that it is looking for an
      // executor.
      await own.getByText('Ищем исполнителя').first().waitFor();
    } finally {
      await executor.context.close();
      await owner.context.close();
    }
  });
});

/** Waits until the opener itself has the focus again. */
async function expectFocusOn(page: Page, opener: Locator, where: string) {
  for (let waited = 0; waited < 3000; waited += 100) {
    // A failed evaluation, for example while the opener is being redrawn, counts as "not yet" and
    // leads to another try.
    if (await opener.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.waitForTimeout(100);
  }
  const now = await focusedControl(page);
  throw new Error(
    `${where}: the focus went to «${now?.name ?? 'the page'}», not back to its opener`,
  );
}

describe('every sheet and dialog: focus in on open, Escape closes, focus back on the opener', () => {
  for (const row of DIALOGS) {
    it(row.name, async () => {
      // row.prepare() is awaited as an argument, so the data a dialog needs exists before the
      // device is opened.
      const { device, opener, dialog } = await reachOpener(browser, await row.prepare(), row.role);
      try {
        const { page } = device;
        await opener.focus();
        await page.keyboard.press('Enter');
        await dialog.waitFor();
        assert.ok(await focusMovesIntoDialog(page), `${row.name}: the focus moved inside`);
        await page.keyboard.press('Escape');
        // The hidden state is met both by a dialog removed from the DOM and by one that stays
        // there undrawn, which suits rows with different kinds of dialog.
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
      // Without this check a missing form would pass: controls that are not drawn cannot be
      // reported as unreachable.
      assert.ok(shown.includes('Отправить отзыв'), 'the form is drawn');
      assert.deepEqual(
        shown.filter((name) => !order.includes(name)),
        [],
        'review form: controls the Tab key never reaches',
      );
    } finally {
      await device.context.close();
    }
  });
});

/** The phone the zoom is applied to, at 100 %. */
const PHONE = { width: 412, height: 860 };
/**
 * The cut texts are read at two window sizes as separate objects, so they are compared through
 * this string, which joins the kind of cut and the text.
 */
const cutKey = (cut: CutText) => `${cut.how}: ${cut.text}`;

describe('200 % zoom', () => {
  for (const row of SCREENS) {
    it(`${row.name} keeps every control inside the window and every text whole`, async () => {
      // Twice the zoom on the same phone: half the CSS pixels, each drawn twice as large.
      const device = await signedInDevice(browser, row.role, undefined, {
        viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
        deviceScaleFactor: 2,
      });
      try {
        const { page } = device;
        const screen = await row.open(device);
        await page.goto(screen.path);
        // Presence in the DOM is enough here; the default wait would also demand a visible box.
        await screen.loaded.first().waitFor({ state: 'attached' });
        await page.waitForLoadState('networkidle');
        await screenshot(page, `zoom-200-${row.name}`);
        const width = await page.evaluate('window.innerWidth');
        const scrollWidth = await page.evaluate('document.scrollingElement.scrollWidth');
        // One pixel is allowed for rounding: at a width of 206 a scroll width of 207 passes and
        // 208 fails.
        assert.ok(
          Number(scrollWidth) <= Number(width) + 1,
          `${row.name}: the page scrolls sideways`,
        );
        // The same pixel of tolerance on both sides: at a width of 206 a control may start at -1
        // and end at 207. Only sideways overflow counts, since scrolling down is normal.
        const cut = (await visibleControls(page)).filter(
          (c) => c.x < -1 || c.x + c.width > Number(width) + 1,
        );
        assert.deepEqual(
          cut.map((c) => c.name),
          [],
          `${row.name}: controls outside the window`,
        );

        // A text the phone at 100 % already shortens on purpose (a long message's preview in a
        // list) is no loss of the zoom; anything else cut at 200 % is.
        const zoomed = (await cutTexts(page)).map(cutKey);
        // The same page is resized, not reopened, so both readings see the same data. The 200 %
        // reading has to be taken first, because the resize replaces its layout.
        await page.setViewportSize(PHONE);
        // The new size may reach the page after setViewportSize returns; the width is awaited
        // first, then two frames for layout and paint.
        await page.waitForFunction((w) => window.innerWidth === w, PHONE.width);
        await page.evaluate(
          'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
        );
        const atPhoneSize = new Set((await cutTexts(page)).map(cutKey));
        // If A and B are cut at 200 % and A is also cut at phone size, only B is reported. A text
        // cut in a different way at each size has two different keys and is reported too.
        assert.deepEqual(
          zoomed.filter((key) => !atPhoneSize.has(key)),
          [],
          `${row.name}: texts cut at 200 % that the phone shows whole`,
        );
      } finally {
        await device.context.close();
      }
    });
  }
});
