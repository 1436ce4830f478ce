/*
 * Checks that a push token follows the sign-in that registered it, and that deleting an account
 * clears its sign-in rows. A push test signs in, registers the token over HTTP, sends through the
 * outbox placed in the server context, and reads back which devices that notification was
 * addressed to. Tests in a describe block share one server, database and clock, so time advanced
 * in one test stays advanced for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createPushOutbox } from '../src/push/outbox.ts';
import { connect, send } from './chatFixtures.ts';
import { signIn, startTestServer, type SignedIn, type TestServer } from './helpers.ts';

/**
 * Every push test reuses this one token, so registering it also has to take it from whichever
 * sign-in held it before.
 */
const PHONE_TOKEN = 'ExponentPushToken[site-phone]';

/**
 * The body names no user: the bearer token alone tells the server which sign-in the device belongs
 * to.
 */
const registerToken = (server: TestServer, who: SignedIn, token = PHONE_TOKEN) =>
  server.request('POST', '/api/notifications/device-tokens', {
    token: who.token,
    body: { token, platform: 'android', provider: 'expo' },
  });

/** The devices a notification to the user goes to now, as the outbox records them. */
async function devicesOf(server: TestServer, who: SignedIn): Promise<string[]> {
  // Sends afresh on each call, because an entry keeps the devices of its own moment and an older
  // one would show an outdated list.
  server.ctx.push.send({
    userId: who.user.id,
    title: 'Новое сообщение',
    body: 'Секретный код домофона 4512',
    data: { type: 'message', roomType: 'direct', roomId: 'x' },
  });
  // Takes the first entry as the newest. An entry must exist even when no device is left, or
  // reading its tokens would throw.
  const [latest] = (await server.request('GET', `/dev/push?userId=${who.user.id}`)).body;
  return latest.tokens;
}

describe('a device token lives as long as the sign-in that registered it', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ refreshTokenTtlSeconds: 3600 });
    server.ctx.push = createPushOutbox(server.ctx);
  });
  after(() => server.close());

  // Pairs a test title with the step that ends the sign-in. Steps that make requests assert their
  // statuses, so a failed ending is not mistaken for a token left behind.
  const ENDINGS: [string, (server: TestServer, who: SignedIn) => Promise<void>][] = [
    [
      'a sign-out by the refresh token alone',
      async (s, who) => {
        const res = await s.request('POST', '/api/auth/logout', {
          body: { refreshToken: who.refreshToken },
        });
        assert.equal(res.status, 204);
      },
    ],
    [
      'a sign-out by the bearer token',
      async (s, who) => {
        assert.equal(
          (await s.request('POST', '/api/auth/logout', { token: who.token })).status,
          204,
        );
      },
    ],
    [
      'a refresh token presented again after its grace',
      async (s, who) => {
        // Rotates the token first; the same token shown again 60 s later counts as reuse.
        await s.request('POST', '/api/auth/refresh', { body: { refreshToken: who.refreshToken } });
        s.advance(60_000);
        const reuse = await s.request('POST', '/api/auth/refresh', {
          body: { refreshToken: who.refreshToken },
        });
        assert.equal(reuse.status, 401);
      },
    ],
    [
      'the account’s deletion',
      async (s, who) => {
        assert.equal(
          (await s.request('DELETE', '/api/users/me', { token: who.token })).status,
          204,
        );
      },
    ],
    [
      'the refresh token’s expiry',
      async (s) => {
        // 3600 s is 3,600,000 ms, and one more passes the expiry. No request ends this sign-in, so
        // time alone must stop the notifications.
        s.advance(3600 * 1000 + 1);
      },
    ],
  ];

  for (const [ending, end] of ENDINGS) {
    test(`${ending}: no notification goes to the phone any more`, async () => {
      const who = await signIn(server);
      assert.equal((await registerToken(server, who)).status, 204);
      // Without this check the empty list at the end could pass for a token that was never
      // registered.
      assert.deepEqual(await devicesOf(server, who), [PHONE_TOKEN]);
      await end(server, who);
      assert.deepEqual(await devicesOf(server, who), []);
    });
  }

  test('the next sign-in on the phone takes the token over; the last one’s end leaves it', async () => {
    const foreman = await signIn(server);
    await registerToken(server, foreman);
    const worker = await signIn(server);
    await registerToken(server, worker);
    assert.deepEqual(await devicesOf(server, foreman), []);
    assert.deepEqual(await devicesOf(server, worker), [PHONE_TOKEN]);
    // The foreman's sign-in ending elsewhere does not take the worker's phone.
    await server.request('POST', '/api/auth/logout', {
      body: { refreshToken: foreman.refreshToken },
    });
    assert.deepEqual(await devicesOf(server, worker), [PHONE_TOKEN]);
  });

  test('a second sign-in of the same account on the phone moves the token to it', async () => {
    const phone = '+79990007001';
    const first = await signIn(server, phone);
    await registerToken(server, first);
    const second = await signIn(server, phone);
    await registerToken(server, second);
    await server.request('POST', '/api/auth/logout', {
      body: { refreshToken: first.refreshToken },
    });
    // Both sign-ins share a user id, so the token surviving shows it is tied to the second
    // sign-in, not the account.
    assert.deepEqual(await devicesOf(server, second), [PHONE_TOKEN]);
  });

  test('every notification names its recipient for the phone', async () => {
    const a = await signIn(server);
    const b = await signIn(server);
    const bSide = { ...b, socket: await connect(server, b.token) };
    await send(bSide, { roomType: 'direct', roomId: a.user.id, text: 'Привет' });
    bSide.socket.close();
    const [latest] = (await server.request('GET', `/dev/push?userId=${a.user.id}`)).body;
    // The room id is seen from the recipient's side: b wrote to room a, while a's notification
    // names room b.
    assert.deepEqual(latest.data, {
      type: 'message',
      roomType: 'direct',
      roomId: b.user.id,
      recipientId: a.user.id,
    });
  });
});

describe('a deleted account leaves no sign-in behind', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('no device token, session, refresh token, code or SMS of its number stays', async () => {
    const phone = '+79990007002';
    const who = await signIn(server, phone);
    // A second, unfinished sign-in leaves a code row too.
    await server.request('POST', '/api/auth/send-otp', { body: { phone } });
    await registerToken(server, who);
    assert.equal(
      (await server.request('DELETE', '/api/users/me', { token: who.token })).status,
      204,
    );
    const { db } = server.ctx;
    const count = (sql: string, ...args: unknown[]) =>
      Number(
        db
          .prepare(sql)
          .pluck()
          .get(...args),
      );
    assert.equal(count('SELECT count(*) FROM device_tokens WHERE user_id = ?', who.user.id), 0);
    assert.equal(count('SELECT count(*) FROM sessions WHERE user_id = ?', who.user.id), 0);
    // Looks for refresh tokens whose session is gone, since removing sessions alone could leave
    // them orphaned.
    assert.equal(
      count(
        `SELECT count(*) FROM refresh_tokens r WHERE NOT EXISTS
           (SELECT 1 FROM sessions s WHERE s.id = r.session_id)`,
      ),
      0,
    );
    assert.equal(count('SELECT count(*) FROM otp_codes WHERE phone = ?', phone), 0);
    assert.equal(count('SELECT count(*) FROM sms_outbox WHERE phone = ?', phone), 0);
    // The number signs up again as a new account.
    const again = await signIn(server, phone);
    assert.notEqual(again.user.id, who.user.id);
  });
});
