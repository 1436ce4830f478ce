/*
 * Checks over real sockets how the service treats the optional client id an author puts on a chat
 * send, and whom a read receipt reaches. Each suite starts its own server with two signed-in
 * participants, and its tests share them. A test registers its listeners first, then emits,
 * because an event that arrives before the listener exists is lost. What was stored is then read
 * back through the REST history and compared with what the sockets heard.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  collect,
  connect,
  nextEvent,
  participant,
  pause,
  send,
  type Participant,
} from './chatFixtures.ts';
import { startTestServer, type TestServer } from './helpers.ts';

describe('a send’s client id', () => {
  let server: TestServer;
  let a: Participant;
  let b: Participant;
  let to: { roomType: string; roomId: string };
  before(async () => {
    server = await startTestServer();
    a = await participant(server);
    b = await participant(server);
    to = { roomType: 'direct', roomId: b.user.id };
  });
  after(async () => {
    a.socket.close();
    b.socket.close();
    await server.close();
  });

  // The chat is named by the other person's user id, so a reads it with b's id and b with a's.
  // Messages of earlier tests are still in it, hence every test picks its own by id or by a text
  // used nowhere else.
  const history = async (viewer: Participant, roomId: string) =>
    (
      await server.request('GET', `/api/chats/direct/${roomId}?limit=100`, {
        token: viewer.token,
      })
    ).body.messages as any[];

  // The second connection uses a's own token, so it stands for another device of the author. The
  // checks with "in" demand that the key is absent for the partner; a key present with an
  // undefined value would fail them.
  test('travels with the echo, the author’s other devices and the history, never to the partner', async () => {
    const other = await connect(server, a.token);
    const atOther = nextEvent(other, 'message:received');
    const atPartner = nextEvent(b.socket, 'message:received');
    const echo = await send(a, { ...to, text: 'С меткой', clientMessageId: 'c-1' } as any);
    assert.equal(echo.clientMessageId, 'c-1');
    assert.equal((await atOther).clientMessageId, 'c-1');
    assert.equal('clientMessageId' in (await atPartner), false);
    const mine = (await history(a, b.user.id)).find((m) => m.id === echo.id);
    const theirs = (await history(b, a.user.id)).find((m) => m.id === echo.id);
    assert.equal(mine.clientMessageId, 'c-1');
    assert.equal('clientMessageId' in theirs, false);
    other.close();
  });

  test('a repeat is not stored again: the author is answered with the stored message, the partner hears nothing', async () => {
    const first = await send(a, { ...to, text: 'Да', clientMessageId: 'c-2' } as any);
    // Lets the partner's copy of the first message arrive before collecting starts. Otherwise it
    // could land in atPartner and look like a delivery of the repeat.
    await pause(100);
    const atPartner = collect(b.socket, 'message:received');
    const again = await send(a, { ...to, text: 'Да', clientMessageId: 'c-2' } as any);
    // The same words under a new id are a new message.
    const fresh = await send(a, { ...to, text: 'Да', clientMessageId: 'c-3' } as any);
    await pause(100);
    assert.equal(again.id, first.id);
    assert.notEqual(fresh.id, first.id);
    assert.deepEqual(
      atPartner.map((m) => m.id),
      [fresh.id],
    );
    // The same text was sent three times, under c-2, c-2 and c-3, and the history holds two
    // messages, oldest first.
    const ids = (await history(a, b.user.id)).filter((m) => m.text === 'Да').map((m) => m.id);
    assert.deepEqual(ids, [first.id, fresh.id]);
  });

  // Both sends are emitted without waiting for an answer, so the second cannot rely on the author
  // having seen the first one's echo. The author still gets two echoes, both with the id of the
  // single stored message.
  test('two repeats in one write batch store one message', async () => {
    const echoes = collect(a.socket, 'message:received');
    a.socket.emit('message:send', { ...to, text: 'Сразу', clientMessageId: 'c-4' });
    a.socket.emit('message:send', { ...to, text: 'Сразу', clientMessageId: 'c-4' });
    await pause(150);
    assert.equal(echoes.length, 2);
    assert.equal(echoes[0].id, echoes[1].id);
    assert.equal((await history(a, b.user.id)).filter((m) => m.text === 'Сразу').length, 1);
  });

  // Repeats are recognised per author: c-5 from a and c-5 from b give two messages, even in the
  // same direct chat.
  test('another author may use the same client id', async () => {
    const mine = await send(a, { ...to, text: 'Моё', clientMessageId: 'c-5' } as any);
    const theirs = await send(b, {
      roomType: 'direct',
      roomId: a.user.id,
      text: 'Моё',
      clientMessageId: 'c-5',
    } as any);
    assert.notEqual(mine.id, theirs.id);
  });

  // A text of spaces alone counts as empty. The refusal carries the id so that the author can tell
  // which of several sends failed.
  test('a refusal names the send it refuses', async () => {
    const refused = nextEvent(a.socket, 'error');
    a.socket.emit('message:send', { ...to, text: '   ', clientMessageId: 'c-6' });
    const error = await refused;
    assert.equal(error.error, 'EMPTY_MESSAGE');
    assert.equal(error.clientMessageId, 'c-6');
    // Without one the refusal is as it was.
    const plain = nextEvent(a.socket, 'error');
    a.socket.emit('message:send', { ...to, text: '   ' });
    assert.equal('clientMessageId' in (await plain), false);
  });
});

describe('a client id refused for the pace', () => {
  let server: TestServer;
  let a: Participant;
  let b: Participant;
  before(async () => {
    server = await startTestServer({ chatSendsPerSecond: 1 });
    a = await participant(server);
    b = await participant(server);
  });
  after(async () => {
    a.socket.close();
    b.socket.close();
    await server.close();
  });

  // With one send allowed per second, p-1 uses up the allowance and p-2, emitted right after its
  // echo, is refused.
  test('is named in the refusal', async () => {
    const to = { roomType: 'direct', roomId: b.user.id };
    await send(a, { ...to, text: 'раз', clientMessageId: 'p-1' } as any);
    const refused = nextEvent(a.socket, 'error');
    a.socket.emit('message:send', { ...to, text: 'два', clientMessageId: 'p-2' });
    assert.deepEqual(
      [(await refused).error, (await refused).clientMessageId],
      ['TOO_MANY_MESSAGES', 'p-2'],
    );
  });
});

describe('a read receipt', () => {
  let server: TestServer;
  let a: Participant;
  let b: Participant;
  before(async () => {
    server = await startTestServer();
    a = await participant(server);
    b = await participant(server);
  });
  after(async () => {
    a.socket.close();
    b.socket.close();
    await server.close();
  });

  // The three listeners expect different things: the reader's second device gets readerId, the
  // author gets messageIds alone, and the socket that reported the read gets nothing. The pause
  // gives a stray event time to show up before the empty list is checked.
  test('reaches the reader’s other devices, naming the reader, and not the reading one', async () => {
    const message = await send(a, { roomType: 'direct', roomId: b.user.id, text: 'Прочти' });
    const readerPhone = await connect(server, b.token);
    const atPhone = nextEvent(readerPhone, 'message:read');
    const atReader = collect(b.socket, 'message:read');
    const atAuthor = nextEvent(a.socket, 'message:read');
    b.socket.emit('message:read', { messageIds: [message.id] });
    assert.deepEqual(await atPhone, { messageIds: [message.id], readerId: b.user.id });
    assert.deepEqual(await atAuthor, { messageIds: [message.id] });
    await pause(100);
    assert.deepEqual(atReader, []);
    readerPhone.close();
  });
});
