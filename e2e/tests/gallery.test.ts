import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { alertDialog, cancelAlert, confirmAlert } from '../helpers/alerts.ts';
import { launchBrowser, newDevice, screenshot } from '../helpers/browser.ts';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(async () => {
  ({ context, page } = await newDevice(browser));
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
});
afterEach(() => context.close());

async function openGallery(query = '') {
  await page.goto(`/dev/gallery${query}`);
  await page.getByRole('heading', { name: 'Галерея виджетов' }).waitFor();
}

/**
 * The gallery scrolls inside the page, so a full-page picture would stop at the window: the
 * window is made as tall as the content first.
 */
async function screenshotWholeScroll(name: string) {
  const height = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('div')].map((el) => el.scrollHeight)),
  );
  await page.setViewportSize({ width: 412, height: Math.min(height + 120, 16_000) });
  // Two frames: the resize is laid out and painted.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await screenshot(page, name);
}

// The development-only widget gallery is compiled into the suite's build: pictures of it for
// review, and the web alert layer that every confirmation of the app goes through.
describe('widget gallery', () => {
  it('renders every widget without an error', async () => {
    await openGallery();
    assert.equal(await page.getByText('Что-то пошло не так').count(), 0, 'no error screen');
    await screenshotWholeScroll('gallery');
    assert.deepEqual(errors, []);
  });

  it('opens the sheet and the photo viewer', async () => {
    await openGallery('?open=sheet');
    await page.getByRole('heading', { name: 'Нижний лист' }).waitFor();
    await screenshot(page, 'gallery-sheet');
    await openGallery('?open=viewer');
    await page.getByText('2 из 3', { exact: true }).waitFor();
    await screenshot(page, 'gallery-photo-viewer');
    assert.deepEqual(errors, []);
  });

  it('draws system alerts as dialogs that close by either button', async () => {
    await openGallery();
    const show = page.getByRole('button', { name: 'Показать диалог' });

    await show.click();
    const dialog = alertDialog(page, 'Удалить заказ?');
    await dialog.waitFor();
    await dialog.getByText('Это действие нельзя отменить.').waitFor();
    await screenshot(page, 'gallery-alert');
    await cancelAlert(page, 'Удалить заказ?');

    await show.click();
    await confirmAlert(page, 'Удалить', 'Удалить заказ?');
    assert.equal(await alertDialog(page).count(), 0);
  });
});
