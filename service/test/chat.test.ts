/*
 * Runs the chat REST endpoints and socket events against a live test server, one per describe
 * block, and checks history paging, the dialog list and photo upload. Messages go in through
 * `send`, which emits on a socket and waits for the sender's own echo, and are read back over
 * HTTP. The tests of a block share its server and rows. In the dialog list block order matters:
 * the read receipt test works on messages the test before it has sent.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  hiredOrder,
  nextEvent,
  participant,
  PNG,
  send,
  uploadPhotos,
  type Participant,
} from './chatFixtures.ts';
import { startTestServer, type TestServer } from './helpers.ts';

describe('chat history paging', () => {
  let server: TestServer;
  let a: Participant;
  let b: Participant;
  // Seventy texts at 30 a page give two full pages and a short one of 10, so the paging test meets
  // both values of `hasMore`.
  const texts = Array.from({ length: 70 }, (_, i) => `сообщение ${i + 1}`);
  before(async () => {
    server = await startTestServer();
    a = await participant(server);
    b = await participant(server);
    // Each send is awaited before the next one starts, so the stored order matches `texts` and
    // pages can be compared with plain slices of it.
    for (const [i, text] of texts.entries()) {
      // Indexes 0, 3, 6 and so on go from b to a, the rest from a to b. Both directions belong to
      // one room, so a page has to merge the two senders.
      const [from, to] = i % 3 === 0 ? [b, a] : [a, b];
      await send(from, { roomType: 'direct', roomId: to.user.id, text });
    }
  });
  after(async () => {
    a.socket.close();
    b.socket.close();
    await server.close();
  });

  // A direct room is addressed by the other person's id, so a and b read the same history under
  // different URLs.
  const history = (who: Participant, query: string) =>
    server.request('GET', `/api/chats/direct/${who === a ? b.user.id : a.user.id}${query}`, {
      token: who.token,
    });

  test('walks back with `before` through three pages, oldest first on each', async () => {
    const pages: { texts: string[]; hasMore: boolean }[] = [];
    let query = '?limit=30';
    for (let i = 0; i < 3; i++) {
      const res = await history(a, query);
      assert.equal(res.status, 200);
      pages.push({ texts: res.body.messages.map((m: any) => m.text), hasMore: res.body.hasMore });
      // Pages are oldest first, so `messages[0]` is the oldest one seen so far and becomes the
      // cursor. The first page holds messages 41 to 70; `before` message 41 then gives 11 to 40,
      // without repeating 41.
      query = `?limit=30&before=${res.body.messages[0].id}`;
    }
    assert.deepEqual(pages, [
      { texts: texts.slice(40), hasMore: true },
      { texts: texts.slice(10, 40), hasMore: true },
      { texts: texts.slice(0, 10), hasMore: false },
    ]);
  });

  test('addresses the history in the reader’s terms and pages 30 by default', async () => {
    for (const [who, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const res = await history(who, '');
      assert.equal(res.body.messages.length, 30);
      // Messages from both senders must carry the other person's id as `roomId`, including those
      // the other person sent to the reader.
      assert.ok(res.body.messages.every((m: any) => m.roomId === other.user.id));
    }
  });

  test('refuses a bad `limit` or a cursor from another room', async () => {
    const c = await participant(server);
    // a is the recipient of this message and may read it, but it lies in the room of a and c. As a
    // cursor in the room of a and b it must still be refused.
    const foreign = await send(c, { roomType: 'direct', roomId: a.user.id, text: 'чужое' });
    for (const query of [
      '?limit=0',
      '?limit=101',
      '?limit=abc',
      `?before=${foreign.id}`,
      '?before=nope',
    ]) {
      // The query doubles as the assertion message, so a failure tells which of the five was let
      // through.
      assert.equal((await history(a, query)).status, 400, query);
    }
    c.socket.close();
  });
});

describe('the dialog list', () => {
  let server: TestServer;
  let customer: Participant;
  let executor: Participant;
  let other: Participant;
  let orderId: string;
  before(async () => {
    server = await startTestServer();
    customer = await participant(server);
    executor = await participant(server);
    other = await participant(server);
    orderId = await hiredOrder(server, customer, executor, 'Покрасить забор');
  });
  after(async () => {
    for (const p of [customer, executor, other]) p.socket.close();
    await server.close();
  });

  const dialogs = async (who: Participant) =>
    (await server.request('GET', '/api/chats/', { token: who.token })).body.dialogs;
  // Keeps just the fields the tests compare. `roomId` and the partner's id are both listed because
  // they are equal in a direct room but differ in an order room.
  const summary = (list: any[]) =>
    list.map((d) => [d.type, d.roomId, d.partner.id, d.unreadCount, d.lastMessage.text]);

  test('lists each room once, most recent first, with unread counts in the holder’s terms', async () => {
    // The order already has its executor hired at this point, yet the list is empty: a room
    // without messages is not listed.
    assert.deepEqual(await dialogs(customer), []);
    const direct = { roomType: 'direct' };
    const order = { roomType: 'order', roomId: orderId };
    await send(customer, { ...direct, roomId: executor.user.id, text: 'Добрый день' });
    await send(other, { ...direct, roomId: customer.user.id, text: 'Вы ещё ищете?' });
    await send(executor, { ...order, text: 'Купил краску' });
    await send(executor, { ...order, text: 'Начинаю' });
    // This reply lifts the room with `other` to the top of the customer's list, but does not mark
    // the message received there as read, so its count stays 1 below.
    await send(customer, { ...direct, roomId: other.user.id, text: 'Уже нашла' });

    const mine = await dialogs(customer);
    assert.deepEqual(summary(mine), [
      ['direct', other.user.id, other.user.id, 1, 'Уже нашла'],
      ['order', orderId, executor.user.id, 2, 'Начинаю'],
      ['direct', executor.user.id, executor.user.id, 0, 'Добрый день'],
    ]);
    assert.deepEqual(mine[1].order, { title: 'Покрасить забор' });
    assert.equal(mine[0].order, undefined);
    assert.equal(mine[2].lastMessage.roomId, executor.user.id);

    // The same rooms seen from the other side: the two order messages are the executor's own and
    // count 0, while the customer's greeting counts 1. The customer's talk with `other` must not
    // show up here.
    assert.deepEqual(summary(await dialogs(executor)), [
      ['order', orderId, customer.user.id, 0, 'Начинаю'],
      ['direct', customer.user.id, customer.user.id, 1, 'Добрый день'],
    ]);
  });

  test('read receipts bring the reader’s count down', async () => {
    const history = await server.request('GET', `/api/chats/order/${orderId}`, {
      token: customer.token,
    });
    const ids = history.body.messages.map((m: any) => m.id);
    // The listener is attached before the receipt is emitted, since an event that arrived earlier
    // would be missed and `nextEvent` would time out. It sits on the executor's socket because the
    // executor wrote these messages.
    const receipt = nextEvent(executor.socket, 'message:read');
    customer.socket.emit('message:read', { messageIds: ids });
    // Compared as sets, so the order of the ids in the event does not matter.
    assert.deepEqual(new Set((await receipt).messageIds), new Set(ids));
    const order = (await dialogs(customer)).find((d: any) => d.type === 'order');
    assert.equal(order.unreadCount, 0);
    assert.equal(order.lastMessage.isRead, true);
  });
});

describe('chat photo upload', () => {
  let server: TestServer;
  let user: Participant;
  // These twelve bytes are the whole file: the upload test below expects them to be accepted and
  // served as image/jpeg.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  before(async () => {
    server = await startTestServer();
    user = await participant(server);
  });
  after(async () => {
    user.socket.close();
    await server.close();
  });

  const storedCount = () =>
    server.ctx.db.prepare("SELECT count(*) FROM files WHERE folder = 'chats'").pluck().get();
  // The folder may not exist before a picture is stored, so a missing one counts as zero files
  // instead of throwing.
  const filesOnDisk = () => {
    const dir = path.join(server.ctx.config.uploadsDir, 'chats');
    return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
  };

  test('answers one URL per picture in the order sent, each served as that picture', async () => {
    const res = await uploadPhotos(server, user.token, [
      { data: PNG, type: 'image/png' },
      { data: JPEG, type: 'image/jpeg' },
      { data: PNG, type: 'image/png' },
    ]);
    assert.equal(res.status, 200);
    assert.equal(res.body.urls.length, 3);
    const types = [];
    for (const url of res.body.urls) {
      // The answer holds absolute URLs on this server, which is why `fetch` can take them
      // unchanged.
      assert.ok(url.startsWith(server.url), url);
      const file = await fetch(url);
      assert.equal(file.status, 200);
      types.push(file.headers.get('content-type'));
    }
    assert.deepEqual(types, ['image/png', 'image/jpeg', 'image/png']);
  });

  test('refuses bad uploads whole, leaving no file behind', async () => {
    const png = { data: PNG, type: 'image/png' };
    // In the first two cases a good PNG precedes the bad part, so a service that stored parts as
    // they came would leave a file or row behind. The same text bytes give 415 when declared as
    // text/plain and 400 when declared as image/png.
    const cases: [string, Parameters<typeof uploadPhotos>[2], number][] = [
      [
        'a text file among pictures',
        [png, { data: Buffer.from('hello'), type: 'text/plain' }],
        415,
      ],
      [
        'bytes that are not a picture',
        [png, { data: Buffer.from('hello'), type: 'image/png' }],
        400,
      ],
      ['another part name', [{ ...png, field: 'file' }], 400],
      ['no pictures', [], 400],
      ['eleven pictures', Array(11).fill(png), 400],
    ];
    // Taken as a baseline rather than assumed to be zero, because the pictures stored by the test
    // above are still in this server's folder and table.
    const [rows, files] = [storedCount(), filesOnDisk()];
    for (const [name, parts, status] of cases) {
      const res = await uploadPhotos(server, user.token, parts);
      assert.equal(res.status, status, name);
      // The refusal must carry a message with at least one Cyrillic letter, that is, a text in
      // Russian.
      assert.match(res.body.message, /[а-я]/i, name);
    }
    assert.deepEqual([storedCount(), filesOnDisk()], [rows, files]);
  });

  test('needs a signed-in user', async () => {
    const res = await uploadPhotos(server, '', [{ data: PNG, type: 'image/png' }]);
    assert.equal(res.status, 401);
  });
});
