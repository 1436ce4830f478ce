/*
 * Runs a real service over HTTP and checks how repeated or refused requests come out, by reading
 * back the orders, photos or feed they left behind. Within the first group the tests share one
 * server and one customer, so each uses its own title and keys, and counts rows by title to stay
 * clear of its neighbours' orders. Signing in happens before the tests, as tokens are needed for
 * the calls. The later groups start servers of their own for photo attachments, for blocks between
 * users and for the wording of refused fields.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_KEYS_PER_USER } from '../src/http/idempotency.ts';
import {
  createOrder,
  ORDER_BODY,
  signIn,
  signInExecutor,
  startTestServer,
  type SignedIn,
  type TestServer,
} from './helpers.ts';
import { uploadPng } from './upload.ts';

describe('a change named by its Idempotency-Key is carried out once', () => {
  let server: TestServer;
  let customer: SignedIn;
  let executor: SignedIn;
  // The accounts are made on the server started one line earlier, so the order matters. Its clock
  // stands still until a test calls advance, which is why the tests that move time are written to
  // bring their own user or to sign in again.
  before(async () => {
    server = await startTestServer();
    customer = await signIn(server);
    executor = await signInExecutor(server);
  });
  after(() => server.close());

  // Without a key the header is left out altogether, not sent empty, so the same helper serves
  // both the keyed and the plain requests.
  const send = (who: SignedIn, method: string, url: string, body?: unknown, key?: string) =>
    server.request(method, url, {
      token: who.token,
      body,
      headers: key ? { 'idempotency-key': key } : {},
    });
  const myOrders = async (who: SignedIn) =>
    (await send(who, 'GET', '/api/orders/my/as-customer')).body as { id: string; title: string }[];
  // Reads the list from the service again on each call, so a count taken after a repeat shows what
  // was stored and not what the answers claimed.
  const titled = async (who: SignedIn, title: string) =>
    (await myOrders(who)).filter((o) => o.title === title);

  test('a repeat gets the first answer, status and body, and makes no second row', async () => {
    const body = { ...ORDER_BODY, title: 'Один раз' };
    const first = await send(customer, 'POST', '/api/orders', body, 'create-1');
    const again = await send(customer, 'POST', '/api/orders', body, 'create-1');
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body);
    // Equal bodies alone could come from a service that looked up the order again. This header
    // marks the answer as a replay, and the row count below shows that nothing was added.
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal((await titled(customer, 'Один раз')).length, 1);
  });

  test('without the header every request is carried out, as before', async () => {
    const body = { ...ORDER_BODY, title: 'Без ключа' };
    await send(customer, 'POST', '/api/orders', body);
    await send(customer, 'POST', '/api/orders', body);
    assert.equal((await titled(customer, 'Без ключа')).length, 2);
  });

  // The key is bound to the body it first came with. Replaying the answer for "Первое" would hide
  // that "Другое" was never made, so the service answers 422 and creates nothing.
  test('the same key with another body is refused with 422 and a reason', async () => {
    await send(customer, 'POST', '/api/orders', { ...ORDER_BODY, title: 'Первое' }, 'create-2');
    const other = await send(
      customer,
      'POST',
      '/api/orders',
      { ...ORDER_BODY, title: 'Другое' },
      'create-2',
    );
    assert.equal(other.status, 422);
    assert.match(other.body.message, /ключ/i);
    assert.equal((await titled(customer, 'Другое')).length, 0);
  });

  test('keys are kept per user, method and path', async () => {
    const other = await signIn(server);
    const body = { ...ORDER_BODY, title: 'Чужой ключ' };
    await send(customer, 'POST', '/api/orders', body, 'shared');
    // Same key, same method, same path and same body as the request before; only the user differs.
    // Each user ending with one order shows that one person's key does not hold back another's
    // change.
    await send(other, 'POST', '/api/orders', body, 'shared');
    assert.equal((await titled(customer, 'Чужой ключ')).length, 1);
    assert.equal((await titled(other, 'Чужой ключ')).length, 1);
    const id = (await titled(customer, 'Чужой ключ'))[0]!.id;
    // The empty body tells the cases apart: a replay of the creation would give 201, a clash with
    // its body 422, while a fresh check of this path refuses the missing status with 400.
    const status = await send(customer, 'PUT', `/api/orders/${id}/status`, {}, 'shared');
    assert.equal(status.status, 400, 'another path is another change, checked afresh');
  });

  test('a refusal is the first answer too; a bad key is refused', async () => {
    // The customer owns this order, and an owner may not respond to it. That gives a steady 403 to
    // be stored and replayed.
    const own = await createOrder(server, customer.token);
    const url = `/api/orders/${own}/responses`;
    const first = await send(customer, 'POST', url, {}, 'refused');
    const again = await send(customer, 'POST', url, {}, 'refused');
    assert.equal(first.status, 403);
    assert.deepEqual([again.status, again.body], [first.status, first.body]);
    // One key is a single character over 200 and the other holds a space. Both are refused with
    // 400 although the order body itself is valid, so the key is what fails.
    for (const key of ['x'.repeat(201), 'with space']) {
      const res = await send(customer, 'POST', '/api/orders', ORDER_BODY, key);
      assert.equal(res.status, 400, key);
    }
  });

  // One key is stored first and then as many again as the limit, so the total passes it by one and
  // "oldest" has to go. A fresh user keeps the other tests' keys out of the count.
  test(`at most ${MAX_KEYS_PER_USER} keys are kept per user, the oldest go first`, async () => {
    const who = await signIn(server);
    const body = { ...ORDER_BODY, title: 'Счёт ключей' };
    await send(who, 'POST', '/api/orders', body, 'oldest');
    for (let i = 0; i < MAX_KEYS_PER_USER; i++) {
      // The clock would otherwise give all these keys the same moment, and there would be no
      // oldest one to tell by time. One millisecond a step puts "oldest" first, then k0, k1 and so
      // on.
      server.advance(1);
      await send(who, 'PUT', '/api/users/me', {}, `k${i}`);
    }
    // With its key dropped, the same request is carried out as a new one, which makes the second
    // order with this title. Had the key been kept, the count would stay at 1.
    await send(who, 'POST', '/api/orders', body, 'oldest');
    assert.equal((await titled(who, 'Счёт ключей')).length, 2);
    await send(who, 'PUT', '/api/users/me', {}, `k${MAX_KEYS_PER_USER - 1}`);
  });

  test('a response, a hire and a status change repeated give their first answers', async () => {
    const id = await createOrder(server, customer.token);
    const responded = await send(executor, 'POST', `/api/orders/${id}/responses`, {}, 'r1');
    const again = await send(executor, 'POST', `/api/orders/${id}/responses`, {}, 'r1');
    assert.equal(again.status, 201, 'not "already responded"');
    const hireUrl = `/api/orders/${id}/responses/${responded.body.id}/hire`;
    assert.equal((await send(customer, 'PUT', hireUrl, undefined, 'h1')).status, 204);
    // Hiring twice without a key is a conflict, since the order is already in progress. The stored
    // 204 comes back only because the key is the same.
    assert.equal((await send(customer, 'PUT', hireUrl, undefined, 'h1')).status, 204);
    const done = { status: 'completed' };
    const statusUrl = `/api/orders/${id}/status`;
    const first = await send(customer, 'PUT', statusUrl, done, 's1');
    const repeat = await send(customer, 'PUT', statusUrl, done, 's1');
    assert.deepEqual([repeat.status, repeat.body], [first.status, first.body]);
  });

  test('an upload repeated gives the same file', async () => {
    // Calls fetch directly, because the request helper turns a body into JSON. The form is built
    // anew each time, so the multipart boundary differs between the two requests and the raw bytes
    // are not identical, yet they must count as the same change.
    const upload = async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(8)], { type: 'image/png' }), 'p.png');
      form.append('folder', 'orders');
      const res = await fetch(`${server.url}/api/files/upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${customer.token}`, 'idempotency-key': 'upload-1' },
        body: form,
      });
      return { status: res.status, body: (await res.json()) as { url?: string } };
    };
    const first = await upload();
    const again = await upload();
    assert.deepEqual(again, first);
  });

  test('an answer is kept for 24 hours, then the key names a new change', async () => {
    const body = { ...ORDER_BODY, title: 'Сутки' };
    await send(customer, 'POST', '/api/orders', body, 'day');
    // At 23 hours the answer is still held, so the repeat leaves one order. The next step adds one
    // hour and one millisecond, 24 hours and 1 ms in all, and the same key then creates a second
    // order.
    server.advance(23 * 3600_000);
    // Access tokens are short-lived: each step signs in again as the same person.
    let again = await signIn(server, customer.user.phone);
    // The token here is a new one for the same person, so the replay shows that a key belongs to
    // the user and not to the token it was first sent with.
    await send(again, 'POST', '/api/orders', body, 'day');
    assert.equal((await titled(again, 'Сутки')).length, 1);
    server.advance(3600_000 + 1);
    again = await signIn(server, customer.user.phone);
    await send(again, 'POST', '/api/orders', body, 'day');
    assert.equal((await titled(again, 'Сутки')).length, 2);
  });
});

describe('an order holds each upload once', () => {
  let server: TestServer;
  let customer: SignedIn;
  before(async () => {
    server = await startTestServer();
    customer = await signIn(server);
  });
  after(() => server.close());

  test('a repeated attachment and an address named twice add one photo each', async () => {
    const id = await createOrder(server, customer.token, ORDER_BODY, false);
    const a = (await uploadPng(server, customer.token, 'orders')).url;
    const b = (await uploadPng(server, customer.token, 'orders')).url;
    const attach = (photoUrls: string[]) =>
      server.request('POST', `/api/orders/${id}/photos`, {
        token: customer.token,
        body: { photoUrls },
      });
    // The address is named twice in one request and must count once. The next call brings it again
    // with b, giving two photos, and the last repeats b and still finds two.
    assert.equal((await attach([a, a])).status, 200);
    const res = await attach([a, b]);
    assert.equal(res.status, 200);
    assert.equal(res.body.photos.length, 2);
    assert.equal((await attach([b])).body.photos.length, 2);
  });
});

describe('the feed leaves out the orders of a customer blocked either way', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Each round signs in a new pair, so the block made in the first does not hide orders in the
  // second.
  for (const blocker of ['customer', 'executor'] as const) {
    test(`blocked by the ${blocker}`, async () => {
      const customer = await signIn(server);
      const executor = await signInExecutor(server);
      const id = await createOrder(server, customer.token);
      const feedIds = async (myResponse: string) =>
        (
          (
            await server.request('GET', `/api/orders?myResponse=${myResponse}&limit=50`, {
              token: executor.token,
            })
          ).body as { id: string }[]
        ).map((o) => o.id);
      // The order has to be in the feed before the block; otherwise its absence afterwards would
      // prove nothing.
      assert.ok((await feedIds('none')).includes(id));
      const [who, whom] = blocker === 'customer' ? [customer, executor] : [executor, customer];
      const blocked = await server.request('POST', `/api/blocks/${whom.user.id}`, {
        token: who.token,
      });
      assert.equal(blocked.status < 300, true);
      // Both filters are tried, so that neither the default view of unanswered orders nor the full
      // list lets the order through.
      for (const filter of ['none', 'all']) assert.ok(!(await feedIds(filter)).includes(id));
    });
  }
});

describe('a refused field reads as a sentence about the field on screen', () => {
  let server: TestServer;
  let executor: SignedIn;
  let customer: SignedIn;
  before(async () => {
    server = await startTestServer();
    executor = await signInExecutor(server);
    customer = await signIn(server);
  });
  after(() => server.close());

  // The messages group digits and join units with a no-break space. Written as a name, it can't be
  // mistaken for an ordinary space, which would fail the comparison while looking the same.
  const NBSP = '\u00a0';
  // Each row holds the test's name, method, path, sender, body, expected field and expected
  // message. The sender is a function because the table is built while the tests are being
  // registered, before the hook has signed anyone in; a plain value would be undefined.
  const cases: [string, string, string, () => SignedIn, unknown, string, string][] = [
    [
      'a price "from" over the limit',
      'PUT',
      '/api/executor/profile',
      () => executor,
      { specialtyIds: [1], priceFrom: 100_000_001 },
      'priceFrom',
      `Цена «от» — не больше 100${NBSP}000${NBSP}000${NBSP}₽`,
    ],
    [
      'a price "to" that is not whole',
      'PUT',
      '/api/executor/profile',
      () => executor,
      { specialtyIds: [1], priceTo: 10.5 },
      'priceTo',
      'Цена «до» — целое число',
    ],
    [
      'a budget over the limit',
      'POST',
      '/api/orders',
      () => customer,
      { ...ORDER_BODY, budget: 2_000_000_000 },
      'budget',
      `Бюджет — не больше 1${NBSP}000${NBSP}000${NBSP}000${NBSP}₽`,
    ],
    [
      'a duration over the limit',
      'POST',
      '/api/orders',
      () => customer,
      { ...ORDER_BODY, durationDays: 4000 },
      'durationDays',
      `Длительность — не больше 3${NBSP}650${NBSP}дней`,
    ],
  ];
  for (const [name, method, url, who, body, field, message] of cases) {
    test(name, async () => {
      const res = await server.request(method, url, { token: who().token, body });
      assert.equal(res.status, 400);
      assert.deepEqual({ message: res.body.message, field: res.body.field }, { message, field });
    });
  }
});
