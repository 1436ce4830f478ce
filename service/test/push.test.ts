/*
 * Drives the push outbox of a running test server, first through the actions that cause
 * notifications (hiring, invites, chat messages) and then through direct send calls. What was
 * stored is read back over GET /dev/push, newest entry first, so the assertions depend on the
 * order in which the steps before them ran. Each suite starts its own server and closes it at the
 * end; within a suite, accounts and registered devices carry over from one test to the next. The
 * last suite builds a second outbox with a delivery function and checks how its result shows up in
 * the stored entries.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createPushOutbox, type OutboxEntry } from '../src/push/outbox.ts';
import { connect, hiredOrder, send } from './chatFixtures.ts';
import {
  createOrder,
  signIn,
  signInExecutor,
  startTestServer,
  type SignedIn,
  type TestServer,
} from './helpers.ts';

/**
 * Two different tokens meet here: who.token authenticates the caller, while the body's token names
 * the device. The extra body is spread last, so a case can break one field of an otherwise valid
 * registration; { token: '' } replaces even the token passed as an argument.
 */
const registerToken = (server: TestServer, who: SignedIn, token: string, body: object = {}) =>
  server.request('POST', '/api/notifications/device-tokens', {
    token: who.token,
    body: { token, platform: 'android', provider: 'expo', ...body },
  });
const removeToken = (server: TestServer, who: SignedIn, token: string) =>
  server.request('DELETE', '/api/notifications/device-tokens', {
    token: who.token,
    body: { token },
  });
/**
 * Sends no access token; the user is picked by the query alone. The entries come newest first,
 * which the tests rely on when they take index 0 as the latest notification.
 */
const outboxOf = async (server: TestServer, who: SignedIn) =>
  (await server.request('GET', `/dev/push?userId=${who.user.id}`)).body;

describe('the push outbox', () => {
  let server: TestServer;
  let customer: SignedIn;
  let executor: SignedIn;
  before(async () => {
    server = await startTestServer();
    // The test helper collects notifications in memory; here the real outbox takes them.
    server.ctx.push = createPushOutbox(server.ctx);
    customer = await signIn(server);
    executor = await signInExecutor(server);
    // The phone is registered before the tablet, and the first test expects the customer's tokens
    // in exactly that order.
    for (const [who, token] of [
      [customer, 'ExponentPushToken[customer-phone]'],
      [customer, 'ExponentPushToken[customer-tablet]'],
      [executor, 'ExponentPushToken[executor-phone]'],
    ] as const) {
      assert.equal((await registerToken(server, who, token)).status, 204);
    }
  });
  after(() => server.close());

  test('every kind of notification lands with its payload and the recipient’s devices', async () => {
    // Hiring leaves a response for the customer and a hired notice for the executor. As it runs
    // first, both stand last in the expected lists.
    const orderId = await hiredOrder(server, customer, executor);
    const invitedTo = await createOrder(server, customer.token, {
      title: 'Собрать шкаф',
      description: 'Шкаф-купе, три двери.',
    });
    const invite = await server.request('POST', `/api/executors/${executor.user.id}/invite`, {
      token: customer.token,
      body: { orderId: invitedTo, title: 'Собрать шкаф', description: 'Шкаф-купе, три двери.' },
    });
    assert.equal(invite.status, 201);
    // The sign-in is combined with an open socket because send() needs both.
    const executorSide = { ...executor, socket: await connect(server, executor.token) };
    // The direct message goes before the order message, so the customer's list has the order
    // message at index 0 and this one at index 1, where its text is checked at the end.
    await send(executorSide, { roomType: 'direct', roomId: customer.user.id, text: 'Вопрос' });
    await send(executorSide, { roomType: 'order', roomId: orderId, text: 'Готово' });
    executorSide.socket.close();

    const toCustomer = await outboxOf(server, customer);
    const toExecutor = await outboxOf(server, executor);
    // Newest first, the reverse of the steps above. The direct entry's roomId is the executor's
    // id, because the customer knows that room by the other person. Each payload also carries the
    // id of its recipient.
    assert.deepEqual(
      toCustomer.map((n: any) => n.data),
      [
        { type: 'message', roomType: 'order', roomId: orderId },
        { type: 'message', roomType: 'direct', roomId: executor.user.id },
        { type: 'response', orderId },
      ].map((data) => ({ ...data, recipientId: customer.user.id })),
    );
    assert.deepEqual(
      toExecutor.map((n: any) => n.data),
      [
        { type: 'invite', orderId: invitedTo },
        { type: 'hired', orderId },
      ].map((data) => ({ ...data, recipientId: executor.user.id })),
    );
    // One entry holds all devices of the recipient, rather than one entry for each device.
    for (const n of toCustomer) {
      assert.deepEqual(n.tokens, [
        'ExponentPushToken[customer-phone]',
        'ExponentPushToken[customer-tablet]',
      ]);
    }
    for (const n of [...toCustomer, ...toExecutor]) {
      // One Cyrillic letter is enough to show that the title is in the users' language.
      assert.match(n.title, /[а-я]/i);
      assert.ok(n.body.length > 0);
      // This outbox was created without a delivery, so its entries stay queued.
      assert.equal(n.status, 'queued');
    }
    assert.equal(toCustomer[1].body, 'Вопрос');
  });

  test('a device token belongs to the last account that registered it', async () => {
    const shared = 'ExponentPushToken[shared-phone]';
    const other = await signIn(server);
    await registerToken(server, customer, shared);
    await registerToken(server, other, shared);
    // Someone else's token cannot be removed; the owner's can.
    assert.equal((await removeToken(server, customer, shared)).status, 204);
    server.ctx.push.send({
      userId: other.user.id,
      title: 'Проверка',
      body: 'Проверка',
      data: { type: 'hired', orderId: 'o1' },
    });
    assert.deepEqual((await outboxOf(server, other))[0].tokens, [shared]);
    assert.equal((await removeToken(server, other, shared)).status, 204);
    server.ctx.push.send({
      userId: customer.user.id,
      title: 'Проверка',
      body: 'Проверка',
      data: { type: 'hired', orderId: 'o1' },
    });
    const latest = (await outboxOf(server, customer))[0];
    // The customer still has the phone and the tablet from the setup, so the check is for the
    // absence of the shared token and not for an empty list.
    assert.ok(!latest.tokens.includes(shared));
  });

  test('refuses malformed registrations and anonymous callers', async () => {
    // Each case overrides one field of a valid registration, so the 400 can be traced to that
    // field.
    const bad: [string, object][] = [
      ['no token', { token: '' }],
      ['unknown platform', { platform: 'symbian' }],
      ['unknown provider', { provider: 'pager' }],
    ];
    for (const [name, body] of bad) {
      assert.equal((await registerToken(server, customer, 'T', body)).status, 400, name);
    }
    // The body is valid here, which leaves the missing access token as the reason for the 401.
    const anonymous = await server.request('POST', '/api/notifications/device-tokens', {
      body: { token: 'T', platform: 'android', provider: 'expo' },
    });
    assert.equal(anonymous.status, 401);
  });
});

