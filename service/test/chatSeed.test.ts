/*
 * Starts a server with seeded data and reads the demo dialogs through the same REST endpoints a
 * client would use. The tests check order and unread counts, histories that need more than one
 * page, who speaks each line in an order room, and how a direct dialog looks from its other side.
 * They send no messages or receipts, so the seeded counts stay as they were.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signIn, startTestServer, type SignedIn, type TestServer } from './helpers.ts';

describe('the seeded dialogs', () => {
  let server: TestServer;
  let anna: SignedIn;
  before(async () => {
    server = await startTestServer({}, { seed: true });
    // Everything below relies on this phone number belonging to a seeded customer who already has
    // dialogs.
    anna = await signIn(server, '+79000000001');
  });
  after(() => server.close());

  const get = (who: SignedIn, url: string) => server.request('GET', url, { token: who.token });

  test('give a demo customer unread dialogs, most recent first', async () => {
    const { dialogs } = (await get(anna, '/api/chats/')).body;
    assert.ok(dialogs.length >= 3, `${dialogs.length} dialogs`);
    const times = dialogs.map((d: any) => Date.parse(d.lastMessage.createdAt));
    // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((x, y) => y - x),
    );
    assert.ok(dialogs.filter((d: any) => d.unreadCount > 0).length >= 2);
    assert.ok(dialogs.some((d: any) => d.type === 'order' && d.order.title));
    assert.ok(dialogs.some((d: any) => d.type === 'direct'));
  });

  test('hold histories longer than one page, with photos that are served', async () => {
    const { dialogs } = (await get(anna, '/api/chats/')).body;
    let longest = 0;
    let photo: string | undefined;
    for (const d of dialogs) {
      let before = '';
      let count = 0;
      // Stops after five pages, at most 150 messages a dialog, so a `hasMore` that stayed true
      // could not keep the test running forever.
      for (let page = 0; page < 5; page++) {
        const res = await get(anna, `/api/chats/${d.type}/${d.roomId}?limit=30${before}`);
        assert.equal(res.status, 200);
        count += res.body.messages.length;
        // Keeps the first photo met in any dialog; once it is set, later pages are not searched.
        photo ??= res.body.messages.find((m: any) => m.photoUrls.length)?.photoUrls[0];
        if (!res.body.hasMore) break;
        // The oldest message of this page becomes the cursor for the next, older one.
        before = `&before=${res.body.messages[0].id}`;
      }
      longest = Math.max(longest, count);
    }
    assert.ok(longest > 30, `longest history ${longest}`);
    assert.ok(photo, 'a seeded photo');
    assert.equal((await fetch(photo)).status, 200);
  });

  test('have each line of the order room spoken by the side it belongs to', async () => {
    const { dialogs } = (await get(anna, '/api/chats/')).body;
    // Takes the first order dialog in the list, which is the one with the latest message. Its
    // length is not compared here; the last assertion confirms that the expected script is in it.
    const longest = dialogs.find((d: any) => d.type === 'order' && d.lastMessage);
    const res = await get(anna, `/api/chats/order/${longest.roomId}?limit=100`);
    // Keyed by text, so if a line occurred twice the sender of the later one would be kept.
    const byText = new Map(res.body.messages.map((m: any) => [m.text, m.sender.id]));
    const customer = anna.user.id;
    for (const [text, side] of [
      ['Здравствуйте! Когда сможете приехать посмотреть объект?', 'customer'],
      ['Ключи оставлю у консьержа.', 'customer'],
      ['Не хватает двух упаковок клея, докупить?', 'executor'],
      ['Да, докупите, я переведу.', 'customer'],
      ['Вторая комната готова, осталась прихожая.', 'executor'],
      ['Давайте у входной двери справа.', 'customer'],
      ['Можно завтра принять работу?', 'executor'],
      ['Оставьте, пригодятся.', 'customer'],
    ] as const) {
      // A line that is not in this room is skipped, not failed. The check after the loop keeps the
      // test from passing with nothing compared, as it requires one of the listed lines to be
      // present.
      if (!byText.has(text)) continue;
      // Comparing two booleans covers both sides: a customer line must come from Anna, and an
      // executor line must not.
      assert.equal(byText.get(text) === customer, side === 'customer', `${text} (${side})`);
    }
    assert.ok(byText.has('Можно завтра принять работу?'), 'the long script is seeded');
  });

  test('show the same direct dialog to the other side in that side’s terms', async () => {
    const sergey = await signIn(server, '+79000000011');
    const { dialogs } = (await get(sergey, '/api/chats/')).body;
    // In his list the room is named by Anna's id, just as in hers it is named by his.
    const withAnna = dialogs.find((d: any) => d.type === 'direct' && d.roomId === anna.user.id);
    assert.ok(withAnna, 'a direct dialog with the customer');
    assert.equal(withAnna.partner.id, anna.user.id);
    assert.equal(withAnna.unreadCount, 0, 'the unread tail is his own messages');
  });
});
