/*
 * Exercises sign-in over HTTP: SMS codes, their limits per number and per client address, and the
 * life of access and refresh tokens. Each block starts its server with settings small enough to
 * reach in a few requests, and tests move the server's clock with advance instead of waiting.
 * Clock, database and counters carry over between the tests of a block, so tests take new numbers
 * or an address of their own. The proxy block differs: it starts one server for each row of its
 * table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  createOrder,
  latestCode,
  newPhone,
  signIn,
  signInExecutor,
  startTestServer,
  type TestServer,
} from './helpers.ts';

describe('sign-in by SMS code', () => {
  let server: TestServer;
  before(async () => {
    // The steps of 61 s in this block are there to clear the 60 s gap between codes for one
    // number.
    server = await startTestServer({ otpResendSeconds: 60, otpMaxPerHour: 3 });
  });
  after(() => server.close());

  const send = (phone: string) => server.request('POST', '/api/auth/send-otp', { body: { phone } });
  const verify = (phone: string, code: string) =>
    server.request('POST', '/api/auth/verify-otp', { body: { phone, code } });

  test('the first sign-in creates the user with both roles and answers tokens and the user', async () => {
    const phone = newPhone();
    assert.equal((await send(phone)).status, 204);
    const outbox = await server.request('GET', `/dev/sms?phone=${phone}`);
    assert.equal(outbox.body.length, 1);
    assert.equal(outbox.body[0].phone, phone);
    assert.match(outbox.body[0].text, /\d{6}/);
    const res = await verify(phone, outbox.body[0].code);
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.accessToken, 'string');
    assert.equal(typeof res.body.refreshToken, 'string');
    assert.equal(res.body.user.phone, phone);
    assert.deepEqual(res.body.user.roles, ['customer', 'executor']);
    // Clears the gap between codes before the same number signs in again.
    server.advance(61 * 1000);
    const again = await signIn(server, phone);
    assert.equal(again.user.id, res.body.user.id, 'the second sign-in finds the same user');
  });

  test('the outbox lists every phone newest first and keeps no plain code in the database', async () => {
    const [a, b] = [newPhone(), newPhone()];
    await send(a);
    await send(b);
    const all = await server.request('GET', '/dev/sms');
    // Only the first two places are checked, because earlier tests in this block have left entries
    // in the same outbox.
    assert.equal(all.body[0].phone, b);
    assert.equal(all.body[1].phone, a);
    const code = await latestCode(server, b);
    // Reads the hashes of every row, not just the one for b, and looks for the plain code among
    // them.
    const stored = server.ctx.db.prepare('SELECT code_hash FROM otp_codes').pluck().all();
    assert.ok(!stored.includes(code));
  });

  test('a wrong code spends the attempt budget of five, then even the right code is refused', async () => {
    const phone = newPhone();
    await send(phone);
    const code = await latestCode(server, phone);
    // Guarantees a mismatch: if the real code happens to be 000000, the guess becomes 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong guesses answer 400 and count down 4, 3, 2, 1. The fifth spends the last attempt
    // and answers 429 instead of reporting zero left.
    for (let left = 4; left >= 1; left--) {
      const res = await verify(phone, wrong);
      assert.equal(res.status, 400);
      assert.match(res.body.message, new RegExp(`Осталось попыток: ${left}`));
    }
    assert.equal((await verify(phone, wrong)).status, 429);
    // The correct code gets the same 429, so a spent budget outweighs a match; only a new code
    // helps.
    const right = await verify(phone, code);
    assert.equal(right.status, 429);
    assert.match(right.body.message, /Запросите новый код/);
  });

  test('a code expires after five minutes', async () => {
    const phone = newPhone();
    await send(phone);
    const code = await latestCode(server, phone);
    // Five minutes are 300,000 ms; the extra one puts the clock just past the expiry.
    server.advance(5 * 60 * 1000 + 1);
    const res = await verify(phone, code);
    assert.equal(res.status, 400);
    assert.match(res.body.message, /истёк/);
  });

  test('a code works once, and a new code replaces the old one', async () => {
    const phone = newPhone();
    await send(phone);
    const first = await latestCode(server, phone);
    server.advance(61 * 1000);
    await send(phone);
    const second = await latestCode(server, phone);
    // Two codes can turn out equal by chance, and then the first would rightly be accepted, so the
    // check is skipped in that case. A failed try here costs an attempt but must not block the
    // second code.
    if (first !== second) assert.equal((await verify(phone, first)).status, 400);
    assert.equal((await verify(phone, second)).status, 200);
    assert.equal((await verify(phone, second)).status, 400);
  });

  test('codes are rate-limited per phone: one a minute, three an hour', async () => {
    const phone = newPhone();
    assert.equal((await send(phone)).status, 204);
    const soon = await send(phone);
    assert.equal(soon.status, 429);
    assert.match(soon.body.message, /через \d+ с/);
    assert.equal((await send(newPhone())).status, 204, 'another phone is not affected');
    // Successful sends fall at 0, 61 and 122 s. The one at 183 s has also waited out the minute,
    // so its 429 comes from the hourly cap, which the different message confirms.
    server.advance(61 * 1000);
    assert.equal((await send(phone)).status, 204);
    server.advance(61 * 1000);
    assert.equal((await send(phone)).status, 204);
    server.advance(61 * 1000);
    const fourth = await send(phone);
    assert.equal(fourth.status, 429);
    assert.match(fourth.body.message, /Слишком много/);
    // The clock now stands at 3783 s, more than an hour after the last accepted send at 122 s, so
    // the hourly count has room again.
    server.advance(3600 * 1000);
    assert.equal((await send(phone)).status, 204);
  });

  test('bad phones and codes answer 400 with a Russian message', async () => {
    // In turn: no phone, a number starting with 8 instead of +7, one digit too few, and a number
    // where a string is expected.
    for (const body of [{}, { phone: '89001234567' }, { phone: '+7900123456' }, { phone: 7 }]) {
      const res = await server.request('POST', '/api/auth/send-otp', { body });
      assert.equal(res.status, 400);
      assert.match(res.body.message, /[а-я]/i);
    }
    const res = await verify(newPhone(), '12345');
    assert.equal(res.status, 400);
  });
});

describe('sign-in limits per client address', () => {
  let server: TestServer;
  before(async () => {
    // Three codes and four checks per address an hour. Both caps are counted apart from the
    // per-number limits tested above.
    server = await startTestServer({
      otpAddressMaxPerHour: 3,
      otpAddressChecksPerHour: 4,
      otpResendSeconds: 60,
    });
  });
  after(() => server.close());

  // Injecting the request lets a test choose remoteAddress and so play several clients. These
  // responses carry statusCode and json(), unlike those of server.request.
  const from = (remoteAddress: string, url: string, payload: object) =>
    server.app.inject({ method: 'POST', url, payload, remoteAddress });

  test('codes asked for from one address are capped across numbers; other addresses go on', async () => {
    const here = '198.51.100.7';
    // A new number each time keeps the per-number limits out of play, so only the address can be
    // what stops the fourth request.
    for (let i = 0; i < 3; i++) {
      const res = await from(here, '/api/auth/send-otp', { phone: newPhone() });
      assert.equal(res.statusCode, 204);
    }
    const capped = await from(here, '/api/auth/send-otp', { phone: newPhone() });
    assert.equal(capped.statusCode, 429);
    assert.match(capped.json().message, /Слишком много запросов кода/);
    const elsewhere = await from('198.51.100.8', '/api/auth/send-otp', { phone: newPhone() });
    assert.equal(elsewhere.statusCode, 204, 'another address is not affected');
    server.advance(3600 * 1000 + 1);
    const later = await from(here, '/api/auth/send-otp', { phone: newPhone() });
    assert.equal(later.statusCode, 204, 'the hour has passed');
  });

  test('a refusal for the number does not spend the address budget', async () => {
    const here = '198.51.100.9';
    const phone = newPhone();
    assert.equal((await from(here, '/api/auth/send-otp', { phone })).statusCode, 204);
    // Refused per number (one code a minute); the address keeps two of its three.
    assert.equal((await from(here, '/api/auth/send-otp', { phone })).statusCode, 429);
    // One of three was spent by the first send. Had the refused one counted too, the second pass
    // of this loop would be the fourth request and answer 429.
    for (let i = 0; i < 2; i++) {
      const res = await from(here, '/api/auth/send-otp', { phone: newPhone() });
      assert.equal(res.statusCode, 204);
    }
  });

  test('code guesses spread over many numbers run into the address cap', async () => {
    const here = '198.51.100.10';
    // No code was ever sent to these numbers, yet each guess counts against the address: four
    // answer 400 and the fifth 429. As every number is new, no code's own attempt budget can run
    // out first.
    for (let i = 0; i < 4; i++) {
      const res = await from(here, '/api/auth/verify-otp', { phone: newPhone(), code: '123456' });
      assert.equal(res.statusCode, 400);
    }
    const capped = await from(here, '/api/auth/verify-otp', { phone: newPhone(), code: '123456' });
    assert.equal(capped.statusCode, 429);
    assert.match(capped.json().message, /Слишком много попыток/);
  });
});

describe('sign-in with the dev tools off', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ devTools: false });
  });
  after(() => server.close());

  test('keeps no code in clear anywhere: no outbox entry, only the keyed hash', async () => {
    const phone = newPhone();
    const res = await server.request('POST', '/api/auth/send-otp', { body: { phone } });
    assert.equal(res.status, 204);
    const db = server.ctx.db;
    // Counts the whole table, so the code just requested must not have been written there for any
    // number.
    assert.equal(db.prepare('SELECT count(*) FROM sms_outbox').pluck().get(), 0);
    const row = db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as any;
    // Pins the exact set of columns, sorted so that their order in the table does not matter.
    // Adding a column to otp_codes fails this test until the list is extended, which forces a look
    // at what the new column stores.
    assert.deepEqual(Object.keys(row).sort(), [
      'attempts_left',
      'code_hash',
      'created_at',
      'expires_at',
      'id',
      'phone',
      'used_at',
    ]);
    assert.match(row.code_hash, /^[0-9a-f]{64}$/);
    assert.equal((await server.request('GET', '/dev/sms')).status, 404);
  });
});

describe('tokens', () => {
  let server: TestServer;
  before(async () => {
    // The clock steps below are chosen around these two values: 61 s outlives an access token, 11
    // s passes the reuse grace and 3 s stays within it.
    server = await startTestServer({ accessTokenTtlSeconds: 60, refreshReuseGraceSeconds: 10 });
  });
  after(() => server.close());

  const me = (token: string) => server.request('GET', '/api/users/me', { token });
  const refresh = (refreshToken: string) =>
    server.request('POST', '/api/auth/refresh', { body: { refreshToken } });

  test('a protected call without a valid access token answers 401', async () => {
    assert.equal((await server.request('GET', '/api/users/me')).status, 401);
    assert.equal((await me('not-a-token')).status, 401);
    const { token } = await signIn(server);
    // Replaces the last two characters and keeps the length. A token already ending in AA gets BB,
    // so the forged text always differs from the real one.
    const forged = token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA');
    assert.equal((await me(forged)).status, 401);
  });

  test('the access token expires after ACCESS_TOKEN_TTL_SECONDS', async () => {
    const { token } = await signIn(server);
    assert.equal((await me(token)).status, 200);
    server.advance(61 * 1000);
    const res = await me(token);
    assert.equal(res.status, 401);
    assert.match(res.body.message, /[а-я]/i);
  });

  test('refresh rotates: a new pair, and the old refresh token is used up', async () => {
    const s = await signIn(server);
    // Lets the access token run out first, which shows that a refresh does not depend on a live
    // one.
    server.advance(61 * 1000);
    const res = await refresh(s.refreshToken);
    assert.equal(res.status, 200);
    assert.notEqual(res.body.refreshToken, s.refreshToken);
    assert.equal((await me(res.body.accessToken)).status, 200);
    const next = await refresh(res.body.refreshToken);
    assert.equal(next.status, 200);
  });

  test('reusing a rotated refresh token revokes the whole sign-in', async () => {
    const s = await signIn(server);
    const first = await refresh(s.refreshToken);
    // One second past the 10 s grace, so the repeat is treated as reuse and not as a second
    // client.
    server.advance(11 * 1000);
    const reuse = await refresh(s.refreshToken);
    assert.equal(reuse.status, 401);
    assert.equal((await refresh(first.body.refreshToken)).status, 401, 'the newest token too');
    // This access token is 11 s old out of 60, so the 401 comes from the revoked sign-in and not
    // from expiry.
    assert.equal((await me(first.body.accessToken)).status, 401, 'and its access token');
    // Same phone, hence the same account: revoking ends one sign-in, not the user's access.
    const other = await signIn(server, s.user.phone);
    assert.equal((await me(other.token)).status, 200, 'another sign-in is unaffected');
  });

  test('two clients refreshing with the same token within the window get the same pair', async () => {
    const s = await signIn(server);
    const a = await refresh(s.refreshToken);
    // Within the 10 s grace the server must hand back the pair it already issued; a second new
    // pair would split the sign-in into two chains.
    server.advance(3 * 1000);
    const b = await refresh(s.refreshToken);
    assert.equal(a.status, 200);
    assert.equal(b.status, 200);
    assert.deepEqual(b.body, a.body, 'one sign-in, one chain');
    assert.equal((await me(b.body.accessToken)).status, 200);
    // The chain goes on from the one pair; its next step is not a reuse.
    const next = await refresh(b.body.refreshToken);
    assert.equal(next.status, 200);
    assert.equal((await me(next.body.accessToken)).status, 200);
    // The clock is still within the 10 s, so the window alone does not excuse a repeat. Unlike the
    // second use, this one comes after the pair itself was refreshed.
    assert.equal((await refresh(s.refreshToken)).status, 401, 'a third use is reuse');
    assert.equal((await me(next.body.accessToken)).status, 401, 'and it ends the sign-in');
  });

  test('logout ends the sign-in: its refresh and access tokens stop working', async () => {
    const s = await signIn(server);
    const res = await server.request('POST', '/api/auth/logout', {
      token: s.token,
      body: { refreshToken: s.refreshToken },
    });
    assert.equal(res.status, 204);
    assert.equal((await refresh(s.refreshToken)).status, 401);
    // The clock has not been advanced since the sign-in, so the access token is refused because
    // its sign-in ended, not for age.
    assert.equal((await me(s.token)).status, 401);
  });

  test('logout without a body and with an expired access token still answers 204', async () => {
    const s = await signIn(server);
    // With neither token there is nothing to end, and the answer is still 204. The sign-in of s is
    // untouched by this call.
    assert.equal((await server.request('POST', '/api/auth/logout')).status, 204);
    server.advance(61 * 1000);
    const res = await server.request('POST', '/api/auth/logout', {
      token: s.token,
      body: { refreshToken: s.refreshToken },
    });
    assert.equal(res.status, 204);
    // Shows that the 204 above was more than politeness: the refresh token in the body was enough
    // to end the sign-in.
    assert.equal((await refresh(s.refreshToken)).status, 401);
  });

  test('deleting the account closes its orders in work and erases its executor texts and prices', async () => {
    // This user plays both parts: an executor with a profile to erase and the customer of an order
    // to close.
    const gone = await signInExecutor(server);
    const worker = await signInExecutor(server);
    // Fills in the text and prices, so that nulls after the deletion prove an erasure.
    await server.request('PUT', '/api/executor/profile', {
      token: gone.token,
      body: { specialtyIds: [1], description: 'Плитка под ключ', priceFrom: 2000, priceTo: 5000 },
    });
    const orderId = await createOrder(server, gone.token);
    const response = await server.request('POST', `/api/orders/${orderId}/responses`, {
      token: worker.token,
      body: { price: 40000 },
    });
    // Hiring is what moves the order to in_progress, the state the deletion has to close.
    const hire = await server.request(
      'PUT',
      `/api/orders/${orderId}/responses/${response.body.id}/hire`,
      { token: gone.token },
    );
    assert.equal(hire.status, 204);
    // Reads as the worker, whose token still works once the customer's account is gone.
    const before = await server.request('GET', `/api/orders/${orderId}`, { token: worker.token });
    assert.equal(before.body.status, 'in_progress');

    assert.equal(
      (await server.request('DELETE', '/api/users/me', { token: gone.token })).status,
      204,
    );
    const order = await server.request('GET', `/api/orders/${orderId}`, { token: worker.token });
    assert.equal(order.body.status, 'closed');
    const profile = server.ctx.db
      .prepare(
        'SELECT description, price_from, price_to, experience_years FROM executor_profiles WHERE user_id = ?',
      )
      .get(gone.user.id);
    // The spread gives a plain object for the strict comparison. A missing row would become {} and
    // fail, so the profile row must stay with these fields emptied.
    assert.deepEqual(
      { ...(profile as object) },
      { description: null, price_from: null, price_to: null, experience_years: null },
    );
  });

  test('deleting the account ends every sign-in and frees the phone for a new account', async () => {
    const s = await signIn(server);
    // A second sign-in of the same account, to see that a deletion requested with the first token
    // ends this one as well.
    const second = await signIn(server, s.user.phone);
    assert.equal((await server.request('DELETE', '/api/users/me', { token: s.token })).status, 204);
    assert.equal((await me(second.token)).status, 401);
    assert.equal((await refresh(second.refreshToken)).status, 401);
    const fresh = await signIn(server, s.user.phone);
    assert.notEqual(fresh.user.id, s.user.id);
  });
});

describe('sign-in limits behind a reverse proxy', () => {
  const ask = (server: TestServer, forwardedFor: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: { phone: newPhone() },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
    });

  const ROWS: [false | string[], number][] = [
    [false, 429],
    [['loopback'], 204],
  ];
  for (const [trustProxy, secondClient] of ROWS) {
    test(`trusting ${JSON.stringify(trustProxy)}: another client behind the proxy answers ${secondClient}`, async () => {
      // The proxy setting is given at start, so each row needs its own server, and new address
      // counters come with it.
      const server = await startTestServer({ otpAddressMaxPerHour: 1, trustProxy });
      try {
        assert.equal((await ask(server, '203.0.113.1')).statusCode, 204);
        assert.equal((await ask(server, '203.0.113.2')).statusCode, secondClient);
      } finally {
        // Closes the server even when an assertion throws, since no after hook does it in this
        // block.
        await server.close();
      }
    });
  }
});
