import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Role } from './app.ts';
import { newDevice } from './browser.ts';
import { socketSwitch, type SocketSwitch } from './faults.ts';
import { signInOverApi, type Session } from './service.ts';
import { newPhone } from './users.ts';

export interface SignedInDevice {
  context: BrowserContext;
  page: Page;
  session: Session;
  socket: SocketSwitch;
}

/**
 * A fresh account's phone on a cold start: the session is in the device's storage as the app
 * keeps it, and nothing else is (no cache, no draft). Signed in over the API, which is quicker
 * than the screens and leaves the sign-in flows to their own tests.
 */
export async function signedInDevice(
  browser: Browser,
  role: Role,
  session?: Session,
): Promise<SignedInDevice> {
  const own = session ?? (await signInOverApi(newPhone()));
  const { context, page } = await newDevice(browser);
  const socket = await socketSwitch(context);
  await context.addInitScript(
    ({ auth, settings }) => {
      // Only the first load: a sign-out on the device must stay a sign-out across reloads.
      if (localStorage.getItem('auth-storage') !== null) return;
      localStorage.setItem('auth-storage', auth);
      localStorage.setItem('settings-storage', settings);
    },
    {
      auth: JSON.stringify({
        state: { accessToken: own.accessToken, refreshToken: own.refreshToken, user: own.user },
        version: 0,
      }),
      settings: JSON.stringify({ state: { activeRole: role, theme: 'system' }, version: 0 }),
    },
  );
  return { context, page, session: own, socket };
}

/**
 * The app goes to the background or comes back, as the web tells it: the page hidden or shown.
 * A string, since the test compiler would give a function's inner helpers names the page lacks.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { value: '${state}', configurable: true });
    Object.defineProperty(document, 'hidden', { value: ${state === 'hidden'}, configurable: true });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  })()`);
}
