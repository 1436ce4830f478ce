import type { Browser, BrowserContext, Page } from 'playwright-core';

import { apiCall, signInOverApi, type Session } from '../helpers/service.ts';
import { DEMO } from '../helpers/users.ts';
import { median, WATCH_FOR_TEXT } from './measure.ts';

export interface KeptCacheFigures {
  /** The kept value after a walk over every screen, in UTF-8 bytes as the device stores it. */
  bytes: number;
  answers: number;
  screensWalked: number;
  /** Cold start with the service unreachable: navigation to the feed's first row drawn. */
  feedFromKept?: { text: string; loadsMs: number[]; medianMs: number };
}

const keptKey = (userId: string) => `query-cache:${userId}`;

/** A phone with the session stored as the app keeps it, in the given role. */
async function phone(browser: Browser, session: Session, role: 'customer' | 'executor') {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(
    ({ auth, settings }) => {
      // Only the first load: the walk switches the role between loads.
      if (localStorage.getItem('auth-storage') !== null) return;
      localStorage.setItem('auth-storage', auth);
      localStorage.setItem('settings-storage', settings);
    },
    {
      auth: JSON.stringify({
        state: {
          accessToken: session.accessToken,
          refreshToken: session.refreshToken,
          user: session.user,
        },
        version: 0,
      }),
      settings: JSON.stringify({ state: { activeRole: role, theme: 'system' }, version: 0 }),
    },
  );
  return context;
}

/** The app's throttle of the kept value's writes. */
const KEPT_THROTTLE_MS = 2000;

/** Waits until the throttled writes have stopped changing the kept value for `quietMs`. */
async function keptWhenQuiet(page: Page, key: string, quietMs: number): Promise<string> {
  let last = '';
  let sameSince = Date.now();
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const value = (await page.evaluate((k) => localStorage.getItem(k), key)) ?? '';
    if (value !== last) {
      last = value;
      sameSince = Date.now();
    } else if (value && Date.now() - sameSince > quietMs) {
      break;
    }
    await page.waitForTimeout(250);
  }
  return last;
}

/** The routes of every screen that keeps data, for the demo user with both roles. */
async function routesToWalk(
  session: Session,
): Promise<{ path: string; role: 'customer' | 'executor' }[]> {
  const token = session.accessToken;
  const mine = await apiCall<{ id: string }[]>('GET', '/orders/my/as-customer', token);
  const { dialogs } = await apiCall<{ dialogs: { type: string; roomId: string }[] }>(
    'GET',
    '/chats/',
    token,
  );
  const executors = await apiCall<{ id: string }[]>('GET', '/executors?page=0&limit=20', token);
  const feed = await apiCall<{ id: string; customerId: string }[]>(
    'GET',
    '/orders?page=0&limit=20&myResponse=none',
    token,
  );
  const customer = (path: string) => ({ path, role: 'customer' as const });
  const executor = (path: string) => ({ path, role: 'executor' as const });
  return [
    customer('/my-orders'),
    ...mine.slice(0, 5).map((o) => customer(`/orders/${o.id}`)),
    customer('/executors'),
    ...executors.slice(0, 3).map((e) => customer(`/executors/${e.id}`)),
    customer('/chats'),
    ...dialogs.slice(0, 5).map((d) => customer(`/chat/${d.type}-${d.roomId}`)),
    customer('/profile'),
    executor('/feed'),
    ...feed.slice(0, 5).map((o) => executor(`/orders/${o.id}`)),
    ...feed.slice(0, 2).map((o) => executor(`/customers/${o.customerId}`)),
    executor('/orders'),
    executor('/profile/executor'),
  ];
}

async function coldFeedFromKept(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  session: Session,
  kept: string,
  text: string,
): Promise<number> {
  const context: BrowserContext = await phone(browser, session, 'executor');
  try {
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: keptKey(session.user.id),
      value: kept,
    });
    await context.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
    await context.routeWebSocket(/\/socket\.io\//, (ws) => ws.close());
    const page = await context.newPage();
    await page.addInitScript({ content: `(${WATCH_FOR_TEXT})(${JSON.stringify(text)});` });
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { textShownAt?: number }).textShownAt,
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    return Math.round((await handle.jsonValue()) as number);
  } finally {
    await context.close();
  }
}

/**
 * Walks every screen that keeps its data as the demo user with both roles, reads the size of
 * what the phone keeps, then starts the app cold with the service unreachable and times the
 * feed's first row drawn from the kept value.
 */
export async function keptCacheFigures(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  loads: number,
): Promise<KeptCacheFigures> {
  const session = await signInOverApi(DEMO.both.phone);
  const routes = await routesToWalk(session);
  const key = keptKey(session.user.id);

  // One device for the walk; the role is switched as the app stores it.
  const context = await phone(browser, session, 'customer');
  let kept = '';
  try {
    const page = await context.newPage();
    for (const { path, role } of routes) {
      await page
        .evaluate(
          (r) =>
            localStorage.setItem(
              'settings-storage',
              JSON.stringify({ state: { activeRole: r, theme: 'system' }, version: 0 }),
            ),
          role,
        )
        .catch(() => undefined);
      await page.goto(`${appUrl}${path}`);
      await page.waitForLoadState('networkidle').catch(() => undefined);
      // The writes are throttled: a reload sooner would drop what this screen added.
      await keptWhenQuiet(page, key, KEPT_THROTTLE_MS + 500);
    }
    kept = await keptWhenQuiet(page, key, KEPT_THROTTLE_MS + 1000);
  } finally {
    await context.close();
  }
  const value = JSON.parse(kept) as {
    clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
  };
  const figures: KeptCacheFigures = {
    bytes: Buffer.byteLength(kept, 'utf8'),
    answers: value.clientState.queries.length,
    screensWalked: routes.length,
  };

  const feed = value.clientState.queries.find(
    (q) => q.queryKey[0] === 'orders' && q.queryKey[1] === 'feed',
  );
  const firstTitle = (feed?.state.data as { pages?: { title: string }[][] } | undefined)
    ?.pages?.[0]?.[0]?.title;
  if (!firstTitle) return figures;
  const times: number[] = [];
  for (let round = 0; round <= loads; round += 1) {
    const ms = await coldFeedFromKept(browser, appUrl, apiUrl, session, kept, firstTitle);
    if (round > 0) times.push(ms);
  }
  figures.feedFromKept = { text: firstTitle, loadsMs: times, medianMs: median(times) };
  return figures;
}
