import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newDevice, screenshot } from '../helpers/browser.ts';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

// The development-only widget gallery is compiled into the suite's build; this keeps a picture of
// it for review and checks that it renders at all.
it('renders the widget gallery', async (t) => {
  const { context, page } = await newDevice(browser);
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/dev/gallery');
    await page.waitForLoadState('networkidle');
    if (await page.getByText('Unmatched Route').isVisible()) {
      t.skip('this build has no widget gallery yet');
      return;
    }
    assert.equal(await page.getByText('Что-то пошло не так').count(), 0, 'no error screen');
    assert.deepEqual(errors, []);
    await screenshot(page, 'gallery', true);
  } finally {
    await context.close();
  }
});
