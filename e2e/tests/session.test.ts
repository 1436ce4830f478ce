/*
 * Checks how a stored session behaves when the app starts again: it is confirmed, refreshed once
 * when its access token has expired, or dropped when the refresh is rejected, and routes open or
 * redirect to match. Each test gets a new device through the shared context and page, on top of
 * one browser for the file. The session tests first sign in, then attach their recorders and
 * routes, and only then reload, because what they check happens during that start. The recorded
 * exchanges and the stored session are compared once the app has settled.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import {
  deviceSignedInAs,
  HOME_PATHS,
  signIn,
  signInScreen,
  storedSession,
  TAB_TITLES,
  tabBar,
  visibleTabTitles,
} from '../helpers/app.ts';
import { launchBrowser, newDevice, screenshot, waitForPath } from '../helpers/browser.ts';
import { API_URL } from '../helpers/env.ts';
import { endSessionOnService } from '../helpers/service.ts';
import { DEMO, newPhone } from '../helpers/users.ts';

let browser: Browser;
/**
 * Replaced before every test and closed after it. Read these two inside a test body; at the time a
 * describe block runs they are still unset.
 */
let context: BrowserContext;
let page: Page;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(async () => {
  ({ context, page } = await newDevice(browser));
});
afterEach(() => context.close());

const REFRESH_URL = `${API_URL}/api/auth/refresh`;
const isApi = (url: string) => url.startsWith(`${API_URL}/api/`);

