/*
 * Drives protected routes from one table and checks who may call them. Each table row becomes a
 * test that builds its own world of users, orders and a file, then calls the route without a
 * token, as a user who must be refused where the row names one, and as the rightful user. A
 * separate test compares the table with the routes the app has registered, so a new route without
 * a row fails. Routes matched by ELSEWHERE are left out of that comparison.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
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

/** One world per row: a customer's open order with an executor's response, a draft, a file. */
interface World {
  /**
   * Places both orders and uploads the file, so most rows about orders name this user as the
   * owner.
   */
  customer: SignedIn;
  executor: SignedIn;
  /**
   * Also signed in as an executor but with no part in the orders, which makes it a fit outsider
   * and a fit new respondent.
   */
  stranger: SignedIn;
  /**
   * Stays open with one unanswered response, so it can still be hired for, closed or responded to.
   */
  orderId: string;
  draftId: string;
  responseId: string;
  /**
   * Has gone through hiring and completion, the state the review row needs.
   */
  finishedId: string;
  fileId: string;
  fileUrl: string;
}

/**
 * Path, body and the callers are functions of the world because ids and tokens exist only once a
 * test has built it.
 */
interface Row {
  method: string;
  /**
   * The pattern as the app registers it, with its parameter names; the coverage test compares this
   * text, while path gives the address really called.
   */
  route: string;
  path: (w: World) => string;
  body?: (w: World) => unknown;
  /** Who owns the resource and gets the documented answer. */
  owner: (w: World) => SignedIn;
  /**
   * The status for the owner's call only; the anonymous and refused calls have fixed expectations
   * in the test.
   */
  expect: number;
  /** Who must be refused; absent where any signed-in user may call. */
  other?: (w: World) => SignedIn;
}

/**
 * Holds one active and one inactive mode, each with its own set of fields.
 */
const AVAILABILITY = {
  isAvailable: true,
  modes: [
    { mode: 'district', isActive: true, cityId: 1, radiusKm: 0 },
    { mode: 'rotational', isActive: false, minDays: 7 },
  ],
};

/**
 * Short selectors that keep the table compact; they pick a person from whichever world the running
 * test has built.
 */
const c = (w: World) => w.customer;
const e = (w: World) => w.executor;
const s = (w: World) => w.stranger;

/**
 * The order of rows does not matter, even for those that delete something, since no world is
 * shared between tests.
 */
