/*
 * Sends generated requests to the routes the running service lists, apart from the uploads
 * wildcard, and fails as soon as one is answered with a status of 500 or above. Generators build
 * path segments, queries and bodies, mixing usable values with broken ones, and the test joins
 * them with one of three authorization states. The server and a single signed-in user serve the
 * whole run, so what one request changes stays in place for the later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { signIn, startTestServer, type TestServer } from './helpers.ts';

/**
 * Bodies and queries both draw their names from here, so random input can land on fields that
 * handlers read. `__proto__` and `constructor` collide with names that plain objects inherit.
 */
const KEYS = [
  'phone',
  'code',
  'refreshToken',
  'name',
  'cityId',
  'avatarUrl',
  'defaultRole',
  'role',
  'title',
  'description',
  'workType',
  'address',
  'budget',
  'deadlineDate',
  'durationDays',
  'status',
  'photoUrls',
  'price',
  'deadlineDays',
  'comment',
  'orderId',
  'rating',
  'targetType',
  'targetId',
  'reason',
  'specialtyIds',
  'priceFrom',
  'priceTo',
  'experienceYears',
  'isAvailable',
  'modes',
  'mode',
  'isActive',
  'radiusKm',
  'minDays',
  'token',
  'platform',
  'provider',
  '__proto__',
  'constructor',
  'limit',
  'page',
  'q',
  'before',
];

/**
 * 2 ** 53 is the first integer above Number.MAX_SAFE_INTEGER. NaN and the infinities from
 * fc.double() turn into null once JSON.stringify has run.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    -1,
    0,
    1,
    1e308,
    2 ** 53,
    '',
    ' ',
    '+79001234567',
    'district',
    'moderation',
    null,
    true,
  ),
  fc.string({ unit: 'grapheme', maxLength: 50 }),
  fc.string({ minLength: 3000, maxLength: 6000 }),
);
const shapedBody = fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 8 });
/**
 * Null stands for a request with neither a body nor a content-type.
 */
const body = fc.oneof(
  shapedBody.map((b) => ({ text: JSON.stringify(b), type: 'application/json' })),
  fc.jsonValue().map((b) => ({ text: JSON.stringify(b), type: 'application/json' })),
  fc.string().map((text) => ({ text, type: 'application/json' })),
  fc.string().map((text) => ({ text, type: 'text/plain' })),
  fc.string().map((text) => ({ text, type: 'multipart/form-data; boundary=x' })),
  fc.string().map((text) => ({ text, type: 'multipart/form-data' })),
  fc.constant(null),
);
/**
 * The grapheme unit keeps surrogate pairs whole, which matters because encodeURIComponent throws
 * on a lone surrogate.
 */
const segment = fc.oneof(
  fc.stringMatching(/^[A-Za-z0-9_-]{1,30}$/),
  fc.string({ unit: 'grapheme', minLength: 1, maxLength: 40 }),
  fc.constantFrom('..', '%', '0', '-1', 'null', 'a'.repeat(200), '💥'),
);
const query = fc
  .dictionary(
    fc.constantFrom(...KEYS),
    fc.oneof(fc.string({ maxLength: 20 }), fc.integer().map(String)),
    {
      maxKeys: 5,
    },
  )
  .map((q) => new URLSearchParams(q).toString());

describe('random and malformed input never gives a 5xx', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await signIn(server)).token;
  });
  after(() => server.close());

  test('every route, with random paths, queries, bodies and tokens', async () => {
    const routes = server.app.routeList.filter((r) => r.url !== '/uploads/*');
    // Without this an empty route list would let the loop pass untested.
    assert.ok(routes.length > 40);
    for (const route of routes) {
      const params = route.url.match(/:[A-Za-z]+/g) ?? [];
      await fc.assert(
        fc.asyncProperty(
          fc.array(segment, { minLength: params.length, maxLength: params.length }),
          query,
          body,
          fc.constantFrom('valid', 'none', 'garbage'),
          async (values, q, b, auth) => {
            let url = route.url;
            params.forEach((p, i) => (url = url.replace(p, encodeURIComponent(values[i]!))));
            const headers: Record<string, string> = {};
            if (auth === 'valid') headers.authorization = `Bearer ${token}`;
            if (auth === 'garbage') headers.authorization = 'Bearer a.b.c';
            if (b) headers['content-type'] = b.type;
            // fetch throws when a GET carries a body, so a GET keeps only the content-type header.
            const res = await fetch(`${server.url}${url}${q ? `?${q}` : ''}`, {
              method: route.method,
              headers,
              body: b && route.method !== 'GET' ? b.text : undefined,
            });
            const text = await res.text();
            assert.ok(res.status < 500, `${route.method} ${url}?${q} → ${res.status} ${text}`);
            // A reply that isn't JSON fails here too, since JSON.parse throws.
            if (res.status >= 400) assert.match(JSON.parse(text).message, /[А-Яа-яЁё]/);
          },
        ),
        { numRuns: 25 },
      );
    }
  });
});
