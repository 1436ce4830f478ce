/*
 * Checks that the active role decides both the tab bar and the home path, and that the device
 * remembers it. Each test opens its own device in the shared browser, signs in as a demo account
 * in the customer role and changes roles through the switcher. The context is closed in `finally`,
 * so a failed assertion leaves no device open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { HOME_PATHS, roleSwitcher, signIn, TAB_TITLES, visibleTabTitles } from '../helpers/app.ts';
import { launchBrowser, newDevice, pathname, screenshot, waitForPath } from '../helpers/browser.ts';
import { DEMO } from '../helpers/users.ts';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

describe('role switcher', () => {
  it('swaps the tabs and the home, and the next start opens the last role used', async () => {
    const { context, page } = await newDevice(browser);
    try {
      await signIn(page, DEMO.both.phone, 'customer');
      const switcher = roleSwitcher(page);
      assert.equal(await switcher.customer.getAttribute('aria-selected'), 'true');

      // The active role's own segment does nothing.
      await switcher.customer.click();
      // Read at once, with no wait, because no navigation is expected.
      assert.equal(pathname(page), HOME_PATHS.customer);

      await switcher.executor.click();
      await waitForPath(page, HOME_PATHS.executor);
      assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.executor);
      assert.equal(await switcher.executor.getAttribute('aria-selected'), 'true');
      await screenshot(page, 'home-executor-after-switch');

      // No role is chosen after the reload, so the executor's home can come just from what the
      // device kept.
      await page.reload();
      await waitForPath(page, HOME_PATHS.executor);
      assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.executor);

      // Switches back as well, which leaves the executor role by the same control.
      await roleSwitcher(page).customer.click();
      await waitForPath(page, HOME_PATHS.customer);
      assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.customer);
    } finally {
      await context.close();
    }
  });

  it('lets a customer without the executor role switch to the executor tabs', async () => {
    const { context, page } = await newDevice(browser);
    try {
      // The switcher must work for this account too: the executor's tabs open without any step to
      // gain the role first.
      await signIn(page, DEMO.customer.phone, 'customer');
      await roleSwitcher(page).executor.click();
      await waitForPath(page, HOME_PATHS.executor);
      assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.executor);
    } finally {
      await context.close();
    }
  });
});
