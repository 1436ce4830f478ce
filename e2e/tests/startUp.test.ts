import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { signInScreen } from '../helpers/app.ts';
import { launchBrowser, newDevice } from '../helpers/browser.ts';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

// A font that fails to load does not stop the app, so only this notices a build or a host that
// loses the hoisted font files.
it('loads every file of the first screen, the four Golos Text weights included', async () => {
  const { context, page } = await newDevice(browser);
  try {
    const failures: string[] = [];
    page.on('requestfailed', (r) => failures.push(`${r.url()}: ${r.failure()?.errorText}`));
    page.on('response', (r) => {
      if (r.status() >= 400) failures.push(`${r.url()}: ${r.status()}`);
    });
    await page.goto('/');
    await signInScreen(page).phone.waitFor();
    await page.waitForLoadState('networkidle');

    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    );
    for (const weight of ['400Regular', '500Medium', '600SemiBold', '700Bold']) {
      assert.ok(
        loaded.some((family) => family.replace(/"/g, '') === `GolosText_${weight}`),
        `GolosText_${weight} is loaded (loaded: ${loaded.join(', ')})`,
      );
    }
    assert.deepEqual(failures, []);
  } finally {
    await context.close();
  }
});
