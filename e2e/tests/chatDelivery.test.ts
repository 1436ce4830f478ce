// Each message delivered exactly once, as users on building sites meet it: a phone clock set by
// hand, a send lost on the way, a send before the realtime client has loaded, two tabs of one
// account, a long queue let go at once, a session that ends in a room opened by its address.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signInScreen } from '../helpers/app.ts';
import { launchBrowser, screenshot } from '../helpers/browser.ts';
import { bubble, composer, send } from '../helpers/chatRoom.ts';
import { setPageVisibility, signedInDevice, type SignedInDevice } from '../helpers/devices.ts';
import { apiCall, endSessionOnService, type Session } from '../helpers/service.ts';
import { namedAccount } from '../matrix/rows.ts';

/**
 * Set in before, so it can be read inside tests and the helpers they call, but not while describe
 * is still registering them.
 */
let browser: Browser;
/**
 * Contexts are gathered here and closed together in after, so a test that fails halfway still has
 * its context closed.
 */
const devices: SignedInDevice[] = [];
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await Promise.all(devices.map((d) => d.context.close()));
  await browser.close();
});

async function device(session: Session) {
  const opened = await signedInDevice(browser, 'customer', session);
  devices.push(opened);
  return opened;
}

/** Two named accounts; the first writes to the second in their direct room. */
async function pair(from: string, to: string) {
  const author = await namedAccount(from);
  const partner = await namedAccount(to);
  // Each side names the direct room by the other user's id: the author opens it with the partner's
  // id, while storedTexts, reading as the partner, asks with the author's.
  return { author, partner, room: `/chat/direct-${partner.user.id}` };
}

/** The texts of the room as the service keeps them, oldest first, read by the partner. */
async function storedTexts(partner: Session, authorId: string): Promise<string[]> {
  // The limit of 100 has to stay above the longest history a test builds, which is 25 messages
  // here; otherwise a full comparison could miss some.
  const page = await apiCall<{ messages: { text: string | null }[] }>(
    'GET',
    `/chats/direct/${authorId}?limit=100`,
    partner.accessToken,
  );
  // A message without text becomes an empty string instead of being dropped, so it still counts
  // and makes an exact comparison fail.
  return page.messages.map((m) => m.text ?? '');
}

/**
 * Polls until enough messages are stored, then compares once. After the time limit the last list
 * read is compared, so the failure shows which texts are missing or extra. The wait ends as soon
 * as the count is reached, so a test that wants to catch a late duplicate must pause and read
 * again.
 */
