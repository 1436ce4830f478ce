/*
 * Checks behaviour that belongs to the service as a whole and not to one feature: health, unknown
 * paths, cross-origin requests, body parsing and the database tables. One server is started for
 * the group and shared by its tests, which send requests to it or, for the tables, query its
 * database directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

describe('the service shell', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('answers the health route', async () => {
    const res = await server.request('GET', '/health');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { ok: true });
  });

  test('answers an unknown path with 404 and a JSON message in Russian', async () => {
    const res = await server.request('GET', '/api/no-such-thing');
    assert.equal(res.status, 404);
    // One Cyrillic letter is enough, so the wording can change without breaking the test.
    assert.match(res.body.message, /[а-я]/i);
  });

  test('allows a browser origin with the Authorization header', async () => {
    // This is the preflight a browser sends before a cross-origin call with an Authorization
    // header. It carries no token, so it has to be answered before any sign-in check.
    const res = await fetch(`${server.url}/api/users/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  });

  test('a call without a body but with the JSON content type is taken as having no body', async () => {
    // Fastify's own JSON parser refuses an empty body under this content type, so the 204 depends
    // on the service handling that case itself.
    const res = await fetch(`${server.url}/api/auth/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.status, 204);
  });

  test('a body that is not JSON, or that poisons the prototype, answers 400', async () => {
    // The first body fails to parse; the second is valid JSON, but its __proto__ key could alter
    // an object's prototype when copied.
    for (const body of ['{bad', '{"__proto__":{"x":1}}']) {
      const res = await server.request('POST', '/api/auth/send-otp', { body });
      // The body doubles as the failure message, which tells the two cases apart.
      assert.equal(res.status, 400, body);
      assert.match(res.body.message, /[а-я]/i);
    }
  });

  test('applies every migration to a fresh database', () => {
    const tables = server.ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all();
    // Only these names have to be present; further tables do not fail the test.
    for (const t of ['users', 'sessions', 'orders', 'order_responses', 'reviews', 'blocks']) {
      assert.ok(tables.includes(t), `table ${t}`);
    }
  });
});
