// The realtime connection under the faults a phone meets: the service going away and coming
// back, and the app sent to the background and brought back.
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { tabBar } from '../helpers/app.ts';
import { launchBrowser, screenshot } from '../helpers/browser.ts';
import { bubble, composer, send } from '../helpers/chatRoom.ts';
import { setPageVisibility, signedInDevice, type SignedInDevice } from '../helpers/devices.ts';
import { createOrder, hire } from '../helpers/orders.ts';
import { sendChatMessage } from '../helpers/realtime.ts';
import { startService, stopService } from '../helpers/service.ts';
import { namedAccount } from '../matrix/rows.ts';

let browser: Browser;
/**
 * Collects what `device` opens, so that `after` can close it even when a test stops halfway.
 */
const devices: SignedInDevice[] = [];
before(async () => {
  browser = await launchBrowser();
});
// The contexts are closed first and the browser last, as closing the browser would end them
// anyway.
after(async () => {
  await Promise.all(devices.map((d) => d.context.close()));
  await browser.close();
});

/**
 * Takes the same arguments as `signedInDevice`, by way of `Parameters`, and differs just in
 * remembering the result for the cleanup.
 */
async function device(...args: Parameters<typeof signedInDevice>) {
  const opened = await signedInDevice(...args);
  devices.push(opened);
  return opened;
}

describe('realtime faults', () => {
  it('both sides of a room reconnect by themselves after the service restarts', async () => {
    const customer = await namedAccount('Алла Перезапускова');
    const executor = await namedAccount('Борис Переподключенов');
    const order = await createOrder(customer, { title: 'Стяжка пола в гараже' });
    // The room's address is built from the order, and both people are tied to that order before
    // either opens it.
    await hire(customer, executor, order.id);
    const c = (await device(browser, 'customer', customer)).page;
    const e = (await device(browser, 'executor', executor)).page;
    for (const page of [c, e]) {
      await page.goto(`/chat/order-${order.id}`);
      await composer(page).waitFor();
    }
    await send(c, 'До перезапуска');
    // Proves that live delivery worked before the outage, so a failure later on points to the
    // reconnect.
    await bubble(e, 'До перезапуска').waitFor();

    await stopService();
    // The restart sits in `finally`, so a failed check does not leave the service stopped for
    // whatever runs next.
    try {
      // Sent while the service is away: held by the client and delivered once it is back.
      await send(e, 'Пока сервис лежал');
      // The sender sees the message while the service is down, so this bubble comes from the
      // client itself.
      await bubble(e, 'Пока сервис лежал').waitFor();
    } finally {
      await startService();
    }
    // A longer limit, because both the reconnect and the sending of the held message have to fit
    // in it.
    await bubble(c, 'Пока сервис лежал').waitFor({ timeout: 30_000 });
    // Tries the opposite direction too: the step before showed executor to customer, this one
    // shows customer to executor.
    await send(c, 'После перезапуска');
    await bubble(e, 'После перезапуска').waitFor({ timeout: 30_000 });
    await screenshot(c, 'realtime-after-restart');
  });

  it('a page hidden and shown again fetches the dialogs it missed', async () => {
    const me = await device(browser, 'customer');
    const { page } = me;
    const first = await namedAccount('Глеб Первый');
    // For a direct room the id is that of the other person, here the user of the browser.
    await sendChatMessage(first, { roomType: 'direct', roomId: me.session.user.id }, 'Первое');
    await page.goto('/chats');
    await page.getByText('Глеб Первый').waitFor();

    await setPageVisibility(page, 'hidden');
    // The app lets its connection go in the background: this message is not delivered live.
    const second = await namedAccount('Дарья Вторая');
    await sendChatMessage(second, { roomType: 'direct', roomId: me.session.user.id }, 'Второе');
    // Set up before the page is shown again, since the request may leave as soon as it becomes
    // visible.
    const refetched = page.waitForRequest(
      (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/chats/',
    );
    await setPageVisibility(page, 'visible');
    // The request shows that the list was fetched again; the name below shows that its answer
    // reached the screen.
    await refetched;
    await page.getByText('Дарья Вторая').waitFor();
    await tabBar(page).waitFor();
  });
});
