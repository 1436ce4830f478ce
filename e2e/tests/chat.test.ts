/*
 * Drives two signed-in browsers, a customer's and an executor's, against the running service to
 * check that chat messages, photos, unread counts and read marks pass between them. Accounts,
 * orders, responses and hiring are set up through the API, and the chat itself is then used
 * through the pages. Every test makes new accounts, so unread counts and histories start empty.
 * Opened contexts are collected in a shared list and closed after each test, while the browser
 * lives until the end. Checks that something is absent read the page once, so they follow a wait
 * for an event that shows the page has caught up.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { confirmAlert } from '../helpers/alerts.ts';
import { roleSwitcher, signIn, tabBar, tabName } from '../helpers/app.ts';
import { launchBrowser, newDevice, screenshot, waitForPath } from '../helpers/browser.ts';
import { bubble, send, sendButton } from '../helpers/chatRoom.ts';
import { API_URL } from '../helpers/env.ts';
import { createOrder, freshAccount, hire } from '../helpers/orders.ts';
import { apiCall, type Session } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

let browser: Browser;
const contexts: BrowserContext[] = [];

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no context is closed twice.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

interface Person {
  phone: string;
  session: Session;
  name: string;
}

/**
 * Creates the account and then sets its name through the API. The name is returned beside the
 * session, which was obtained before the name was set.
 */
async function person(name: string): Promise<Person> {
  const phone = newPhone();
  const session = await freshAccount(phone);
  await apiCall('PUT', '/users/me', session.accessToken, { name });
  return { phone, session, name };
}

/** A device signed in as the person, working in the given role. */
async function device(who: Person, role: 'customer' | 'executor'): Promise<Page> {
  const { context, page } = await newDevice(browser);
  // Registered before signing in, so the context is closed even when the sign-in fails.
  contexts.push(context);
  await signIn(page, who.phone);
  const home = role === 'customer' ? '/my-orders' : '/feed';
  // Signing in may already land on the home of the wanted role; the switcher is pressed only when
  // it did not.
  if (new URL(page.url()).pathname !== home) {
    await roleSwitcher(page)[role].click();
    await waitForPath(page, home);
  }
  return page;
}

const chatsTab = (page: Page) => tabBar(page).getByRole('tab', { name: tabName('Чаты') });

/**
 * Hiring is done through the API, so a test can go straight to the order's chat with both sides
 * entitled to it.
 */
async function hiredOrder(title: string) {
  const customer = await person('Ирина Заказова');
  const executor = await person('Пётр Мастеров');
  const order = await createOrder(customer.session, { title });
  await hire(customer.session, executor.session, order.id);
  return { customer, executor, order };
}