describe('the push outbox without dev tools', () => {
  test('is not readable over HTTP', async () => {
    const server = await startTestServer({ devTools: false });
    try {
      assert.equal((await server.request('GET', '/dev/push')).status, 404);
    } finally {
      await server.close();
    }
  });
});

describe('a plugged-in push delivery', () => {
  let server: TestServer;
  let users: SignedIn[];
  before(async () => {
    server = await startTestServer();
    users = [];
    // The position matters later: index 0 has a working device, index 1 one whose delivery throws,
    // and index 2 has none at all.
    for (const token of ['ok-device', 'broken-device', null]) {
      const who = await signIn(server);
      if (token) await registerToken(server, who, token);
      users.push(who);
    }
  });
  after(() => server.close());

  test('gets each stored notification with devices, and its outcome is recorded', async () => {
    // This outbox shares server.ctx with the server, so entries sent through it can be read back
    // over /dev/push.
    const delivered: OutboxEntry[] = [];
    const outbox = createPushOutbox(server.ctx, {
      async deliver(entry) {
        delivered.push(entry);
        if (entry.tokens.includes('broken-device')) throw new Error('DeviceNotRegistered');
      },
    });
    const notify = (u: SignedIn) =>
      outbox.send({
        userId: u.user.id,
        title: 'T',
        body: 'B',
        data: { type: 'hired', orderId: 'o' },
      });
    // Written in a transaction that is then undone: must never go out.
    assert.throws(() =>
      server.ctx.db.transaction(() => {
        // Throwing inside the transaction rolls the entry back. Had it gone out anyway,
        // 'broken-device' would appear twice in the delivered list.
        notify(users[1]!);
        throw new Error('undone');
      })(),
    );
    for (const u of users) notify(u);
    // Delivery runs after send() has returned; this turn of the event loop lets the calls finish
    // and their outcomes be stored before anything is checked.
    await new Promise((r) => setImmediate(r));
    // The third user has no device, so deliver isn't called for that entry and it remains queued
    // below.
    assert.deepEqual(
      delivered.map((e) => e.tokens),
      [['ok-device'], ['broken-device']],
    );
    const outcomes = [];
    for (const u of users) {
      const [n] = await outboxOf(server, u);
      outcomes.push([n.status, n.error]);
    }
    // A delivery that resolves gives 'sent'; one that throws gives 'failed' with the error's
    // message stored beside it.
    assert.deepEqual(outcomes, [
      ['sent', null],
      ['failed', 'DeviceNotRegistered'],
      ['queued', null],
    ]);
  });
});
