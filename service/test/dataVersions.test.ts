/*
 * Checks which writes change the two data version counters, "feed" and "sessions", on which the
 * reuse of feed pages and of token checks depends. Each test takes a snapshot of both, performs a
 * write through the real API or socket, and compares with a second snapshot. A counter that fails
 * to move would leave stale data in use, while one that moves too often would throw away good data
 * on frequent writes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dataVersion } from '../src/db/versions.ts';
import { hiredOrder, nextEvent, participant, send, type Participant } from './chatFixtures.ts';
import { createOrder, signIn, startTestServer, type TestServer } from './helpers.ts';

describe('which writes invalidate the feed pages and the token check', () => {
  let server: TestServer;
  let customer: Participant;
  let executor: Participant;
  before(async () => {
    server = await startTestServer();
    customer = await participant(server);
    executor = await participant(server);
    await hiredOrder(server, customer, executor);
  });
  after(async () => {
    customer.socket.close();
    executor.socket.close();
    await server.close();
  });

  // Reads both counters at once from the server's own database, so two snapshots can be compared
  // as a whole or counter by counter.
  const versions = () => ({
    feed: dataVersion(server.ctx.db, 'feed'),
    sessions: dataVersion(server.ctx.db, 'sessions'),
  });

  // All three writes are confirmed before the second snapshot: the send by its echo, the read by
  // the author's event, the token by its 204. Comparing earlier could miss a change still on its
  // way.
  test('a chat send, a read receipt and a device token move neither', async () => {
    const before = versions();
    const m = await send(customer, {
      roomType: 'direct',
      roomId: executor.user.id,
      text: 'привет',
    });
    // The author hears of the read once the service has stored it.
    const read = nextEvent<{ messageIds: string[] }>(customer.socket, 'message:read');
    executor.socket.emit('message:read', { messageIds: [m.id] });
    assert.deepEqual((await read).messageIds, [m.id]);
    const token = await server.request('POST', '/api/notifications/device-tokens', {
      token: customer.token,
      body: { token: 'device-1', platform: 'android', provider: 'expo' },
    });
    assert.equal(token.status, 204);
    assert.deepEqual(versions(), before);
  });

  test('writes a feed page shows move the feed; sign-ins move the token check', async () => {
    // Each case has a label for failures, the write, and which counters it must move. The sign-in
    // uses the customer's existing number, so it measures a new session and not a new user.
    const cases: [string, () => Promise<unknown>, { feed: boolean; sessions: boolean }][] = [
      ['a new order', () => createOrder(server, customer.token), { feed: true, sessions: false }],
      [
        'a response',
        async () => {
          const id = await createOrder(server, customer.token);
          await server.request('POST', `/api/orders/${id}/responses`, {
            token: executor.token,
            body: {},
          });
        },
        { feed: true, sessions: false },
      ],
      [
        'the executor’s profile',
        () =>
          server.request('PUT', '/api/executor/profile', {
            token: executor.token,
            body: { specialtyIds: [1] },
          }),
        { feed: true, sessions: false },
      ],
      [
        'the executor’s availability',
        () =>
          server.request('PUT', '/api/executor/availability', {
            token: executor.token,
            body: {
              isAvailable: false,
              modes: [{ mode: 'rotational', isActive: true, minDays: 7 }],
            },
          }),
        { feed: true, sessions: false },
      ],
      [
        'a name',
        () =>
          server.request('PUT', '/api/users/me', { token: customer.token, body: { name: 'Анна' } }),
        // The users table is also what the token check reads (a deleted account).
        { feed: true, sessions: true },
      ],
      ['a sign-in', () => signIn(server, customer.user.phone), { feed: false, sessions: true }],
    ];
    for (const [what, write, moves] of cases) {
      // Taken anew for every case, since the cases run in order on one server and the earlier ones
      // have already moved the counters.
      const before = versions();
      const res = (await write()) as { status?: number } | undefined;
      // Only results that carry a status can be checked here: createOrder gives an id and the
      // response case gives nothing. A refused write would otherwise show up only as a counter
      // that did not move.
      if (res?.status) assert.ok(res.status < 300, `${what}: ${res.status}`);
      const now = versions();
      // Only whether the counter changed matters, not by how much, as one request may write
      // several rows.
      assert.equal(now.feed !== before.feed, moves.feed, `${what}: feed`);
      assert.equal(now.sessions !== before.sessions, moves.sessions, `${what}: sessions`);
    }
  });
});
