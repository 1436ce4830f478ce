import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { frontTab } from '../helpers/app.ts';
import { confirmAlert } from '../helpers/alerts.ts';
import { launchBrowser, screenshot } from '../helpers/browser.ts';
import { signedInDevice } from '../helpers/devices.ts';
import { FAILED_READ_MS, faultNamed, injectFault } from '../helpers/faults.ts';
import { createOrder } from '../helpers/orders.ts';
import { describeRequest, repeatedReads, type ApiRequest } from '../helpers/screenRequests.ts';
import { apiCall } from '../helpers/service.ts';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Within seconds, as the other side's change reaches an open screen over the connection. */
const LIVE_MS = 5000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, shown: string | RegExp) =>
  page.getByText(shown, { exact: typeof shown === 'string' });

/** Every request of the page to the service from now on, as "GET /api/…". */
function recordRequests(page: Page): ApiRequest[] {
  const seen: ApiRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/api/')) {
      seen.push({ method: request.method(), path: `${url.pathname}${url.search}` });
    }
  });
  return seen;
}

const settle = (ms = 1500) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the page's realtime connection has been accepted (Socket.IO's connect packet):
 * an event sent before that reaches no one, and a screen then catches up only on coming back.
 */
function realtimeConnected(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).startsWith('40')) resolve();
      });
    });
  });
}