async function waitForTexts(partner: Session, authorId: string, expected: string[], ms = 40_000) {
  const deadline = Date.now() + ms;
  let texts: string[] = [];
  while (Date.now() < deadline) {
    texts = await storedTexts(partner, authorId);
    // With two texts expected, three stored ones also end the wait, and the comparison then fails
    // at once instead of after the full time limit.
    if (texts.length >= expected.length) break;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  assert.deepEqual(texts, expected);
}

/** No more bubbles waiting in the room. */
const noneWaiting = (page: Page, ms = 40_000) =>
  page.getByLabel('Отправляется').first().waitFor({ state: 'detached', timeout: ms });

// The five tests run side by side in one browser, so each needs its own pair of names and its own
// context.
describe('chat delivery by identity', { concurrency: 5 }, () => {
  it('a phone clock five minutes slow and a repeat "Да" lost on the way: both reach the partner', async () => {
    const { author, partner, room } = await pair('Семён Медленный', 'Римма Ждущая');
    const { context, page } = await device(author);
    // A string: the page has none of the test compiler's helpers.
    await context.addInitScript(`(() => {
      const shift = -5 * 60 * 1000;
      const RealDate = Date;
      class ShiftedDate extends RealDate {
        constructor(...args) {
          if (args.length === 0) super(RealDate.now() + shift);
          else super(...args);
        }
        static now() {
          return RealDate.now() + shift;
        }
      }
      globalThis.Date = ShiftedDate;
    })()`);
    // The link loses the second send on its way to the service, once.
    let sends = 0;
    // The counter lives outside this handler because a reconnect runs the handler again: a count
    // kept per socket would start over, and the repeat could be taken for a first send.
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      // Once onMessage is set, frames from the page are no longer forwarded by themselves, so each
      // one must be passed on by hand. Frames from the service still reach the page without help.
      const service = ws.connectToServer();
      ws.onMessage((frame) => {
        if (typeof frame === 'string' && frame.includes('"message:send"')) {
          sends += 1;
          // The first "Да" is send 1 and passes, the second is send 2 and vanishes without an
          // error, and its repeat is send 3 and passes.
          if (sends === 2) return;
        }
        service.send(frame);
      });
    });
    // The init script and the socket route apply only to pages and sockets opened after them, so
    // the room is opened last.
    await page.goto(room);
    await composer(page).waitFor();
    await send(page, 'Да');
    // The first message must be stored before the second is typed; otherwise the frame dropped as
    // number 2 might not be the second "Да".
    await waitForTexts(partner, author.user.id, ['Да'], 15_000);
    await send(page, 'Да');
    await waitForTexts(partner, author.user.id, ['Да', 'Да']);
    // The locator is looked up afresh while waiting, so this ends only when no bubble carries the
    // waiting label.
    await noneWaiting(page);
    // Two bubbles mean that the equal texts were not merged into one and that the repeat did not
    // draw a third.
    assert.equal(await bubble(page, 'Да').count(), 2);
    assert.equal(await page.getByText('Не отправлено').count(), 0);
  });

  it('a send before the realtime client has loaded is delivered', async () => {
    const { author, partner, room } = await pair('Лев Торопливый', 'Нина Принимающая');
    const { page, socket } = await device(author);
    // The realtime client's code comes apart from the first load: its chunk is held.
    let release!: () => void;
    // The promise callback runs at once, so release is already assigned when the route handler or
    // the test uses it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldChunks = 0;
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The chunk is recognised by its content, not its file name. Entry scripts are let through
      // even if they mention the same text, since holding one would keep the page from starting.
      if (!route.request().url().includes('/entry-') && body.includes('engine.io')) {
        heldChunks += 1;
        await held;
      }
      // The body has already been read for the check above, so it is handed back together with the
      // original response.
      await route.fulfill({ response, body });
    });
    await page.goto(room);
    await composer(page).waitFor();
    await send(page, 'Пока грузится');
    await bubble(page, 'Пока грузится').getByLabel('Отправляется').waitFor();
    // These two checks guard the setup: no socket had been opened and exactly one chunk was being
    // held when the message was sent. Without them the test could pass with the client already
    // loaded.
    assert.equal(socket.urls.length, 0);
    assert.equal(heldChunks, 1);
    await page.waitForTimeout(1000);
    release();
    await waitForTexts(partner, author.user.id, ['Пока грузится'], 20_000);
    await noneWaiting(page);
    // The earlier wait stopped at the first stored message, so a second is left for a repeat to
    // arrive before the exact comparison.
    await page.waitForTimeout(1000);
    assert.deepEqual(await storedTexts(partner, author.user.id), ['Пока грузится']);
  });

  it('two tabs of one account sending with the link down: both messages arrive once', async () => {
    const { author, partner, room } = await pair('Тимур Двухвкладочный', 'Ольга Читающая');
    const { context, page: tab1, socket } = await device(author);
    // A page of the same context shares its cookies and local storage, which makes it a second tab
    // of the same account.
    const tab2 = await context.newPage();
    for (const tab of [tab1, tab2]) {
      await tab.goto(room);
      await composer(tab).waitFor();
    }
    socket.cut();
    await send(tab1, 'Из первой');
    await send(tab2, 'Из второй');
    await bubble(tab1, 'Из первой').getByLabel('Отправляется').waitFor();
    await bubble(tab2, 'Из второй').getByLabel('Отправляется').waitFor();
    // The reload comes while the link is still down, so the first tab's message has to outlive the
    // page that wrote it, with the second tab open beside it.
    await tab1.reload();
    await composer(tab1).waitFor();
    socket.restore();
    const deadline = Date.now() + 40_000;
    let texts: string[] = [];
    // waitForTexts does not fit here, because it compares order and either tab may deliver first.
    while (Date.now() < deadline && texts.length < 2) {
      texts = await storedTexts(partner, author.user.id);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await tab1.waitForTimeout(3000);
    // Sorting removes the order of arrival. "Из второй" comes first because "в" precedes "п" in
    // code order. Three stored messages would fail here, after the three seconds allowed for a
    // late repeat.
    assert.deepEqual((await storedTexts(partner, author.user.id)).sort(), [
      'Из второй',
      'Из первой',
    ]);
    await screenshot(tab2, 'chat-two-tabs-delivered');
  });

  it('twenty-five messages queued offline all arrive, in order', async () => {
    const { author, partner, room } = await pair('Артём Накопивший', 'Вера Терпеливая');
    const { page, socket } = await device(author);
    await page.goto(room);
    await composer(page).waitFor();
    socket.cut();
    const queued = Array.from({ length: 25 }, (_, i) => `Пункт ${i + 1}`);
    // Sends go one after another, so the order of typing is exactly the order of the array that
    // the stored texts are compared with.
    for (const text of queued) await send(page, text);
    await bubble(page, 'Пункт 25').getByLabel('Отправляется').waitFor();
    socket.restore();
    // The same array is input and expectation, so a gap, a repeat or "Пункт 10" stored ahead of
    // "Пункт 9" fails.
    await waitForTexts(partner, author.user.id, queued);
    await noneWaiting(page);
    assert.equal(await page.getByText('Не отправлено').count(), 0);
    await screenshot(page, 'chat-queue-delivered');
  });

  it('a room opened by its address leaves for sign-in when the session ends', async () => {
    const { author, room } = await pair('Денис Ушедший', 'Алла Оставшаяся');
    const { page } = await device(author);
    await page.goto(room);
    await composer(page).waitFor();
    await composer(page).fill('Не успел отправить');
    // The session is ended on the service from outside the page, while the room is open with an
    // unsent text in it.
    await endSessionOnService(author.refreshToken);
    // Back from the background, the room reads again and hears that the session is over.
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await signInScreen(page).phone.waitFor({ timeout: 30_000 });
    await screenshot(page, 'chat-room-session-ended');
    // The composer must be gone as well: the sign-in screen has to replace the room, not merely
    // appear over it.
    assert.equal(await composer(page).count(), 0);
  });
});
