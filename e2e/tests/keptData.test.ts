/*
 * Checks what the app keeps in localStorage per user and shows again when the service cannot be
 * reached. Accounts and orders are made over the API, the app is walked online so that its data
 * loads, and waitUntilKept confirms the write before cutService and a reload. The cut applies to
 * one browser context, so the test process can still change data on the service meanwhile. Both
 * tests share one browser, and the contexts they open are collected in an array that the afterEach
 * hook empties.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { confirmAlert } from '../helpers/alerts.ts';
import { roleSwitcher, signIn, signInScreen, tabBar, tabName } from '../helpers/app.ts';
import { launchBrowser, newDevice, screenshot, waitForPath } from '../helpers/browser.ts';
import { bubble, send } from '../helpers/chatRoom.ts';
import { API_URL } from '../helpers/env.ts';
import { createOrder, freshAccount, hire } from '../helpers/orders.ts';
import { apiCall, type Session } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

const OFFLINE_LINE = 'Нет соединения — показаны сохранённые данные';

let browser: Browser;
/**
 * Filled by device() and emptied after a test, so a test that fails halfway still has its contexts
 * closed.
 */
const contexts: BrowserContext[] = [];

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
afterEach(async () => {
  // splice(0) hands over the contexts and empties the array in one step, so the next test does not
  // close them a second time.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

interface Person {
  phone: string;
  session: Session;
}

/**
 * The phone is what signIn needs in the page; the session is for API calls made by the test and
 * supplies the user id in the cache key.
 */
async function person(name: string): Promise<Person> {
  const phone = newPhone();
  const session = await freshAccount(phone);
  await apiCall('PUT', '/users/me', session.accessToken, { name });
  return { phone, session };
}

/** Signs in and works as the customer: a fresh account may land in either role. */
async function signInAsCustomer(page: Page, who: Person) {
  await signIn(page, who.phone);
  // The landing path tells which role the account opened in, so the switcher is pressed only when
  // it is needed.
  if (new URL(page.url()).pathname !== '/my-orders') {
    await roleSwitcher(page).customer.click();
    await waitForPath(page, '/my-orders');
  }
}

async function device(): Promise<{ context: BrowserContext; page: Page }> {
  const d = await newDevice(browser);
  contexts.push(d.context);
  return d;
}

/**
 * One key per user: for the id u7 it is query-cache:u7. keptKeys searches by the same prefix, so
 * the two must change together.
 */
const keptKey = (userId: string) => `query-cache:${userId}`;
/**
 * Gives null when the user has nothing stored, which the sign-out test relies on.
 */
const keptValue = (page: Page, userId: string) =>
  page.evaluate((key) => localStorage.getItem(key), keptKey(userId));
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('query-cache:')));

/** Waits until the throttled write has put every text on the device. */
async function waitUntilKept(page: Page, userId: string, texts: string[]) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    // Before the first write there is no value; the empty string makes every non-empty text count
    // as missing instead of throwing on null.
    const value = (await keptValue(page, userId)) ?? '';
    const missing = texts.filter((t) => !value.includes(t));
    if (missing.length === 0) return;
    if (Date.now() > deadline) throw new Error(`Not kept: ${missing.join(', ')}`);
    await page.waitForTimeout(250);
  }
}