describe('the other side of a deal, live', { concurrency: true }, () => {
  it('a hire reaches the executor\'s open "Заказы" within seconds, without "Отозвать"', async () => {
    const customer = await signedInDevice(browser, 'customer');
    const executor = await signedInDevice(browser, 'executor');
    const order = await createOrder(customer.session, { title: 'Плитка в прихожей' });
    await apiCall('POST', `/orders/${order.id}/responses`, executor.session.accessToken, {
      price: 18000,
    });

    const e = executor.page;
    await e.goto('/orders');
    await text(e, 'Вы откликнулись').waitFor();
    await button(e, 'Отозвать').waitFor();

    const c = customer.page;
    await c.goto(`/orders/${order.id}/responses`);
    await button(c, 'Нанять').waitFor();
    await settle();
    const executorReads = recordRequests(e);
    const customerReads = recordRequests(c);
    await button(c, 'Нанять').click();
    await confirmAlert(c, 'Нанять', 'Нанять исполнителя?');

    // The card follows the job by its status now, and offers no withdrawal.
    const hiredAt = Date.now();
    await text(e, 'В работе').waitFor({ timeout: LIVE_MS });
    assert.ok(Date.now() - hiredAt < LIVE_MS);
    assert.equal(await text(e, 'Вы откликнулись').count(), 0);
    assert.equal(await button(e, 'Отозвать').count(), 0);
    await screenshot(e, 'deal-live-hired');

    // The cost of one hire, on each side: what each page read because of it.
    await settle();
    const cost = (reads: ApiRequest[]) => reads.filter((r) => r.method === 'GET');
    console.log(
      `[cost] one hire: customer ${cost(customerReads).map(describeRequest).join(', ')}; ` +
        `executor ${cost(executorReads).map(describeRequest).join(', ')}`,
    );
    assert.deepEqual(repeatedReads(executorReads), []);
    // The executor's phone reads only what it shows: its own list (and its feed, the home tab).
    for (const read of cost(executorReads)) {
      assert.match(describeRequest(read), /^GET \/api\/orders(\/my\/as-executor|\?.*)$/);
    }

    // She completes the job: his list follows without a reload.
    await apiCall('PUT', `/orders/${order.id}/status`, customer.session.accessToken, {
      status: 'completed',
    });
    await frontTab(e, 'Завершённые').click();
    await text(e, 'Выполнен').waitFor({ timeout: LIVE_MS });
    await e
      .getByRole('button', { name: /Плитка в прихожей/ })
      .first()
      .click();
    await text(e, 'Вас наняли').waitFor();
    await customer.context.close();
    await executor.context.close();
  });

  it("a hire made while the executor's link was down shows once it is back", async () => {
    const customer = await signedInDevice(browser, 'customer');
    const executor = await signedInDevice(browser, 'executor');
    const order = await createOrder(customer.session, { title: 'Стяжка пола' });
    await apiCall('POST', `/orders/${order.id}/responses`, executor.session.accessToken, {
      price: 40000,
    });

    const e = executor.page;
    const connected = realtimeConnected(e);
    // The app's own sign of the connection: its unread counts are read once it is up.
    const seeded = e.waitForRequest((r) => new URL(r.url()).pathname === '/api/chats/');
    await e.goto('/orders');
    await button(e, 'Отозвать').waitFor();
    await connected;
    await seeded;

    // Out of signal on the site: the hire's event goes to no one.
    executor.socket.cut();
    const [response] = await apiCall<{ id: string }[]>(
      'GET',
      `/orders/${order.id}/responses`,
      customer.session.accessToken,
    );
    await apiCall(
      'PUT',
      `/orders/${order.id}/responses/${response!.id}/hire`,
      customer.session.accessToken,
    );
    await settle();
    assert.equal(await text(e, 'В работе').count(), 0);

    // Back in signal: the screen reads the orders again by itself, with no tap and no reload.
    // The attempt made while cut waits out the handshake's 10 s, then the client's back-off.
    executor.socket.restore();
    await text(e, 'В работе').waitFor({ timeout: 20_000 + LIVE_MS });
    assert.equal(await button(e, 'Отозвать').count(), 0);
    await screenshot(e, 'deal-live-hired-after-drop');
    await customer.context.close();
    await executor.context.close();
  });

  it('a response reaches the customer\'s open "Мои заказы" card as the badge counts it', async () => {
    const customer = await signedInDevice(browser, 'customer');
    const executor = await signedInDevice(browser, 'executor');
    const order = await createOrder(customer.session, { title: 'Покраска стен' });

    const c = customer.page;
    const connected = realtimeConnected(c);
    await c.goto('/my-orders');
    await text(c, 'Покраска стен').waitFor();
    await text(c, 'нет откликов').waitFor();
    await connected;

    await apiCall('POST', `/orders/${order.id}/responses`, executor.session.accessToken, {
      price: 9000,
    });
    await text(c, '1 отклик').waitFor({ timeout: LIVE_MS });
    await text(c, /^1\sнов/).waitFor({ timeout: LIVE_MS });
    await c.getByRole('tab', { name: /^Мои заказы, 1\s/ }).waitFor({ timeout: LIVE_MS });
    await screenshot(c, 'deal-live-response-on-card');
    await customer.context.close();
    await executor.context.close();
  });

  it('a touch drag down at the top of a list reads it again on the web', async () => {
    const customer = await signedInDevice(browser, 'customer');
    await createOrder(customer.session, { title: 'Замена розеток' });
    const c = customer.page;
    await c.goto('/my-orders');
    const card = text(c, 'Замена розеток');
    await card.waitFor();
    const reads = recordRequests(c);

    const box = await card.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await customer.context.newCDPSession(c);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number | null) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: atY === null ? [] : [{ x, y: atY }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= 8; step += 1) await touch('touchMove', y + step * 15);
    await touch('touchEnd', null);

    await settle();
    // The list, once; beside it only the shell's own reads (the dialog seed on connecting).
    assert.deepEqual(
      reads
        .filter((r) => r.method === 'GET' && r.path.startsWith('/api/orders'))
        .map(describeRequest),
      ['GET /api/orders/my/as-customer'],
    );
    await customer.context.close();
  });

  it('with the service cut, the feed widened to "Все заказы" says there is no connection', async () => {
    const executor = await signedInDevice(browser, 'executor');
    const e = executor.page;
    await e.goto('/feed');
    await button(e, 'Не откликался').waitFor();
    await e.getByRole('progressbar').first().waitFor({ state: 'detached' });

    const cut = await injectFault(
      e,
      faultNamed('the network is cut'),
      (method, apiPath) => method === 'GET' && apiPath.startsWith('/orders'),
      executor.socket,
    );
    await button(e, 'Не откликался').click();
    await e.getByRole('radio', { name: 'Все заказы' }).click();
    await text(e, 'Нет соединения').waitFor({ timeout: FAILED_READ_MS });
    assert.equal(await text(e, 'Заказов не найдено').count(), 0);
    assert.equal(await text(e, 'Попробуйте изменить фильтры').count(), 0);
    await screenshot(e, 'deal-live-feed-offline');

    // The service is back: "Повторить" reads the feed.
    await cut.lift();
    await button(e, 'Повторить').click();
    await text(e, 'Нет соединения').waitFor({ state: 'detached' });
    await executor.context.close();
  });
});