describe('chat between a customer and the hired executor', () => {
  it('talks in the order room both ways, with the list, badges and read marks', async () => {
    const { customer, executor, order } = await hiredOrder('Ремонт ванной под ключ');
    const c = await device(customer, 'customer');
    const e = await device(executor, 'executor');

    await c.goto(`/orders/${order.id}`);
    await c.getByRole('button', { name: 'Чат по заказу' }).click();
    await waitForPath(c, `/chat/order-${order.id}`);
    await c.getByText('Напишите первое сообщение').waitFor();
    // No dialog yet: the same header as on every other way in, the partner over the order.
    await c.getByRole('heading', { name: executor.name }).waitFor();
    await c.getByRole('button', { name: `${executor.name}, Ремонт ванной под ключ` }).waitFor();

    // The socket is held until the page says so: the placeholder shows first, then the echo.
    await send(c, 'Здравствуйте! Когда сможете начать?');
    // A locator is looked up afresh at each use, so this one also sees the bubble's mark change
    // from delivered to read further down.
    const first = bubble(c, 'Здравствуйте! Когда сможете начать?');
    await first.waitFor();
    await first.getByLabel('Доставлено').waitFor();

    // The executor sees the unread message on the tab and in the list.
    await chatsTab(e).getByText('1', { exact: true }).waitFor();
    await chatsTab(e).click();
    await waitForPath(e, '/chats');
    // The row's accessible name begins with the partner's name and goes on with other text, hence
    // the pattern anchored at the start only.
    const row = e.getByRole('button', { name: new RegExp(`^${customer.name}`) });
    await row.getByText('Ремонт ванной под ключ').waitFor();
    await row.getByText('Здравствуйте! Когда сможете начать?').waitFor();
    await row.getByText('1', { exact: true }).waitFor();
    await screenshot(e, 'chat-list-unread');

    await row.click();
    await waitForPath(e, `/chat/order-${order.id}`);
    await bubble(e, 'Здравствуйте! Когда сможете начать?').waitFor();
    // Opening the room reads it: the customer's tick doubles, the tab badge goes.
    await first.getByLabel('Прочитано').waitFor();

    // Holding the partner's message reports it.
    await bubble(e, 'Здравствуйте! Когда сможете начать?').hover();
    // The button is held for 600 ms to make a long press; released at once, it would be a plain
    // click.
    await e.mouse.down();
    await e.waitForTimeout(600);
    await e.mouse.up();
    await e.getByText('Пожаловаться на сообщение').waitFor();
    await e.getByRole('radio', { name: 'Спам или реклама' }).click();
    // Several buttons can carry this name, and a click on more than one match throws; `last()`
    // takes the one latest in the document.
    await e.getByRole('button', { name: 'Отправить', exact: true }).last().click();
    await e.getByText('Жалоба отправлена').waitFor();
    await e.getByRole('button', { name: 'Понятно' }).click();

    await send(e, 'Добрый день! Могу в понедельник.');
    // The customer's room has stayed open since the first message, so the reply has to arrive
    // without a reload.
    await bubble(c, 'Добрый день! Могу в понедельник.').waitFor();
    await screenshot(c, 'chat-room-order');
    await screenshot(e, 'chat-room-order-executor');

    await e.getByRole('button', { name: 'Назад' }).click();
    await waitForPath(e, '/chats');
    await row.getByText('Добрый день! Могу в понедельник.').waitFor();
    // `count()` does not wait, so it comes after the row shows the latest message. The executor's
    // own reply must not count as unread.
    assert.equal(await chatsTab(e).getByText('1', { exact: true }).count(), 0);
    await screenshot(e, 'chat-list');
  });

  it('brings messages sent while offline into the open room once the network is back', async () => {
    const { customer, executor, order } = await hiredOrder('Покраска фасада');
    const c = await device(customer, 'customer');
    const e = await device(executor, 'executor');
    await c.goto(`/chat/order-${order.id}`);
    await e.goto(`/chat/order-${order.id}`);
    // Both rooms must be fully open before the network goes, since the customer's page could not
    // load once offline.
    await c.getByText('Напишите первое сообщение').waitFor();
    await e.getByText('Напишите первое сообщение').waitFor();

    // Cuts off the customer's context alone; the executor's device has its own and stays online.
    await c.context().setOffline(true);
    await send(e, 'Пока вас не было: краска приехала');
    await bubble(e, 'Пока вас не было: краска приехала').getByLabel('Доставлено').waitFor();
    // Delivery to the service is already confirmed, so half a second gives a message that wrongly
    // got through time to appear. Without the pause the zero count would prove little.
    await c.waitForTimeout(500);
    assert.equal(await bubble(c, 'Пока вас не было').count(), 0);

    await c.context().setOffline(false);
    // The page is not reloaded, so the room has to reconnect and fetch what it missed; the longer
    // timeout leaves time for that.
    await bubble(c, 'Пока вас не было: краска приехала').waitFor({ timeout: 20_000 });
  });
});

