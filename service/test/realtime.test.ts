/*
 * Tests the chat service through real socket connections, with HTTP requests for sign-ins,
 * uploads, blocks and history. A typical test attaches its listeners first, then emits, and then
 * compares the events that arrived with what the history or the database holds. Where nothing
 * should arrive, it collects events during a short pause and expects an empty list. Each suite has
 * its own server settings; participants, orders and messages are shared by the tests of a suite,
 * so those tests compare against earlier state or use their own listeners and can't assume an
 * empty chat. Expiry and rate limits are reached by moving the server's clock forward with
 * advance() instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  collect,
  connect,
  handshakeOutcome,
  hiredOrder,
  nextEvent,
  participant,
  pause,
  PNG,
  send,
  uploadPhotos,
  type Participant,
} from './chatFixtures.ts';
import { createOrder, signIn, startTestServer, type SignedIn, type TestServer } from './helpers.ts';

describe('the realtime handshake', () => {
  let server: TestServer;
  before(async () => {
    // With a lifetime of 60 seconds, advancing the clock by 61 is enough to expire an access
    // token.
    server = await startTestServer({ accessTokenTtlSeconds: 60 });
  });
  after(() => server.close());

  test('refuses a missing token with UNAUTHORIZED and a bad one with INVALID_TOKEN', async () => {
    const { token } = await signIn(server);
    // The first three cases count as no token at all, while a non-empty string that fails
    // verification is reported as invalid. The valid token at the end shows that the same
    // handshake does succeed when nothing is wrong with it.
    const cases: [string, unknown, string][] = [
      ['no token', undefined, 'UNAUTHORIZED'],
      ['null token', null, 'UNAUTHORIZED'],
      ['empty token', '', 'UNAUTHORIZED'],
      ['garbage', 'not-a-token', 'INVALID_TOKEN'],
      ['tampered signature', `${token.slice(0, -2)}xx`, 'INVALID_TOKEN'],
      ['valid', token, 'connected'],
    ];
    for (const [name, given, expected] of cases) {
      assert.equal(await handshakeOutcome(server, given), expected, name);
    }
  });

  test('a token that expires while connected keeps the connection but is refused next time', async () => {
    const a = await signIn(server);
    const b = await signIn(server);
    // Both sockets must be connected before the clock moves, since afterwards these tokens no
    // longer pass the handshake.
    const socket = await connect(server, a.token);
    const partner = await connect(server, b.token);
    // 61,000 ms against a lifetime of 60 s puts the token one second past its expiry.
    server.advance(61 * 1000);
    assert.equal(await handshakeOutcome(server, a.token), 'INVALID_TOKEN');
    // The same expired token is now refused for a new connection, yet the socket opened with it
    // still sends and gets its echo: expiry is checked at the handshake, not for each message.
    const echo = await send(
      { ...a, socket },
      { roomType: 'direct', roomId: b.user.id, text: 'ещё тут' },
    );
    assert.equal(echo.text, 'ещё тут');
    socket.close();
    partner.close();
  });

  test('a socket of an ended sign-in is closed at once and receives nothing more', async () => {
    // Each entry ends the sign-in of the account it is given and checks the answer itself; the
    // loop below then makes the same checks on the sockets for all of them.
    const ways: [string, (a: SignedIn) => Promise<void>][] = [
      [
        'logout',
        async (a) => {
          const res = await server.request('POST', '/api/auth/logout', {
            body: { refreshToken: a.refreshToken },
          });
          assert.equal(res.status, 204);
        },
      ],
      [
        'refresh-token reuse',
        async (a) => {
          // The first call spends the refresh token. Presenting the same one again 11 seconds
          // later on the server's clock is refused with 401, and that reuse ends the sign-in. The
          // clock stays advanced afterwards, but each round of the loop signs in anew.
          await server.request('POST', '/api/auth/refresh', {
            body: { refreshToken: a.refreshToken },
          });
          server.advance(11 * 1000);
          const reuse = await server.request('POST', '/api/auth/refresh', {
            body: { refreshToken: a.refreshToken },
          });
          assert.equal(reuse.status, 401);
        },
      ],
      [
        'account deletion',
        async (a) => {
          const res = await server.request('DELETE', '/api/users/me', { token: a.token });
          assert.equal(res.status, 204);
        },
      ],
    ];
    for (const [way, end] of ways) {
      const a = await signIn(server);
      // Signing in with the same phone number gives the same account a second, separate sign-in,
      // which shows whether ending one touches the other.
      const otherDevice = await signIn(server, a.user.phone);
      const b = await participant(server);
      const socket = await connect(server, a.token);
      const other = await connect(server, otherDevice.token);
      const received = collect(socket, 'message:received');
      const onOther = collect(other, 'message:received');
      // Both listeners have to be in place before end(a), because the error and the disconnect can
      // arrive while its HTTP request is still being answered.
      const error = nextEvent(socket, 'error');
      const closed = nextEvent(socket, 'disconnect');
      await end(a);
      assert.equal((await error).error, 'SESSION_ENDED', way);
      await closed;
      // A plain emit, since after an account deletion this message is refused and there would be
      // no echo for send() to return.
      b.socket.emit('message:send', { roomType: 'direct', roomId: a.user.id, text: 'после' });
      await pause();
      assert.deepEqual(received, [], `${way}: nothing reaches the closed socket`);
      // Only the ended sign-in's sockets go; a deletion ends every sign-in of the account.
      assert.equal(other.connected, way !== 'account deletion', `${way}: the other device`);
      // Proves that the message really went out, so the empty list of the closed socket means
      // something. After a deletion there is no open device left to receive it.
      if (way !== 'account deletion') assert.equal(onOther.length, 1, way);
      socket.close();
      other.close();
      b.socket.close();
    }
  });
});

describe('a service that stops', () => {
  test('drops the transports, so clients see a lost connection and not a dismissal', async () => {
    const server = await startTestServer();
    const { token } = await signIn(server);
    const socket = await connect(server, token);
    // The disconnect happens during server.close(), so the listener must be attached before that
    // call.
    const reason = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await server.close();
    // "io server disconnect" would stop the client's own reconnection.
    assert.equal(await reason, 'transport close');
    // Ends the client for good, including any attempt to reconnect to the stopped server.
    socket.close();
  });
});

describe('messages between two users', () => {
  let server: TestServer;
  let customer: Participant;
  let executor: Participant;
  let outsider: Participant;
  let orderId: string;
  before(async () => {
    server = await startTestServer();
    customer = await participant(server);
    executor = await participant(server);
    outsider = await participant(server);
    // The order joins the customer and the hired executor; the outsider has no part in it and
    // serves as the third person in the access checks.
    orderId = await hiredOrder(server, customer, executor);
  });
  after(async () => {
    for (const p of [customer, executor, outsider]) p.socket.close();
    await server.close();
  });

  test('a direct message reaches every socket of both users, addressed in each one’s terms', async () => {
    // A second connection with the customer's own token: the sender's other devices must get the
    // message too, not just the socket that sent it.
    const secondDevice = await connect(server, customer.token);
    const onSecond = nextEvent(secondDevice, 'message:received');
    const atPartner = nextEvent(executor.socket, 'message:received');
    const own = await send(customer, {
      roomType: 'direct',
      roomId: executor.user.id,
      text: '  Здравствуйте!  ',
    });
    const [theirs, second] = await Promise.all([atPartner, onSecond]);

    assert.equal(typeof own.id, 'string');
    assert.equal(theirs.id, own.id);
    // In a direct room the id is always the other person's. Both of the customer's sockets see the
    // executor's id, while the executor sees the customer's id for the same message.
    assert.deepEqual(
      [own.roomType, own.roomId, theirs.roomType, theirs.roomId, second.roomId],
      ['direct', executor.user.id, 'direct', customer.user.id, executor.user.id],
    );
    // It was sent with two spaces on each side, so the service trims the text before storing and
    // echoing it.
    assert.equal(own.text, 'Здравствуйте!');
    assert.deepEqual(own.photoUrls, []);
    assert.equal(own.isRead, false);
    assert.equal(own.sender.id, customer.user.id);
    assert.ok(!Number.isNaN(Date.parse(own.createdAt)));
    secondDevice.close();
  });

  test('an order room message carries the order id for both sides', async () => {
    const atCustomer = nextEvent(customer.socket, 'message:received');
    const own = await send(executor, {
      roomType: 'order',
      roomId: orderId,
      text: 'Начну завтра',
    });
    const theirs = await atCustomer;
    // Unlike a direct room, an order room has one id, the same for sender and receiver.
    assert.deepEqual([own.roomId, theirs.roomId], [orderId, orderId]);
    assert.equal(theirs.roomType, 'order');
  });

  test('a photo-only message keeps the photos in order and has no text', async () => {
    const up = await uploadPhotos(server, customer.token, [
      { data: PNG, type: 'image/png' },
      { data: PNG, type: 'image/png' },
    ]);
    assert.equal(up.status, 200);
    const atPartner = nextEvent(executor.socket, 'message:received');
    // The three spaces are trimmed to nothing, which the photos make acceptable; the text is then
    // null and not an empty string. Without photos the same text would be refused as
    // EMPTY_MESSAGE.
    const own = await send(customer, {
      roomType: 'order',
      roomId: orderId,
      text: '   ',
      photoUrls: up.body.urls,
    });
    assert.equal(own.text, null);
    assert.deepEqual(own.photoUrls, up.body.urls);
    assert.deepEqual((await atPartner).photoUrls, up.body.urls);
  });

  test('refused sends answer "error" to the sending socket only and store nothing', async () => {
    // A real upload, but made by the outsider. It shows that a photo must belong to the sender and
    // not merely exist on the service.
    const othersPhoto = (
      await uploadPhotos(server, outsider.token, [{ data: PNG, type: 'image/png' }])
    ).body.urls[0];
    // Each payload is wrong in one respect and is paired with the code it must produce. The last
    // one is a bare string, so the handler also has to cope with something that isn't an object.
    const cases: [string, unknown, string][] = [
      ['no text, no photos', { roomType: 'direct', roomId: executor.user.id }, 'EMPTY_MESSAGE'],
      [
        'spaces only',
        { roomType: 'direct', roomId: executor.user.id, text: ' \n ' },
        'EMPTY_MESSAGE',
      ],
      [
        'text too long',
        { roomType: 'direct', roomId: executor.user.id, text: 'я'.repeat(4001) },
        'TEXT_TOO_LONG',
      ],
      [
        'a photo from elsewhere',
        { roomType: 'direct', roomId: executor.user.id, photoUrls: ['https://example.org/a.jpg'] },
        'UNKNOWN_PHOTO',
      ],
      [
        'another user’s upload',
        { roomType: 'direct', roomId: executor.user.id, photoUrls: [othersPhoto] },
        'UNKNOWN_PHOTO',
      ],
      [
        'an unknown room type',
        { roomType: 'group', roomId: executor.user.id, text: 'x' },
        'INVALID_MESSAGE',
      ],
      ['oneself', { roomType: 'direct', roomId: customer.user.id, text: 'x' }, 'SELF'],
      ['no such user', { roomType: 'direct', roomId: 'nobody', text: 'x' }, 'NOT_FOUND'],
      ['no such order', { roomType: 'order', roomId: 'nothing', text: 'x' }, 'NOT_FOUND'],
      ['not a payload', 'привет', 'INVALID_MESSAGE'],
    ];
    // Earlier tests have already stored messages, so the count is compared with its value before
    // the loop and not with zero. pluck() makes get() return the bare number instead of a row.
    const before = server.ctx.db.prepare('SELECT count(*) FROM chat_messages').pluck().get();
    const atPartner = collect(executor.socket, 'message:received');
    const partnerErrors = collect(executor.socket, 'error');
    for (const [name, payload, code] of cases) {
      // One case at a time: waiting for its error before the next emit keeps each code matched to
      // the payload that caused it.
      const error = nextEvent(customer.socket, 'error');
      customer.socket.emit('message:send', payload);
      const got = await error;
      assert.equal(got.error, code, name);
      assert.match(got.message, /[а-я]/i, name);
    }
    await pause();
    // Both lists were collected over the whole loop, so the partner saw neither a message nor an
    // error from any of the cases.
    assert.deepEqual([atPartner, partnerErrors], [[], []]);
    assert.equal(server.ctx.db.prepare('SELECT count(*) FROM chat_messages').pluck().get(), before);
  });

  test('a burst of sends keeps its order, and a refused one in it spares the others', async () => {
    const room = { roomType: 'direct', roomId: executor.user.id };
    // The empty second text is refused, so three of the four sends should come through, in the
    // order they were emitted.
    const texts = ['раз', '', 'два', 'три'];
    const echoes = collect(customer.socket, 'message:received');
    const atPartner = collect(executor.socket, 'message:received');
    const error = nextEvent(customer.socket, 'error');
    // Emitted in one go, so the service takes them within one turn.
    for (const text of texts) customer.socket.emit('message:send', { ...room, text });
    assert.equal((await error).error, 'EMPTY_MESSAGE');
    // The error alone doesn't show that the later sends are done, so the test waits before
    // comparing the lists.
    await pause(150);
    const own = echoes.filter((m) => m.sender.id === customer.user.id);
    assert.deepEqual(
      own.map((m) => m.text),
      ['раз', 'два', 'три'],
    );
    // Comparing ids shows that the partner got the very same messages in the same order as the
    // sender's echoes.
    assert.deepEqual(
      atPartner.map((m) => m.id),
      own.map((m) => m.id),
    );
  });

  test('an order without an executor and a deleted account take no message; history stays', async () => {
    const unhired = await createOrder(server, customer.token, {
      title: 'Без исполнителя',
      description: 'Пока ищем.',
    });
    const leaving = await participant(server);
    // Sent before the account is deleted, so that there is a history to find afterwards.
    await send(leaving, { roomType: 'direct', roomId: customer.user.id, text: 'Прощайте' });
    const deleted = await server.request('DELETE', '/api/users/me', {
      token: leaving.token,
      body: { refreshToken: leaving.refreshToken },
    });
    assert.equal(deleted.status, 204);
    leaving.socket.close();

    const cases: [object, string, string][] = [
      [{ roomType: 'order', roomId: unhired }, 'NO_PARTNER', `/api/chats/order/${unhired}`],
      [
        { roomType: 'direct', roomId: leaving.user.id },
        'PARTNER_DELETED',
        `/api/chats/direct/${leaving.user.id}`,
      ],
    ];
    // Collects the texts of both histories: the room must stay readable with 200 even though a
    // send into it was just refused.
    const texts = [];
    for (const [room, code, historyUrl] of cases) {
      const error = nextEvent(customer.socket, 'error');
      customer.socket.emit('message:send', { ...room, text: 'Есть кто?' });
      assert.equal((await error).error, code);
      const history = await server.request('GET', historyUrl, { token: customer.token });
      assert.equal(history.status, 200, code);
      texts.push(history.body.messages.map((m: any) => m.text));
    }
    // The order room never had a message, and the direct one keeps the line from the deleted
    // account. The refused 'Есть кто?' is in neither.
    assert.deepEqual(texts, [[], ['Прощайте']]);
  });

  test('an outsider can neither write into nor read an order room that is not theirs', async () => {
    const atCustomer = collect(customer.socket, 'message:received');
    const error = nextEvent(outsider.socket, 'error');
    outsider.socket.emit('message:send', {
      roomType: 'order',
      roomId: orderId,
      text: 'Я тоже тут',
    });
    // The same rule is checked on both paths: the socket answers with an error code and the HTTP
    // history with 403.
    assert.equal((await error).error, 'NOT_A_MEMBER');
    const history = await server.request('GET', `/api/chats/order/${orderId}`, {
      token: outsider.token,
    });
    assert.equal(history.status, 403);
    await pause();
    assert.deepEqual(atCustomer, []);
  });

  test('read receipts reach the author only, for messages addressed to the reader', async () => {
    // One message in each direction, so that the executor is the reader of one and the author of
    // the other.
    const toExecutor = await send(customer, {
      roomType: 'direct',
      roomId: executor.user.id,
      text: 'Когда сможете?',
    });
    const toCustomer = await send(executor, {
      roomType: 'direct',
      roomId: customer.user.id,
      text: 'В пятницу',
    });
    const atCustomer = collect(customer.socket, 'message:read');
    const atExecutor = collect(executor.socket, 'message:read');
    const atOutsider = collect(outsider.socket, 'message:read');
    const receipt = nextEvent(customer.socket, 'message:read');
    // The executor's own message and an unknown id are not the executor's to mark.
    executor.socket.emit('message:read', { messageIds: [toExecutor.id, toCustomer.id, 'unknown'] });
    // Three ids were sent and one comes back: the receipt lists what was actually marked, not what
    // was asked for.
    assert.deepEqual(await receipt, { messageIds: [toExecutor.id] });

    // An outsider marking the same message changes nothing and tells nobody.
    outsider.socket.emit('message:read', { messageIds: [toCustomer.id] });
    // Already read: no second receipt.
    executor.socket.emit('message:read', { messageIds: [toExecutor.id] });
    await pause(150);
    // The single event is the receipt awaited above; the outsider's attempt and the repeated mark
    // added none.
    assert.equal(atCustomer.length, 1);
    assert.deepEqual([atExecutor, atOutsider], [[], []]);

    const page = await server.request('GET', `/api/chats/direct/${executor.user.id}?limit=5`, {
      token: customer.token,
    });
    // Both messages are the latest in this room, so the page of five contains them. The one to the
    // executor is now read, while the one to the customer stays unread because neither its author
    // nor an outsider could mark it.
    const byId = new Map(page.body.messages.map((m: any) => [m.id, m.isRead]));
    assert.deepEqual([byId.get(toExecutor.id), byId.get(toCustomer.id)], [true, false]);
  });

  test('read receipts with a bad payload are dropped without an "error"', async () => {
    const errors = collect(executor.socket, 'error');
    // In turn: no list, an empty list, a list of 101 ids, and a string in place of an object. The
    // test goes by the absence of an error event, in contrast to refused sends, which do answer
    // with one.
    for (const payload of [{}, { messageIds: [] }, { messageIds: Array(101).fill('x') }, 'x']) {
      executor.socket.emit('message:read', payload);
    }
    await pause(150);
    assert.deepEqual(errors, []);
  });
});

describe('a block between two users', () => {
  let server: TestServer;
  let customer: Participant;
  let executor: Participant;
  let orderId: string;
  before(async () => {
    server = await startTestServer();
    customer = await participant(server);
    executor = await participant(server);
    orderId = await hiredOrder(server, customer, executor);
    // Written before the block, so a direct dialog already exists. Without it, its absence from
    // the dialog list later on would prove nothing.
    await send(customer, { roomType: 'direct', roomId: executor.user.id, text: 'До блока' });
    const res = await server.request('POST', `/api/blocks/${executor.user.id}`, {
      token: customer.token,
    });
    assert.ok(res.status < 300, `block answered ${res.status}`);
  });
  after(async () => {
    customer.socket.close();
    executor.socket.close();
    await server.close();
  });

  test('refuses direct messages both ways with "error"', async () => {
    // The customer made the block, but both directions are tried: the one who blocks can't write
    // to the blocked person either.
    for (const [from, to] of [
      [customer, executor],
      [executor, customer],
    ] as const) {
      const atPartner = collect(to.socket, 'message:received');
      const error = nextEvent(from.socket, 'error');
      from.socket.emit('message:send', { roomType: 'direct', roomId: to.user.id, text: 'Привет' });
      assert.equal((await error).error, 'BLOCKED');
      await pause();
      assert.deepEqual(atPartner, []);
    }
  });

  test('closes the direct history and dialog for both, the order room stays open', async () => {
    for (const [who, other] of [
      [customer, executor],
      [executor, customer],
    ] as const) {
      // The earlier message is still in this room, yet the history is closed to both sides with
      // 403.
      const history = await server.request('GET', `/api/chats/direct/${other.user.id}`, {
        token: who.token,
      });
      assert.equal(history.status, 403);
    }
    const atExecutor = nextEvent(executor.socket, 'message:received');
    await send(customer, { roomType: 'order', roomId: orderId, text: 'По заказу можно' });
    assert.equal((await atExecutor).roomId, orderId);
    const dialogs = await server.request('GET', '/api/chats/', { token: executor.token });
    // The executor had two dialogs before the block, one direct and one for the order. Only the
    // order remains listed, which matches the room that still delivers messages.
    assert.deepEqual(
      dialogs.body.dialogs.map((d: any) => [d.type, d.roomId]),
      [['order', orderId]],
    );
  });
});

describe('the send rate of one user', () => {
  let server: TestServer;
  let a: Participant;
  let b: Participant;
  before(async () => {
    // A cap of three keeps the test short: three sends use up the second and the fourth is the
    // first to be refused.
    server = await startTestServer({ chatSendsPerSecond: 3 });
    a = await participant(server);
    b = await participant(server);
  });
  after(async () => {
    a.socket.close();
    b.socket.close();
    await server.close();
  });

  test('is capped per second: the send over it is refused and stored nowhere', async () => {
    const to = { roomType: 'direct', roomId: b.user.id };
    // Each send waits for its echo, so all three have been accepted before the one over the cap is
    // emitted.
    for (let i = 0; i < 3; i++) await send(a, { ...to, text: `быстро ${i}` });
    const refused = nextEvent(a.socket, 'error');
    a.socket.emit('message:send', { ...to, text: 'лишнее' });
    assert.equal((await refused).error, 'TOO_MANY_MESSAGES');
    // Awaiting the same promise again returns the same payload, so code and text are checked on
    // one event.
    assert.match((await refused).message, /[а-я]/i);
    // Another connection of the same user shares the budget; another user has their own.
    const second = await connect(server, a.token);
    const refusedToo = nextEvent(second, 'error');
    second.emit('message:send', { ...to, text: 'с другого устройства' });
    assert.equal((await refusedToo).error, 'TOO_MANY_MESSAGES');
    second.close();
    // The other user can still send while the first one is over the cap, so the count is kept per
    // user and not for the room.
    await send(b, { roomType: 'direct', roomId: a.user.id, text: 'ответ' });
    // Moving the clock by 1,000 ms gives the user a fresh budget without a real wait.
    server.advance(1000);
    await send(a, { ...to, text: 'через секунду' });
    const history = await server.request('GET', `/api/chats/direct/${b.user.id}`, {
      token: a.token,
    });
    const texts = history.body.messages.map((m: { text: string }) => m.text);
    assert.ok(!texts.includes('лишнее'));
    assert.ok(!texts.includes('с другого устройства'));
    // The history runs from oldest to newest, so the send accepted after the pause is last.
    // Neither refused text was stored for later delivery.
    assert.equal(texts.at(-1), 'через секунду');
  });
});
