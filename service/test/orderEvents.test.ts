/*
 * Connects several sockets to a running service, performs one action over HTTP and compares what
 * each socket received. Every case in the table goes through the same steps: deal sets up the
 * people and a published order, an optional setUp brings the order to the right state, the
 * recorded events are cleared, and act does the one thing under test. The pauses let events arrive
 * before lists are cleared or compared. A separate group covers approval by the service after a
 * delay.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Socket } from 'socket.io-client';
import { collect, connect, pause } from './chatFixtures.ts';
import {
  createOrder,
  signIn,
  signInExecutor,
  startTestServer,
  type SignedIn,
  type TestServer,
} from './helpers.ts';

interface Device {
  who: SignedIn;
  socket: Socket;
  /**
   * Emptied by setting its length to 0 and not by assigning a new array, because the collector
   * goes on filling the one it returned.
   */
  seen: { orderId: string; kind: string }[];
}

describe('"order:changed" reaches both sides of an order', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({});
  });
  after(() => server.close());

  async function device(who: SignedIn): Promise<Device> {
    const socket = await connect(server, who.token);
    return { who, socket, seen: collect(socket, 'order:changed') };
  }

  // Fails at once on a refused request, so that a broken preparation step is not mistaken for an
  // event that never came.
  async function call(method: string, path: string, who: SignedIn, body?: unknown) {
    const res = await server.request(method, `/api${path}`, { token: who.token, body });
    assert.ok(res.status < 300, `${method} ${path}: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body;
  }

  /**
   * The customer and the executor each on two phones: the phone that acts, and another one. A
   * stranger stays connected throughout.
   */
  async function deal() {
    // The first phone of each person connects with the very token later used for the HTTP calls,
    // which makes it the acting phone. The second signs in again with the same number, so it is
    // the same user with another token.
    const customer = await signIn(server);
    const executor = await signInExecutor(server);
    const rival = await signInExecutor(server);
    const stranger = await device(await signIn(server));
    const phones = {
      customer: await device(customer),
      customerOther: await device(await signIn(server, customer.user.phone)),
      executor: await device(executor),
      executorOther: await device(await signIn(server, executor.user.phone)),
      rival: await device(rival),
    };
    const orderId = await createOrder(server, customer.token);
    await pause();
    // The phones were connected before the order was published, so they may already hold events
    // about it. They are dropped here, after a pause for the late ones.
    for (const phone of [...Object.values(phones), stranger]) phone.seen.length = 0;
    return { customer, executor, rival, phones, stranger, orderId };
  }

  type Deal = Awaited<ReturnType<typeof deal>>;
  type PhoneName = keyof Deal['phones'];

  const respond = async (d: Deal, who: SignedIn = d.executor) =>
    (await call('POST', `/orders/${d.orderId}/responses`, who, { price: 1000 })) as { id: string };

  // What one side does, whose phone acts, and who must hear of it (besides the acting phone).
  const CASES: {
    name: string;
    kind: string;
    setUp?: (d: Deal) => Promise<unknown>;
    act: (d: Deal, setUp: any) => Promise<unknown>;
    actor: PhoneName;
    told: PhoneName[];
  }[] = [
    {
      name: 'a response',
      kind: 'response',
      act: (d) => respond(d),
      actor: 'executor',
      told: ['customer', 'customerOther', 'executorOther'],
    },
    {
      name: 'a withdrawal',
      kind: 'withdrawn',
      setUp: (d) => respond(d),
      act: (d, r) => call('DELETE', `/orders/${d.orderId}/responses/${r.id}`, d.executor),
      actor: 'executor',
      told: ['customer', 'customerOther', 'executorOther'],
    },
    {
      name: 'the responses looked at',
      kind: 'viewed',
      setUp: (d) => respond(d),
      act: (d) => call('POST', `/orders/${d.orderId}/responses/viewed`, d.customer),
      actor: 'customer',
      told: ['customerOther', 'executor', 'executorOther'],
    },
    {
      name: 'a hire (the rejected rival hears too)',
      kind: 'hired',
      // The rival responds first and the executor's response is the one returned, as act hires the
      // response it is handed. The other is then rejected by the hire, which is why the rival must
      // hear.
      setUp: async (d) => {
        await respond(d, d.rival);
        return respond(d);
      },
      act: (d, r) => call('PUT', `/orders/${d.orderId}/responses/${r.id}/hire`, d.customer),
      actor: 'customer',
      told: ['customerOther', 'executor', 'executorOther', 'rival'],
    },
    {
      name: 'closing while searching',
      kind: 'status',
      // The response makes the executor a party to the order; without it there would be no one on
      // that side to tell.
      setUp: (d) => respond(d),
      act: (d) => call('PUT', `/orders/${d.orderId}/status`, d.customer, { status: 'closed' }),
      actor: 'customer',
      told: ['customerOther', 'executor', 'executorOther'],
    },
    {
      name: 'an invitation',
      kind: 'invited',
      act: (d) =>
        call('POST', `/executors/${d.executor.user.id}/invite`, d.customer, {
          orderId: d.orderId,
          title: 'Заменить проводку',
          description: 'Нужна полная замена',
        }),
      actor: 'customer',
      told: ['customerOther', 'executor', 'executorOther'],
    },
    {
      name: 'an edit, before anyone responded',
      kind: 'edited',
      // No one has responded or been invited, so the order has one side only and the customer's
      // other phone is the single listener.
      act: (d) =>
        call('PUT', `/orders/${d.orderId}`, d.customer, {
          title: 'Заменить проводку в кухне',
          description: 'Двухкомнатная квартира, нужна полная замена.',
          cityId: 1,
          budget: 50000,
        }),
      actor: 'customer',
      told: ['customerOther'],
    },
  ];

  for (const c of CASES) {
    test(`${c.name}: "${c.kind}" to the others of both sides, not to the acting phone`, async () => {
      const d = await deal();
      const prepared = c.setUp ? await c.setUp(d) : undefined;
      // Events from setUp must arrive before the lists are emptied, or they would show up among
      // those of the action itself.
      await pause();
      for (const phone of Object.values(d.phones)) phone.seen.length = 0;
      await c.act(d, prepared);
      await pause(150);
      for (const [name, phone] of Object.entries(d.phones)) {
        // Phones outside the list, the acting one among them, must have received nothing. For the
        // others the comparison is exact: one event, with this order and this kind.
        const expected = c.told.includes(name as PhoneName)
          ? [{ orderId: d.orderId, kind: c.kind }]
          : [];
        assert.deepEqual(phone.seen, expected, name);
      }
      // The stranger's list was not emptied after setUp, so this also covers the events of the
      // preparation.
      assert.deepEqual(d.stranger.seen, [], 'stranger');
      for (const phone of [...Object.values(d.phones), d.stranger]) phone.socket.close();
    });
  }

  test('opening the responses again, with nothing new, tells nobody', async () => {
    const d = await deal();
    await respond(d);
    await call('POST', `/orders/${d.orderId}/responses/viewed`, d.customer);
    await pause();
    // The first look did announce itself, so its event is cleared before the second, which finds
    // no response still new.
    d.phones.executor.seen.length = 0;
    await call('POST', `/orders/${d.orderId}/responses/viewed`, d.customer);
    await pause(150);
    assert.deepEqual(d.phones.executor.seen, []);
    for (const phone of [...Object.values(d.phones), d.stranger]) phone.socket.close();
  });
});

describe('approval after a moderation wait', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ moderationDelayMs: 200 });
  });
  after(() => server.close());

  test('tells the owner, also on the phone that published', async () => {
    const customer = await signIn(server);
    const socket = await connect(server, customer.token);
    const seen = collect<{ orderId: string; kind: string }>(socket, 'order:changed');
    const orderId = await createOrder(server, customer.token);
    // The approval runs on real time, not on the test clock, so the wait has to outlast the 200 ms
    // delay.
    await pause(500);
    // The socket uses the token that published. It hears nothing of its own publishing call, and
    // then one event for the approval, as that change comes from the service and no phone made it.
    assert.deepEqual(seen, [{ orderId, kind: 'status' }]);
    socket.close();
  });
});