const ROWS: Row[] = [
  { method: 'GET', route: '/api/users/me', path: () => '/api/users/me', owner: c, expect: 200 },
  {
    method: 'PUT',
    route: '/api/users/me',
    path: () => '/api/users/me',
    body: () => ({ name: 'Анна' }),
    owner: c,
    expect: 200,
  },
  {
    method: 'POST',
    route: '/api/users/me/roles',
    path: () => '/api/users/me/roles',
    body: () => ({ role: 'executor' }),
    owner: c,
    expect: 200,
  },
  { method: 'DELETE', route: '/api/users/me', path: () => '/api/users/me', owner: c, expect: 204 },
  {
    method: 'GET',
    route: '/api/users/:id',
    // The stranger asks for the customer's profile, which shows that any signed-in user may read
    // it; hence no refused caller.
    path: (w) => `/api/users/${w.customer.user.id}`,
    owner: s,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/users/:id/as-customer',
    path: (w) => `/api/users/${w.customer.user.id}/as-customer`,
    owner: s,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/geo/cities',
    path: () => '/api/geo/cities?q=мос',
    owner: s,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/specialties',
    path: () => '/api/specialties',
    owner: s,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/orders',
    path: () => '/api/orders?myResponse=all&limit=20&page=0',
    owner: e,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/orders/my/as-customer',
    path: () => '/api/orders/my/as-customer',
    owner: c,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/orders/my/as-executor',
    path: () => '/api/orders/my/as-executor',
    owner: e,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/orders/my/unread-responses-count',
    path: () => '/api/orders/my/unread-responses-count',
    owner: c,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/orders/:id',
    // Uses the draft because an unpublished order is private to its customer, so the stranger has
    // to be refused.
    path: (w) => `/api/orders/${w.draftId}`,
    owner: c,
    other: s,
    expect: 200,
  },
  {
    method: 'POST',
    route: '/api/orders',
    path: () => '/api/orders',
    body: () => ORDER_BODY,
    owner: c,
    expect: 201,
  },
  {
    method: 'PUT',
    route: '/api/orders/:id',
    path: (w) => `/api/orders/${w.draftId}`,
    body: () => ORDER_BODY,
    owner: c,
    other: s,
    expect: 200,
  },
  {
    method: 'PUT',
    route: '/api/orders/:id/status',
    // The refused caller is the executor who responded to this very order: taking part gives no
    // right to close it.
    path: (w) => `/api/orders/${w.orderId}/status`,
    body: () => ({ status: 'closed' }),
    owner: c,
    other: e,
    expect: 200,
  },
  {
    method: 'POST',
    route: '/api/orders/:id/photos',
    path: (w) => `/api/orders/${w.draftId}/photos`,
    // The photo is the customer's own upload from the same world, not yet attached to anything.
    body: (w) => ({ photoUrls: [w.fileUrl] }),
    owner: c,
    other: s,
    expect: 200,
  },
  {
    method: 'DELETE',
    route: '/api/orders/:id',
    // The refused call comes before the owner's, so the 204 also shows that the stranger's attempt
    // left the draft in place.
    path: (w) => `/api/orders/${w.draftId}`,
    owner: c,
    other: s,
    expect: 204,
  },
  {
    method: 'GET',
    route: '/api/orders/:id/responses',
    // Having responded does not let the executor see the list of responses.
    path: (w) => `/api/orders/${w.orderId}/responses`,
    owner: c,
    other: e,
    expect: 200,
  },
  {
    method: 'POST',
    route: '/api/orders/:id/responses',
    // Here the stranger is the rightful caller, since the executor has already responded to this
    // order. The customer is refused on their own order.
    path: (w) => `/api/orders/${w.orderId}/responses`,
    body: () => ({ price: 1000 }),
    owner: s,
    other: c,
    expect: 201,
  },
  {
    method: 'POST',
    route: '/api/orders/:id/responses/viewed',
    path: (w) => `/api/orders/${w.orderId}/responses/viewed`,
    owner: c,
    other: e,
    expect: 204,
  },
  {
    method: 'PUT',
    route: '/api/orders/:id/responses/:responseId/hire',
    // The refused caller is the author of the response, who must not be able to hire themselves.
    path: (w) => `/api/orders/${w.orderId}/responses/${w.responseId}/hire`,
    owner: c,
    other: e,
    expect: 204,
  },
  {
    method: 'DELETE',
    route: '/api/orders/:id/responses/:responseId',
    // The sides are swapped compared with hiring: a response belongs to its executor, so even the
    // order's customer may not withdraw it.
    path: (w) => `/api/orders/${w.orderId}/responses/${w.responseId}`,
    owner: e,
    other: c,
    expect: 204,
  },
  {
    method: 'GET',
    route: '/api/executors',
    path: () => '/api/executors?sortBy=rating&limit=20&page=0',
    owner: c,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/executors/:id',
    path: (w) => `/api/executors/${w.executor.user.id}`,
    owner: c,
    expect: 200,
  },
  {
    method: 'POST',
    route: '/api/executors/:id/invite',
    // Invites the stranger because the executor already has a response on this order. The executor
    // is refused, as the order is not theirs to invite for.
    path: (w) => `/api/executors/${w.stranger.user.id}/invite`,
    body: (w) => ({ orderId: w.orderId, title: 'Т', description: 'О' }),
    owner: c,
    other: e,
    expect: 201,
  },
  {
    method: 'GET',
    route: '/api/executor/profile',
    path: () => '/api/executor/profile',
    owner: e,
    expect: 200,
  },
  {
    method: 'PUT',
    route: '/api/executor/profile',
    path: () => '/api/executor/profile',
    // Reference ids are numbered from 1 in list order, so 3 is the third specialty.
    body: () => ({ specialtyIds: [3] }),
    owner: e,
    expect: 204,
  },
  {
    method: 'GET',
    route: '/api/executor/availability',
    path: () => '/api/executor/availability',
    owner: e,
    expect: 200,
  },
  {
    method: 'PUT',
    route: '/api/executor/availability',
    path: () => '/api/executor/availability',
    body: () => AVAILABILITY,
    owner: e,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/reviews/order/:orderId',
    // The draft has no reviews, yet its customer gets 200, while the stranger is refused for the
    // order itself.
    path: (w) => `/api/reviews/order/${w.draftId}`,
    owner: c,
    other: s,
    expect: 200,
  },
  {
    method: 'GET',
    route: '/api/reviews',
    path: (w) => `/api/reviews?userId=${w.executor.user.id}`,
    owner: s,
    expect: 200,
  },
  {
    method: 'POST',
    route: '/api/reviews',
    path: () => '/api/reviews',
    // Needs the finished order, where the customer and the hired executor dealt with each other;
    // the stranger had no part in it and is refused.
    body: (w) => ({ orderId: w.finishedId, rating: 5 }),
    owner: c,
    other: s,
    expect: 201,
  },
  {
    method: 'POST',
    route: '/api/complaints',
    path: () => '/api/complaints',
    body: (w) => ({
      targetType: 'user',
      targetId: w.customer.user.id,
      reason: 'spam',
      comment: null,
    }),
    owner: s,
    expect: 201,
  },
  { method: 'GET', route: '/api/blocks', path: () => '/api/blocks', owner: c, expect: 200 },
  {
    method: 'POST',
    route: '/api/blocks/:userId',
    path: (w) => `/api/blocks/${w.stranger.user.id}`,
    owner: c,
    expect: 204,
  },
  {
    method: 'DELETE',
    route: '/api/blocks/:userId',
    // No block exists in a fresh world, so this row also expects that lifting an absent block
    // answers 204.
    path: (w) => `/api/blocks/${w.stranger.user.id}`,
    owner: c,
    expect: 204,
  },
  {
    method: 'DELETE',
    route: '/api/files/:id',
    // The file is uploaded but attached to no order, so only its uploader has a claim on it.
    path: (w) => `/api/files/${w.fileId}`,
    owner: c,
    other: s,
    expect: 204,
  },
];

