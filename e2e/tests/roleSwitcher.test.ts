/*
 * Drives the app in a browser to check how switching between the customer and executor roles
 * changes the path, the visible tabs and the role restored by a reload. One browser serves both
 * tests, while each test opens its own device and closes it in a finally block, so a failed
 * assertion leaves no context behind. After a click that should navigate, the tests wait for the
 * path first and read the tab titles only then, because the switch finishes some time after the
 * click returns.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  HOME_PATHS,
  roleSwitcher,
  signIn,
  TAB_TITLES,
  tabBar,
  tabName,
  visibleTabTitles,
} from '../helpers/app.ts';
import { launchBrowser, newDevice, pathname, screenshot, waitForPath } from '../helpers/browser.ts';
import { DEMO } from '../helpers/users.ts';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** A segment of the screen in front: the tab screens behind it stay mounted, but inert. */
const frontSwitcher = (page: Page, name: string) =>
  page
    .locator('xpath=//*[@role="tab" and not(ancestor-or-self::*[@inert])]')
    .filter({ hasText: name });

/**
 * A click that should do nothing leaves no event to wait for. The inner callback runs one frame
 * after the outer one, so a navigation started by the click has had a full frame to show up.
 */
const afterTwoFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

describe('role switcher', () => {
  it('swaps the tabs and the home, and the next start opens the last role used', async () => {
    const { context, page } = await newDevice(browser);
    try {
      await signIn(page, DEMO.both.phone, 'customer');
      const switcher = roleSwitcher(page);
      assert.equal(await switcher.customer.getAttribute('aria-selected'), 'true');

      // The active role's own segment does nothing: away from the home it would show if it
      // jumped there, and a navigation started by the click has landed two frames later.
      await tabBar(page)
        .getByRole('tab', { name: tabName('Чаты') })
        .click();
      await waitForPath(page, '/chats');
      // A locator is looked up again on each use, so this one also reads the segment's state after
      // the click.
      const customer = frontSwitcher(page, 'Я заказчик');
      await customer.click();
      await afterTwoFrames(page);
      assert.equal(pathname(page), '/chats');
      assert.equal(await customer.getAttribute('aria-selected'), 'true');
      assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.customer);

      await frontSwitcher(page, 'Я исполнитель').click();
      await waitForPath(page, HOME_PATHS.executor);
      assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.executor);
      assert.equal(
        await frontSwitcher(page, 'Я исполнитель').getAttribute('aria-selected'),
        'true',
      );
      await screenshot(page, 'home-executor-after-switch');

      // The reload drops everything held in memory. The sign-in chose customer, so landing on the
      // executor home shows that the later switch was stored and wins over the role chosen at
      // sign-in.
      await page.reload();
      await waitForPath(page, HOME_PATHS.executor);
      assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.executor);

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
      await signIn(page, DEMO.customer.phone, 'customer');
      await roleSwitcher(page).executor.click();
      await waitForPath(page, HOME_PATHS.executor);
      assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.executor);
    } finally {
      await context.close();
    }
  });
});