/** The service as the page sees it: every request refused and the realtime socket shut. */
async function cutService(context: BrowserContext) {
  // Requests outside API_URL still pass, which is what lets page.reload() fetch the app itself
  // during the cut. The socket route takes effect for sockets opened after this call, so the tests
  // reload right afterwards.
  await context.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
  await context.routeWebSocket(/\/socket\.io\//, (ws) => ws.close());
}

async function restoreService(context: BrowserContext) {
  // Requests may be inside a handler at this moment; ignoreErrors drops their late errors instead
  // of failing the test.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
}

const tab = (page: Page, title: string) => tabBar(page).getByRole('tab', { name: tabName(title) });
// Screens under a pushed one stay drawn: the line of the top screen is the last.
const line = (page: Page) => page.getByText(OFFLINE_LINE).filter({ visible: true }).last();
/**
 * Exact matching keeps longer texts that contain this one out, and first() avoids a strict-mode
 * error when the text is drawn more than once.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('what was seen last without a connection', () => {
  it('shows the kept screens with the line after a reload with the service cut, and fresh data once it answers', async () => {
    const customer = await person('Ирина Офлайнова');
    const executor = await person('Пётр Кирпичов');
    const order = await createOrder(customer.session, { title: 'Сложить печь на даче' });
    await hire(customer.session, executor.session, order.id);
    const { context, page } = await device();

    // The walk online: the customer's list, the order, its room with a message, the dialog
    // list; then the executor's feed.
    await signInAsCustomer(page, customer);
    await shown(page, 'Сложить печь на даче').click();
    await waitForPath(page, `/orders/${order.id}`);
    await page.getByRole('button', { name: 'Чат по заказу' }).click();
    await waitForPath(page, `/chat/order-${order.id}`);
    await send(page, 'Кирпич привезут в субботу');
    // The delivery mark is awaited before leaving the room, so the text looked for later is a
    // message that got through and not one still being sent.
    await bubble(page, 'Кирпич привезут в субботу').getByLabel('Доставлено').waitFor();
    // Two steps back: from the room to the order, then from the order to the list.
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Назад' }).click();
    await waitForPath(page, '/my-orders');
    await tab(page, 'Чаты').click();
    await waitForPath(page, '/chats');
    await shown(page, 'Кирпич привезут в субботу').waitFor();
    await roleSwitcher(page).executor.click();
    await waitForPath(page, '/feed');
    const firstCard = page.getByTestId('order-card').first();
    await firstCard.waitFor();
    // The feed's first order is not known in advance, so its first line is read from the card:
    // "Title\nPrice" would give "Title".
    const feedText = (await firstCard.innerText()).split('\n')[0]!.trim();
    // An empty text is a substring of any value, so waitUntilKept would accept it without proving
    // that the feed was kept.
    assert.ok(feedText.length > 0);
    // This has to finish before the cut: the write is throttled, and a reload too early would lose
    // what exists only in memory.
    await waitUntilKept(page, customer.session.user.id, [
      'Сложить печь на даче',
      'Кирпич привезут в субботу',
      feedText,
    ]);

    // A cold start with the service out of reach: every screen draws what was kept.
    await cutService(context);
    // The reload throws away the page's memory, leaving the stored copy as the source for the
    // screens below.
    await page.reload();
    await waitForPath(page, '/feed');
    await page.getByTestId('order-card').first().waitFor();
    await shown(page, feedText).waitFor();
    await line(page).waitFor();
    await screenshot(page, 'kept-feed-offline');

    await roleSwitcher(page).customer.click();
    await waitForPath(page, '/my-orders');
    await shown(page, 'Сложить печь на даче').waitFor();
    await line(page).waitFor();
    await screenshot(page, 'kept-my-orders-offline');

    await shown(page, 'Сложить печь на даче').click();
    await waitForPath(page, `/orders/${order.id}`);
    await line(page).waitFor();
    await page.getByRole('button', { name: 'Чат по заказу' }).click();
    await waitForPath(page, `/chat/order-${order.id}`);
    await shown(page, 'Кирпич привезут в субботу').waitFor();
    await line(page).waitFor();
    await screenshot(page, 'kept-chat-room-offline');
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Назад' }).click();
    await waitForPath(page, '/my-orders');

    // Meanwhile the service gets a new order; once it answers again, the list has it and the
    // line goes by itself.
    await createOrder(customer.session, { title: 'Покрасить забор' });
    await restoreService(context);
    // Nothing is pressed or reloaded after the service returns: the app has to ask again by
    // itself, hence the longer timeout.
    await shown(page, 'Покрасить забор').waitFor({ timeout: 25_000 });
    await line(page).waitFor({ state: 'hidden' });
    await shown(page, 'Сложить печь на даче').waitFor();
    await screenshot(page, 'kept-my-orders-back-online');
  });

  it('leaves nothing of the first account for the next one after a sign-out', async () => {
    const first = await person('Анна Первая');
    const second = await person('Олег Второй');
    // A draft: the feed, which every account reads, never shows it.
    await createOrder(first.session, { title: 'Заменить проводку в квартире' }, false);
    const { context, page } = await device();

    await signInAsCustomer(page, first);
    await shown(page, 'Заменить проводку в квартире').waitFor();
    await waitUntilKept(page, first.session.user.id, ['Заменить проводку в квартире']);

    await tab(page, 'Профиль').click();
    await waitForPath(page, '/profile');
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await confirmAlert(page, 'Выйти', 'Выход');
    await signInScreen(page).phone.waitFor();
    // Read once, without polling, so the entry must already be gone by the time the sign-in form
    // is drawn.
    assert.equal(await keptValue(page, first.session.user.id), null);

    await signInAsCustomer(page, second);
    await page.getByRole('button', { name: '+ Создать заказ' }).waitFor();
    // This account has no order whose title could be searched for, so a marker in the stored value
    // shows that its own cache was written.
    await waitUntilKept(page, second.session.user.id, ['my-as-customer']);
    assert.equal(await page.getByText('Заменить проводку в квартире').count(), 0);

    // Not after a restart without the service either.
    await cutService(context);
    await page.reload();
    await waitForPath(page, '/my-orders');
    await page.getByRole('button', { name: '+ Создать заказ' }).waitFor();
    assert.equal(await page.getByText('Заменить проводку в квартире').count(), 0);
    // Exact equality also catches a first-account entry that was written again after the sign-out.
    assert.deepEqual(await keptKeys(page), [keptKey(second.session.user.id)]);
    await screenshot(page, 'kept-second-account-offline');
  });
});