describe('a long history', () => {
  it('loads older messages on scrolling up, the newest at the bottom', async () => {
    const { customer, executor, order } = await hiredOrder('Кладка забора');
    const e = await device(executor, 'executor');
    await e.goto(`/chat/order-${order.id}`);
    await e.getByText('Напишите первое сообщение').waitFor();
    // Sent one after another without waiting: every one stays in view until confirmed.
    // Paced under the service's limit of sends per second.
    for (let n = 1; n <= 35; n++) {
      await send(e, `Строка ${n}`);
      await e.waitForTimeout(150);
    }
    await bubble(e, 'Строка 35').getByLabel('Доставлено').waitFor();
    // Read after the last line is confirmed: none of the 35 may still be marked as being sent.
    assert.equal(await e.getByLabel('Отправляется').count(), 0);

    // The customer signs in only after all 35 lines are sent, so the room must load them as
    // history.
    const c = await device(customer, 'customer');
    // Collects the requests for earlier pages. The listener is attached before the room opens, so
    // a request made during loading counts too.
    const older: string[] = [];
    // Opening the room also reads its older unread ids, in pages of 100: not a page drawn.
    c.on('request', (r) => {
      const url = r.url();
      if (url.includes(`/api/chats/order/${order.id}`) && url.includes('before=')) {
        if (!url.includes('limit=100')) older.push(url);
      }
    });
    await c.goto(`/chat/order-${order.id}`);
    await bubble(c, 'Строка 35').waitFor();
    // The match must be exact: 'Строка 1' is also the beginning of 'Строка 10' to 'Строка 19'.
    const firstLine = c.getByText('Строка 1', { exact: true });
    assert.equal(await firstLine.count(), 0);
    await screenshot(c, 'chat-room-long');

    const list = c.getByTestId('chat-messages');
    const box = (await list.boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the
    // list: a box at (0, 100) of 400×600 gives (200, 400).
    await c.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls up by 1500 pixels at a time and stops once the first line exists. After 20 tries it
    // gives up, and the wait below then fails the test.
    for (let i = 0; i < 20 && (await firstLine.count()) === 0; i++) {
      await c.mouse.wheel(0, -1500);
      await c.waitForTimeout(150);
    }
    await firstLine.waitFor();
    // One earlier page must be enough to reach the first line, and continued scrolling must not
    // request it twice.
    assert.equal(older.length, 1);
  });
});

describe('direct chat', () => {
  it('sends a photo, and after a block the partner’s send is refused', async () => {
    const customer = await person('Анна Домова');
    const executor = await person('Олег Плиткин');
    const c = await device(customer, 'customer');
    const e = await device(executor, 'executor');

    // The customer writes to an executor who responded.
    const order = await createOrder(customer.session, { title: 'Укладка плитки' });
    // The response puts the executor on the order's list, where the button to write to them is.
    await apiCall('POST', `/orders/${order.id}/responses`, executor.session.accessToken, {
      price: 5000,
    });
    await c.goto(`/orders/${order.id}/responses`);
    await c.getByRole('button', { name: 'Написать', exact: true }).click();
    await waitForPath(c, `/chat/direct-${executor.session.user.id}`);
    await c.getByRole('heading', { name: executor.name }).waitFor();
    await send(c, 'Добрый день! Посмотрите фото стены');

    // The wait starts before the click, because a chooser that opened earlier would be missed.
    const chooser = c.waitForEvent('filechooser');
    await c.getByRole('button', { name: 'Прикрепить фото' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'wall.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG_PIXEL, 'base64'),
    });
    // The remove button shows that the photo is attached; sending before that could leave it out.
    await c.getByRole('button', { name: 'Убрать фото 1' }).waitFor();
    await sendButton(c).click();

    // A direct room's address carries the other person's id: the customer's page had the
    // executor's, this one has the customer's.
    await e.goto(`/chat/direct-${customer.session.user.id}`);
    await bubble(e, 'Посмотрите фото стены').waitFor();
    await e.getByLabel('Фото 1', { exact: true }).waitFor();
    await screenshot(e, 'chat-room-direct-photo');

    await c.getByRole('button', { name: 'Действия с собеседником' }).click();
    await c.getByRole('button', { name: 'Заблокировать', exact: true }).click();
    await confirmAlert(c, 'Заблокировать');
    // The customer is taken out of the chat after confirming, and waiting for that puts the block
    // ahead of the partner's next message.
    await c.waitForURL((url) => !url.pathname.startsWith('/chat/'));

    // Refused by the service: the text stays, with the reason, for the partner to decide on.
    await send(e, 'Хорошо, посмотрю');
    await bubble(e, 'Хорошо, посмотрю').getByText('Не отправлено').waitFor();
    await bubble(e, 'Хорошо, посмотрю')
      .getByText(/заблокировал/)
      .waitFor();
  });
});

describe('an expired session on the chat list', () => {
  it('refreshes once for the socket and the screen together and stays signed in', async () => {
    const { customer, executor, order } = await hiredOrder('Замена проводки');
    const c = await device(customer, 'customer');
    const e = await device(executor, 'executor');
    await e.goto(`/chat/order-${order.id}`);
    await send(e, 'Начнём с щитка');

    // The stored access token no longer opens anything; the refresh token still works.
    await c.evaluate(() => {
      // Replaces the access token alone and writes the rest of the stored state back as it was.
      // The page loaded by the `goto` below then starts from the changed storage.
      const raw = localStorage.getItem('auth-storage')!;
      const stored = JSON.parse(raw);
      stored.state.accessToken = 'expired';
      localStorage.setItem('auth-storage', JSON.stringify(stored));
    });
    const refreshes: string[] = [];
    // Attached before the page loads, so a refresh made during start-up is counted.
    c.on('request', (r) => {
      if (r.url() === `${API_URL}/api/auth/refresh`) refreshes.push(r.url());
    });
    await c.goto('/chats');
    await c.getByRole('button', { name: new RegExp(`^${executor.name}`) }).waitFor();
    // The realtime client is connected with the new token: a new message arrives live.
    await send(e, 'И потом розетки');
    await c.getByText('И потом розетки').waitFor();
    // Checked after the live message, when both the list and the socket have had to get past the
    // expired token. A refresh by each of them would make the count 2.
    assert.equal(refreshes.length, 1);
    // The phone field belongs to the sign-in screen, so finding none means the session survived.
    assert.equal(await c.getByRole('textbox', { name: 'Номер телефона' }).count(), 0);
  });
});

// The smallest valid PNG: one white pixel.
const PNG_PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
