// Chat under what a phone on a building site meets: a session that lapses with another account
// signing in after it, the service dropping the connection, the network cut while typing, a
// refused send, a block.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { confirmAlert } from '../helpers/alerts.ts';
import { signIn, signInScreen, tabBar, tabName } from '../helpers/app.ts';
import { launchBrowser, screenshot, waitForPath } from '../helpers/browser.ts';
import { bubble, composer, send } from '../helpers/chatRoom.ts';
import { setPageVisibility, signedInDevice, type SignedInDevice } from '../helpers/devices.ts';
import { API_URL } from '../helpers/env.ts';
import { createOrder, hire } from '../helpers/orders.ts';
import { sendChatMessage } from '../helpers/realtime.ts';
import { apiCall, signInOverApi, type Session } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';
import { namedAccount } from '../matrix/rows.ts';

let browser: Browser;
const devices: SignedInDevice[] = [];
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await Promise.all(devices.map((d) => d.context.close()));
  await browser.close();
});

async function device(role: 'customer' | 'executor', session?: Session) {
  const opened = await signedInDevice(browser, role, session);
  devices.push(opened);
  return opened;
}

/** A customer and the executor hired for a fresh order, both with names. */
async function hiredPair(title: string) {
  const customer = await namedAccount('Вера Заказчикова');
  const executor = await namedAccount('Глеб Исполнителев');
  const order = await createOrder(customer, { title });
  await hire(customer, executor, order.id);
  return { customer, executor, room: { roomType: 'order' as const, roomId: order.id } };
}

describe('chat a user can trust', { concurrency: 3 }, () => {
  it('a lapsed session leaves no connection: the next account on the phone gets none of its messages', async () => {
    const a = await namedAccount('Анна Прежняя');
    const partner = await namedAccount('Павел Собеседников');
    const phone = await device('customer', a);
    const { page } = phone;
    await page.goto('/chats');
    await tabBar(page).waitFor();
    await sendChatMessage(partner, { roomType: 'direct', roomId: a.user.id }, 'Первое для Анны');
    await page.getByText('Первое для Анны').waitFor();

    // A's tokens lapse: every read is refused, and so is the refresh.
    await page.route('**/api/**', (route) =>
      route.request().url().includes('/socket.io/')
        ? route.fallback()
        : route.fulfill({ status: 401, json: { message: 'Сессия истекла' } }),
    );
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await signInScreen(page).phone.waitFor();
    await page.unroute('**/api/**');

    const bPhone = newPhone();
    await signIn(page, bPhone);
    await page.goto('/chats');
    await page.getByText('Сообщений пока нет').waitFor();
    await sendChatMessage(partner, { roomType: 'direct', roomId: a.user.id }, 'Второе для Анны');
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('Второе для Анны').count(), 0);
    assert.equal(await page.getByText('Павел Собеседников').count(), 0);
    const chatsTab = tabBar(page).getByRole('tab', { name: tabName('Чаты') });
    assert.equal(await chatsTab.getByText(/^\d+$/).count(), 0);
  });

  it('the service ending the connection, or the network cut while typing, loses no message', async () => {
    const { customer, executor, room } = await hiredPair('Кладка перегородки');
    const c = (await device('customer', customer)).page;
    const e = await device('executor', executor);
    for (const page of [c, e.page]) {
      await page.goto(`/chat/order-${room.roomId}`);
      await composer(page).waitFor();
    }

    // The service drops the customer's connection itself: live messages come back without a reload.
    const dropped = await fetch(`${API_URL}/dev/realtime/disconnect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: customer.user.id }),
    });
    assert.equal(dropped.status, 204);
    await c.waitForTimeout(300);
    await sendChatMessage(executor, room, 'После разрыва');
    await bubble(c, 'После разрыва').waitFor({ timeout: 15_000 });

    // The executor's network is cut: the message waits with its clock, across a reload too.
    e.socket.cut();
    await send(e.page, 'Написано без сети');
    await bubble(e.page, 'Написано без сети').getByLabel('Отправляется').waitFor();
    await e.page.reload();
    await bubble(e.page, 'Написано без сети').getByLabel('Отправляется').waitFor();
    await e.page.waitForTimeout(500);
    assert.equal(await bubble(c, 'Написано без сети').count(), 0);
    e.socket.restore();
    // The attempt the cut link closed during its handshake is given up after its time-out.
    await bubble(c, 'Написано без сети').waitFor({ timeout: 25_000 });
    // Confirmed: the partner has the room open, so it may already be read.
    await bubble(e.page, 'Написано без сети')
      .getByLabel(/^(Доставлено|Прочитано)$/)
      .waitFor({ timeout: 15_000 });
    assert.equal(await bubble(c, 'Написано без сети').count(), 1);
  });

  it('a refused send stays as "Не отправлено" and goes with "Повторить"; a block takes the dialog away', async () => {
    const customer = await namedAccount('Зоя Прямая');
    const executor = await namedAccount('Игорь Блокируемый');
    const c = (await device('customer', customer)).page;
    // The executor has blocked the customer: her send is refused, with the service's reason.
    await apiCall('POST', `/blocks/${customer.user.id}`, executor.accessToken);
    await c.goto(`/chat/direct-${executor.user.id}`);
    await send(c, 'Вы на связи?');
    const failed = bubble(c, 'Вы на связи?');
    await failed.getByText('Не отправлено').waitFor();
    await failed.getByText(/заблокировал/).waitFor();
    await screenshot(c, 'chat-send-refused');

    await apiCall('DELETE', `/blocks/${customer.user.id}`, executor.accessToken);
    await failed.getByRole('button', { name: 'Повторить' }).click();
    await failed.getByLabel('Доставлено').waitFor();
    assert.equal(await c.getByText('Не отправлено').count(), 0);

    // Now she blocks him from the room: the dialog leaves the list, the room says so.
    await c.goto('/chats');
    const row = c.getByRole('button', { name: /Игорь Блокируемый/ });
    await row.click();
    await waitForPath(c, `/chat/direct-${executor.user.id}`);
    await c.getByRole('button', { name: 'Действия с собеседником' }).click();
    await c.getByRole('button', { name: 'Заблокировать' }).click();
    await confirmAlert(c, 'Заблокировать');
    await waitForPath(c, '/chats');
    await row.waitFor({ state: 'detached' });
    await c.goto(`/chat/direct-${executor.user.id}`);
    await c.getByText('Вы заблокировали этого пользователя').waitFor();
    assert.equal(await composer(c).count(), 0);
    await c.getByTestId('chat-messages').or(c.getByText('Сообщений пока нет')).waitFor();
    await screenshot(c, 'chat-room-blocked');
  });

  it('a history over several days has a line for each day', async () => {
    // A seeded direct dialog that is read through: opening it changes nothing for other tests.
    const seeded = await signInOverApi('+79000000002');
    const { page } = await device('customer', seeded);
    const { dialogs } = await apiCall<{ dialogs: { type: string; roomId: string }[] }>(
      'GET',
      '/chats/',
      seeded.accessToken,
    );
    const direct = dialogs.find((d) => d.type === 'direct');
    assert.ok(direct, 'the seed gives this user a direct dialog');
    await page.goto(`/chat/direct-${direct.roomId}`);
    await page.getByTestId('chat-messages').waitFor();
    const lines = page
      .getByRole('heading')
      .filter({ hasText: /^(Сегодня|Вчера|\d{1,2}\s[а-я]+(\s\d{4})?)$/ });
    await lines.first().waitFor();
    assert.ok((await lines.count()) >= 2, `${await lines.count()} date lines`);
    await screenshot(page, 'chat-date-lines');
  });
});