/** Routes that belong to the chat half and are checked by its own tests. */
const ELSEWHERE = /^\/api\/(chats|notifications)\b|^\/api\/files\/upload$/;

describe('authorisation on every protected route', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Builds the data through the public API, as clients would, so the steps have to follow the
  // order's real course. The setup answers are not checked here; a failed step shows up later as a
  // wrong status in the row that relies on it.
  async function world(): Promise<World> {
    const [customer, executor, stranger] = [
      await signIn(server),
      await signInExecutor(server),
      await signInExecutor(server),
    ];
    const orderId = await createOrder(server, customer.token);
    // The final false leaves the order a draft; the body is passed only to reach that argument.
    const draftId = await createOrder(server, customer.token, ORDER_BODY, false);
    // An empty body is a valid response without price or comment. Its id is what the hire and
    // withdraw rows use.
    const response = await server.request('POST', `/api/orders/${orderId}/responses`, {
      token: executor.token,
      body: {},
    });
    // A second order is needed because completing the first would leave nothing open for the rows
    // that hire, close or respond.
    const finishedId = await createOrder(server, customer.token);
    const r = await server.request('POST', `/api/orders/${finishedId}/responses`, {
      token: executor.token,
      body: {},
    });
    // Hiring comes before completion, so that the finished order has an executor to review.
    await server.request('PUT', `/api/orders/${finishedId}/responses/${r.body.id}/hire`, {
      token: customer.token,
    });
    await server.request('PUT', `/api/orders/${finishedId}/status`, {
      token: customer.token,
      body: { status: 'completed' },
    });
    const file = await uploadPng(server, customer.token, 'orders');
    return {
      customer,
      executor,
      stranger,
      orderId,
      draftId,
      responseId: response.body.id,
      finishedId,
      fileId: file.id,
      fileUrl: file.url,
    };
  }

  test('the table covers every protected route of this half', () => {
    // Method and pattern together form the key, since one pattern often serves several methods.
    const covered = new Set(ROWS.map((r) => `${r.method} ${r.route}`));
    // Sign-in routes are skipped by their prefix. ELSEWHERE drops paths such as /api/chats/:id and
    // the exact upload path, while /api/files/:id still needs a row.
    const missing = server.app.routeList
      .filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/auth/'))
      .filter((r) => !ELSEWHERE.test(r.url))
      .map((r) => `${r.method} ${r.url}`)
      .filter((r) => !covered.has(r));
    // Comparing with an empty list, not just its length, makes a failure print the uncovered
    // routes by name.
    assert.deepEqual(missing, []);
  });

  // The loop runs while the group is being defined, so each row is reported as a test of its own.
  for (const row of ROWS) {
    test(`${row.method} ${row.route}`, async () => {
      // A fresh world per row keeps a deleted account or a closed order from affecting the next
      // one.
      const w = await world();
      // Path and body stay the same for all callers, so only the token can explain a different
      // answer.
      const call = (who?: SignedIn) =>
        server.request(row.method, row.path(w), { token: who?.token, body: row.body?.(w) });

      // The owner calls last because that call may change or delete the resource. The earlier two
      // have to be turned away while it still exists, or a 404 would prove nothing.
      const anonymous = await call();
      assert.equal(anonymous.status, 401, 'without a token');
      // The body may hold a message and nothing else, so any leaked field fails the test.
      assert.deepEqual(Object.keys(anonymous.body), ['message']);

      if (row.other) {
        const refused = await call(row.other(w));
        // Both answers count as a refusal: 403 admits that the resource exists, 404 does not.
        assert.ok([403, 404].includes(refused.status), `another user got ${refused.status}`);
        assert.deepEqual(Object.keys(refused.body), ['message'], 'a refusal carries no data');
      }

      const allowed = await call(row.owner(w));
      // The answer's body is the failure message, so an unexpected 400 shows its reason directly.
      assert.equal(allowed.status, row.expect, JSON.stringify(allowed.body));
    });
  }

  // The table test skips this route through ELSEWHERE, so its token check is made here.
  test('an upload needs a token too', async () => {
    const res = await server.request('POST', '/api/files/upload');
    assert.equal(res.status, 401);
  });
});