/** Records, in the page's next documents, whether the sign-in screen ever appeared. */
async function watchForSignInScreen(page: Page) {
  // An init script runs in each new document before the page's own scripts, and never in the one
  // already open. The watch must therefore be set up before the reload it is meant to observe.
  await page.addInitScript(() => {
    const seen = window as unknown as { signInShown?: boolean };
    // The flag is only ever set, so a sign-in screen that flashes and disappears still counts. It
    // lives on window, so the returned reader tells only about the current document.
    new MutationObserver(() => {
      if (document.querySelector('input[aria-label="Номер телефона"]')) seen.signInShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return async () =>
    page.evaluate(() => Boolean((window as unknown as { signInShown?: boolean }).signInShown));
}

/**
 * The status is null until an answer comes and 0 when the request failed without one; any other
 * value is the HTTP status.
 */
interface Exchange {
  method: string;
  url: string;
  auth: string | undefined;
  status: number | null;
}

/** Every API request of the page with the token it carried and the status it got. */
function recordApi(page: Page): Exchange[] {
  const log: Exchange[] = [];
  // Keyed by the request object, since the same method and URL can occur twice, as when a call is
  // sent again after a refresh.
  const entries = new Map<Request, Exchange>();
  page.on('request', (request) => {
    if (!isApi(request.url())) return;
    const entry = {
      method: request.method(),
      url: request.url(),
      auth: request.headers().authorization,
      status: null,
    };
    entries.set(request, entry);
    log.push(entry);
  });
  page.on('response', (response) => {
    const entry = entries.get(response.request());
    // A request sent before recording began has no entry, so its late answer is ignored.
    if (entry) entry.status = response.status();
  });
  page.on('requestfailed', (request) => {
    const entry = entries.get(request);
    if (entry) entry.status = 0;
  });
  return log;
}

/**
 * Makes the service treat `token` as expired from now on: requests carrying it get the
 * service's own answer for a token it does not accept. The answers are held until no new such
 * request has come for a moment, so everything the app sends at once is in flight together.
 */
async function expireAccessToken(page: Page, token: string) {
  // Returned while still empty and filled as requests arrive, so read it only after the page has
  // settled.
  const held: string[] = [];
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let timer: NodeJS.Timeout | undefined;
  // The refresh is left out so that it reaches the service untouched while the other calls wait at
  // the gate.
  await page.route(
    (url) => isApi(url.href) && url.href !== REFRESH_URL,
    async (route) => {
      const headers = route.request().headers();
      // Calls without a token or with the new one pass straight through, which is what lets the
      // resent calls succeed.
      if (headers.authorization !== `Bearer ${token}`) return route.continue();
      held.push(`${route.request().method()} ${route.request().url()}`);
      const answer = await route.fetch({
        headers: { ...headers, authorization: 'Bearer expired' },
      });
      // Each answer restarts the 500 ms wait. With answers at 0, 200 and 450 ms, the gate opens at
      // 950 ms and all three are delivered together. Once open it stays open, so a later call with
      // the old token gets its refusal without waiting.
      clearTimeout(timer);
      timer = setTimeout(release, 500);
      await gate;
      await route.fulfill({ response: answer });
    },
  );
  return held;
}

describe('session', () => {
  it('survives a reload: GET /api/users/me confirms it and the sign-in screen never shows', async () => {
    await signIn(page, DEMO.customer.phone, 'customer');
    const signInShown = await watchForSignInScreen(page);
    const api = recordApi(page);

    await page.reload();
    await waitForPath(page, HOME_PATHS.customer);
    assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.customer);
    const me = api.find((e) => e.method === 'GET' && e.url === `${API_URL}/api/users/me`);
    assert.ok(me, 'the stored session was checked');
    assert.equal(me.status, 200);
    assert.equal(await signInShown(), false);
    await screenshot(page, 'home-after-reload');
  });

  it('refreshes an expired access token once for all requests in flight, and every one succeeds', async (t) => {
    await signIn(page, DEMO.customer.phone, 'customer');
    const { accessToken: stale, refreshToken } = await storedSession(page);
    assert.ok(stale && refreshToken);
    // The route needs the token that was just read, and it must be in place before the reload
    // sends its first request.
    const held = await expireAccessToken(page, stale);
    const api = recordApi(page);

    await page.reload();
    await waitForPath(page, HOME_PATHS.customer);
    await tabBar(page).waitFor();
    await page.waitForLoadState('networkidle');

    const refreshes = api.filter((e) => e.url === REFRESH_URL);
    assert.equal(refreshes.length, 1, 'exactly one refresh');
    assert.equal(refreshes[0]?.status, 200);
    const { accessToken: fresh } = await storedSession(page);
    assert.ok(fresh && fresh !== stale, 'the new token is stored');

    assert.ok(held.length >= 1, 'requests went out with the expired token');
    // Each entry is a method and URL joined by a space, the same form built from the log below.
    // Exactly one match with the new token is expected, so the calls held at start must differ
    // from one another.
    for (const call of held) {
      const resent: Exchange[] = api.filter(
        (e) => `${e.method} ${e.url}` === call && e.auth === `Bearer ${fresh}`,
      );
      assert.equal(resent.length, 1, `${call} is sent again once, with the new token`);
      assert.ok(resent[0]!.status! >= 200 && resent[0]!.status! < 300, `${call} succeeds`);
    }
    // An unanswered call counts as failed too: null compares as 0, and 0 >= 200 is false, just as
    // for a request that broke off with status 0.
    const failed = api.filter(
      (e) => e.auth === `Bearer ${fresh}` && !(e.status! >= 200 && e.status! < 300),
    );
    assert.deepEqual(failed, [], 'nothing fails after the refresh');

    if (held.length < 2) {
      t.todo(
        `only ${held.length} request in flight at start so far; the single flight is unproven`,
      );
    }
  });

  it('lands on the sign-in screen when the refresh is rejected, on that device only', async () => {
    const phone = newPhone();
    await signIn(page, phone, 'customer');
    // The afterEach hook closes only the shared context, so this second device needs the finally
    // block below.
    const other = await deviceSignedInAs(browser, phone, 'customer');
    try {
      const { refreshToken } = await storedSession(page);
      assert.ok(refreshToken);
      // The page is not told about this. It still holds both tokens and learns of the end only
      // when the reload makes it ask the service.
      await endSessionOnService(refreshToken);
      const api = recordApi(page);

      await page.reload();
      await waitForPath(page, '/login');
      await signInScreen(page).phone.waitFor();
      const refreshes = api.filter((e) => e.url === REFRESH_URL);
      assert.equal(refreshes.length, 1);
      assert.equal(refreshes[0]?.status, 401);
      // Reaching the login path is not enough: both tokens and the user must also be gone from
      // storage, or the next start would find them again.
      assert.deepEqual(await storedSession(page), {
        accessToken: null,
        refreshToken: null,
        user: null,
      });
      await screenshot(page, 'sign-in-after-rejected-refresh');

      // The same user's other device keeps its own session.
      await other.page.reload();
      await waitForPath(other.page, HOME_PATHS.customer);
      assert.deepEqual(await visibleTabTitles(other.page), TAB_TITLES.customer);
    } finally {
      await other.context.close();
    }
  });
});

describe('route guards', () => {
  const deepLinks = ['/feed', '/my-orders', '/chats', '/profile'];
  // The loop runs while tests are being registered and gives one test per link. Each body reads
  // the page later, after beforeEach has set it.
  for (const link of deepLinks) {
    it(`sends ${link} to sign-in without a session`, async () => {
      await page.goto(link);
      await waitForPath(page, '/login');
      await signInScreen(page).phone.waitFor();
    });
  }

  it('sends the sign-in screens home while a session is stored', async () => {
    await signIn(page, DEMO.executor.phone, 'executor');
    // Each goto loads a new document, so the guard has to find the session in storage again. In
    // the second link %2B is an encoded plus, because a bare plus in a query is read as a space.
    for (const link of ['/login', '/otp?phone=%2B79000000000']) {
      await page.goto(link);
      await waitForPath(page, HOME_PATHS.executor);
      await tabBar(page).waitFor();
    }
  });
});
