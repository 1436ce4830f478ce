/*
 * Checks which files the app loads when it starts: that none of the first screen's requests fail,
 * and that the script chunks fetched match whether a session is stored. One browser is shared, and
 * each test opens and closes its own device. The chunk tests go through a common helper that
 * listens only while the page is being opened, so whatever a test does beforehand, such as signing
 * in, stays out of the result.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import { signInAs, signInScreen, tabBar } from '../helpers/app.ts';
import { launchBrowser, newDevice } from '../helpers/browser.ts';
import { newPhone } from '../helpers/users.ts';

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
    // This event covers requests that got no response at all. A 404 or 500 counts as a completed
    // request, so the response listener has to catch it separately.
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
    // The family may be reported with quotes around it, so they are removed before the comparison.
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

// The web build is split by route; a chunk is named after its module, before the content hash.
const chunkName = (url: string) =>
  path.basename(new URL(url).pathname).replace(/-[0-9a-f]{32}\.js$/, '');

/**
 * The listener is attached before opening, so the first script is not missed, and waiting for an
 * idle network after the ready element includes chunks requested late. The set merges repeated
 * requests, and sorting makes the list independent of arrival order.
 */
async function scriptsOfLoad(page: Page, open: () => Promise<unknown>, ready: Locator) {
  const scripts = new Set<string>();
  const onRequest = (request: Request) => {
    if (request.resourceType() === 'script') scripts.add(chunkName(request.url()));
  };
  // A routed page skips the HTTP cache, so a reload asks for every script again.
  await page.route('**/*.js', (route) => route.continue());
  page.on('request', onRequest);
  await open();
  await ready.waitFor();
  await page.waitForLoadState('networkidle');
  page.off('request', onRequest);
  return [...scripts].sort();
}

describe('the code a start fetches', () => {
  it("gives a visitor the shell and sign-in only, nothing of a session's screens", async () => {
    const { context, page } = await newDevice(browser);
    try {
      const scripts = await scriptsOfLoad(page, () => page.goto('/'), signInScreen(page).phone);
      // The whole list is compared, so one extra chunk fails the test. It must stay in plain sort
      // order, where an underscore comes before lowercase letters.
      assert.deepEqual(scripts, [
        '__common',
        '__expo-metro-runtime',
        '_layout',
        'entry',
        'index',
        'login',
      ]);
    } finally {
      await context.close();
    }
  });

  it('gives a stored session its tab and the realtime client, without the sign-in screen', async () => {
    const { context, page } = await newDevice(browser);
    try {
      // Signing in loads the sign-in code itself, so it has to happen before the recording; only
      // the scripts of the reload are counted.
      await signInAs(page, newPhone(), 'executor');
      const scripts = await scriptsOfLoad(page, () => page.reload(), tabBar(page));
      // Unlike the visitor's list, this one is open: other chunks may load as long as these two
      // are present and the four below are absent.
      for (const chunk of ['feed', 'socket']) assert.ok(scripts.includes(chunk), chunk);
      for (const chunk of ['login', 'otp', 'OrderForm', 'ImagePicker']) {
        assert.ok(!scripts.includes(chunk), `${chunk} in ${scripts.join(', ')}`);
      }
    } finally {
      await context.close();
    }
  });
});
