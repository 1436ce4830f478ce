/*
 * Drives the order API over HTTP with a customer and executors, and checks the status, rights and
 * counters after each step. The first group is one continuous story: its tests share an order and
 * a response, run in the order written, and each starts from the state the last one left, so none
 * can be moved or run alone. The second group covers side paths, where tests make the orders they
 * need on a shared server. Two tests there start servers of their own, as they depend on the
 * moderation delay.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

describe('the life of an order', () => {
  let server: TestServer;
  let customer: SignedIn;
  let hired: SignedIn;
  let other: SignedIn;
  // Set by the first test and used by the rest of the group. The response id below is set when the
  // first executor responds, and hiring relies on it.
  let orderId: string;
  let hiredResponseId: string;
  before(async () => {
    server = await startTestServer();
    customer = await signIn(server);
    hired = await signInExecutor(server);
    other = await signInExecutor(server);
  });
  after(() => server.close());

  const req = (method: string, url: string, who: SignedIn, body?: unknown) =>
    server.request(method, url, { token: who.token, body });
  // Reads the order from the service each time, as the customer, so a check sees the stored state
  // and not an earlier answer.
  const order = async () => (await req('GET', `/api/orders/${orderId}`, customer)).body;

  test('a new order is a draft that only its owner sees', async () => {
    const res = await req('POST', '/api/orders', customer, {
      ...ORDER_BODY,
      workType: 'Электрика',
      deadlineDate: '2025-04-01',
      durationDays: 5,
    });
    assert.equal(res.status, 201);
    orderId = res.body.id;
    assert.equal(res.body.status, 'draft');
    assert.equal(res.body.customerId, customer.user.id);
    assert.deepEqual(res.body.photos, []);
    assert.equal(res.body.city.name, 'Москва');
    // A draft is answered with 404, not 403, so another user does not learn that it exists. The
    // widest feed filter must leave it out as well.
    assert.equal((await req('GET', `/api/orders/${orderId}`, hired)).status, 404);
    const feed = await req('GET', '/api/orders?myResponse=all', hired);
    assert.ok(!feed.body.some((o: { id: string }) => o.id === orderId));
  });

  test('a draft can be edited; a draft cannot be responded to', async () => {
    // The update replaces the whole order and does not merge fields. The draft was created with a
    // work type; this body omits it, so it comes back as null.
    const edit = await req('PUT', `/api/orders/${orderId}`, customer, {
      ...ORDER_BODY,
      budget: 60000,
    });
    assert.equal(edit.status, 200);
    assert.equal(edit.body.budget, 60000);
    assert.equal(edit.body.workType, null, 'a field left out is cleared');
    // The answer is 404 and not 409, in line with the draft being hidden from executors.
    assert.equal((await req('POST', `/api/orders/${orderId}/responses`, hired, {})).status, 404);
  });

  test('publishing goes through moderation to searching; a second publish is 409', async () => {
    const res = await req('PUT', `/api/orders/${orderId}/status`, customer, {
      status: 'moderation',
    });
    assert.equal(res.status, 200);
    // With no moderation delay set, the approval is already done when the answer comes back, so
    // "moderation" was requested and "searching" is returned. The second attempt then starts from
    // "searching", a status that can't be moved back to moderation.
    assert.equal(res.body.status, 'searching');
    const again = await req('PUT', `/api/orders/${orderId}/status`, customer, {
      status: 'moderation',
    });
    assert.equal(again.status, 409);
    assert.match(again.body.message, /Нельзя перевести/);
    const feed = await req('GET', '/api/orders?myResponse=none', hired);
    assert.ok(feed.body.some((o: { id: string }) => o.id === orderId));
  });

  test('executors respond; a second response is 409; the owner cannot respond', async () => {
    const res = await req('POST', `/api/orders/${orderId}/responses`, hired, {
      price: 55000,
      deadlineDays: 4,
      comment: '  Сделаю быстро  ',
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.status, 'pending');
    assert.equal(res.body.comment, 'Сделаю быстро');
    hiredResponseId = res.body.id;
    // Looks at the latest push, so it has to come before the next executor responds and adds to
    // the list.
    assert.deepEqual(server.pushes.at(-1)?.data, { type: 'response', orderId });
    assert.equal(server.pushes.at(-1)?.userId, customer.user.id);
    const twice = await req('POST', `/api/orders/${orderId}/responses`, hired, {});
    assert.equal(twice.status, 409);
    // Sent with no body at all, unlike the empty object above: price, term and comment are all
    // optional.
    assert.equal((await req('POST', `/api/orders/${orderId}/responses`, other)).status, 201);
    // The customer can see the order, so the refusal is a 403 about rights and not a 404.
    assert.equal((await req('POST', `/api/orders/${orderId}/responses`, customer, {})).status, 403);
  });

  // The same number is read in three places, the order, the total over the customer's orders and
  // the customer's list. After the responses are marked viewed the order and the total must both
  // fall from 2 to 0.
  test('responses count as new until the owner marks them viewed', async () => {
    const o = await order();
    assert.equal(o.responsesCount, 2);
    assert.equal(o.newResponsesCount, 2);
    const unread = await req('GET', '/api/orders/my/unread-responses-count', customer);
    assert.deepEqual(unread.body, { count: 2 });
    const mine = await req('GET', '/api/orders/my/as-customer', customer);
    assert.equal(mine.body[0].newResponsesCount, 2);
    const viewed = await req('POST', `/api/orders/${orderId}/responses/viewed`, customer);
    assert.equal(viewed.status, 204);
    assert.equal((await order()).newResponsesCount, 0);
    assert.deepEqual((await req('GET', '/api/orders/my/unread-responses-count', customer)).body, {
      count: 0,
    });
  });

  test('an order that has responses cannot be edited (409)', async () => {
    // The body is valid and the sender is the owner, so the two responses are the only reason left
    // for the 409. They were made to the order as it stood.
    const res = await req('PUT', `/api/orders/${orderId}`, customer, ORDER_BODY);
    assert.equal(res.status, 409);
    assert.match(res.body.message, /отклики/);
  });

  test('the owner reads the responses with the executors; the feed shows my response', async () => {
    const res = await req('GET', `/api/orders/${orderId}/responses`, customer);
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 2);
    // Found by id, since the order of the list is not something this test relies on.
    const mineFirst = res.body.find((r: { id: string }) => r.id === hiredResponseId);
    assert.equal(mineFirst.executorId, hired.user.id);
    assert.equal(mineFirst.price, 55000);
    const feed = await req('GET', '/api/orders?myResponse=pending', hired);
    assert.equal(feed.body[0].id, orderId);
    assert.equal(feed.body[0].myResponseStatus, 'pending');
  });

  test('hiring accepts that response, rejects the others, sets the executor and starts work', async () => {
    const res = await req(
      'PUT',
      `/api/orders/${orderId}/responses/${hiredResponseId}/hire`,
      customer,
    );
    assert.equal(res.status, 204);
    const o = await order();
    assert.equal(o.status, 'in_progress');
    assert.equal(o.executorId, hired.user.id);
    const responses = (await req('GET', `/api/orders/${orderId}/responses`, customer)).body;
    // Turns the list into a map from executor to status, so the comparison covers both executors
    // at once and fails if there is an extra one.
    const statuses = Object.fromEntries(
      responses.map((r: { executorId: string; status: string }) => [r.executorId, r.status]),
    );
    assert.deepEqual(statuses, { [hired.user.id]: 'accepted', [other.user.id]: 'rejected' });
    // The last push is about the hire, sent with this order's id.
    assert.deepEqual(server.pushes.at(-1)?.data, { type: 'hired', orderId });
    // No Idempotency-Key is sent, so the repeat is a new attempt. The order is no longer
    // searching, and it gets 409.
    const again = await req(
      'PUT',
      `/api/orders/${orderId}/responses/${hiredResponseId}/hire`,
      customer,
    );
    assert.equal(again.status, 409);
    const mine = await req('GET', '/api/orders/my/as-executor', hired);
    assert.equal(mine.body[0].status, 'accepted');
    assert.equal(mine.body[0].order.title, ORDER_BODY.title);
  });

  // Both refusals are 409, because the right people are asking at the wrong time: the executor
  // once accepted, the customer before the work is finished.
  test('an accepted response cannot be withdrawn; no review before the order is finished', async () => {
    const w = await req('DELETE', `/api/orders/${orderId}/responses/${hiredResponseId}`, hired);
    assert.equal(w.status, 409);
    const r = await req('POST', '/api/reviews', customer, { orderId, rating: 5 });
    assert.equal(r.status, 409);
  });

  test('in progress it can only be completed, then closed', async () => {
    // From "searching" an order may be closed directly, but with work under way it has to be
    // completed first.
    const close = await req('PUT', `/api/orders/${orderId}/status`, customer, { status: 'closed' });
    assert.equal(close.status, 409);
    // The hired executor can see the order but may not move it on. That is tried before the
    // customer's own request, while "completed" would still be a valid next status.
    const byExecutor = await req('PUT', `/api/orders/${orderId}/status`, hired, {
      status: 'completed',
    });
    assert.equal(byExecutor.status, 403);
    const done = await req('PUT', `/api/orders/${orderId}/status`, customer, {
      status: 'completed',
    });
    assert.equal(done.status, 200);
    assert.equal(done.body.status, 'completed');
  });

  test('reviews: the customer and the hired executor, once each; nobody else', async () => {
    const a = await req('POST', '/api/reviews', customer, {
      orderId,
      rating: 5,
      comment: 'Отлично',
    });
    assert.equal(a.status, 201);
    assert.equal(a.body.author.id, customer.user.id);
    // A second review by the same author is refused even with another rating, so the first one
    // stands.
    assert.equal((await req('POST', '/api/reviews', customer, { orderId, rating: 4 })).status, 409);
    assert.equal((await req('POST', '/api/reviews', hired, { orderId, rating: 4 })).status, 201);
    assert.equal((await req('POST', '/api/reviews', other, { orderId, rating: 1 })).status, 403);
    const list = await req('GET', `/api/reviews/order/${orderId}`, customer);
    assert.equal(list.body.length, 2);
    const profile = await req('GET', `/api/executors/${hired.user.id}`, customer);
    // The executor's rating is 5 from one review. Had the refused second review with 4 been
    // counted, it would be 4.5 from two. The customer's 4, checked below, comes from the
    // executor's review, so the two directions are kept apart.
    assert.equal(profile.body.rating, 5);
    assert.equal(profile.body.reviewsCount, 1);
    const asCustomer = await req('GET', `/api/users/${customer.user.id}/as-customer`, hired);
    assert.equal(asCustomer.body.rating, 4);
    assert.equal(asCustomer.body.stats.completedOrders, 1);
  });

  test('a completed order is closed; a closed order changes no more', async () => {
    const res = await req('PUT', `/api/orders/${orderId}/status`, customer, { status: 'closed' });
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'closed');
    // Tries every other status and "closed" itself: repeating the final status is a conflict too,
    // not a silent success. Deleting is refused for the same order afterwards.
    for (const status of ['searching', 'completed', 'in_progress', 'draft', 'closed']) {
      const r = await req('PUT', `/api/orders/${orderId}/status`, customer, { status });
      assert.equal(r.status, 409, status);
    }
    assert.equal((await req('DELETE', `/api/orders/${orderId}`, customer)).status, 409);
  });
});

describe('around the main road', () => {
  let server: TestServer;
  let customer: SignedIn;
  let executor: SignedIn;
  before(async () => {
    server = await startTestServer();
    customer = await signIn(server);
    executor = await signInExecutor(server);
  });
  after(() => server.close());

  const req = (method: string, url: string, who: SignedIn, body?: unknown) =>
    server.request(method, url, { token: who.token, body });

  test('a draft is deleted; a published order is not', async () => {
    const draft = await createOrder(server, customer.token, ORDER_BODY, false);
    assert.equal((await req('DELETE', `/api/orders/${draft}`, customer)).status, 204);
    assert.equal((await req('GET', `/api/orders/${draft}`, customer)).status, 404);
    const open = await createOrder(server, customer.token);
    // Publishing ends the right to delete even though nobody has responded yet. From there the
    // owner can close the order instead.
    assert.equal((await req('DELETE', `/api/orders/${open}`, customer)).status, 409);
  });

  test('closing an order in search rejects its open responses', async () => {
    const id = await createOrder(server, customer.token);
    // Leaves one pending response, which closing must settle. Otherwise the executor would go on
    // waiting for an answer on an order that is over.
    await req('POST', `/api/orders/${id}/responses`, executor, {});
    const res = await req('PUT', `/api/orders/${id}/status`, customer, { status: 'closed' });
    assert.equal(res.status, 200);
    const mine = await req('GET', '/api/orders/my/as-executor', executor);
    assert.equal(mine.body.find((r: { orderId: string }) => r.orderId === id).status, 'rejected');
  });

  test('a withdrawn response may be made again; only its executor withdraws it', async () => {
    const id = await createOrder(server, customer.token);
    const r = await req('POST', `/api/orders/${id}/responses`, executor, { price: 1000 });
    const url = `/api/orders/${id}/responses/${r.body.id}`;
    // The customer owns the order but not the response, and gets 404. The executor then withdraws
    // it with 204, and a second withdrawal is 409, as the response still exists in its withdrawn
    // state.
    assert.equal((await req('DELETE', url, customer)).status, 404);
    assert.equal((await req('DELETE', url, executor)).status, 204);
    assert.equal((await req('DELETE', url, executor)).status, 409);
    const o = (await req('GET', `/api/orders/${id}`, customer)).body;
    // A withdrawn response drops out of the count, though the executor can still find the order
    // through the "withdrawn" filter below.
    assert.equal(o.responsesCount, 0);
    const feed = await req('GET', '/api/orders?myResponse=withdrawn', executor);
    assert.equal(feed.body[0].id, id);
    // The earlier response does not block a new one, whereas a second response while the first is
    // pending gets 409.
    assert.equal((await req('POST', `/api/orders/${id}/responses`, executor, {})).status, 201);
  });

  // Follows one invitation until it is answered. Up to then it blocks a second invitation but
  // leaves both counters at 0 and the order open to edits. Once the executor responds, the status
  // turns to "pending", the count becomes 1 and editing is refused.
  test('an invitation is a response in status "invited" that counts as none; a second one is 409', async () => {
    const id = await createOrder(server, customer.token);
    const body = { orderId: id, title: ORDER_BODY.title, description: ORDER_BODY.description };
    const res = await req('POST', `/api/executors/${executor.user.id}/invite`, customer, body);
    assert.equal(res.status, 201);
    assert.deepEqual(server.pushes.at(-1)?.data, { type: 'invite', orderId: id });
    const again = await req('POST', `/api/executors/${executor.user.id}/invite`, customer, body);
    assert.equal(again.status, 409);
    const mine = await req('GET', '/api/orders/my/as-executor', executor);
    assert.equal(mine.body.find((r: { orderId: string }) => r.orderId === id).status, 'invited');
    const order = (await req('GET', `/api/orders/${id}`, customer)).body;
    assert.equal(order.responsesCount, 0, 'an unanswered offer is not a response');
    assert.equal(order.newResponsesCount, 0, 'the owner made it, so it is not new to them');
    const feed = await req('GET', '/api/orders?myResponse=invited', executor);
    // The count is checked on the executor's side too, so that the feed and the owner's view
    // agree.
    assert.equal(feed.body.find((o: { id: string }) => o.id === id).responsesCount, 0);
    const edited = await req('PUT', `/api/orders/${id}`, customer, ORDER_BODY);
    assert.equal(edited.status, 200, 'an order with only invitations may still be edited');
    const answer = await req('POST', `/api/orders/${id}/responses`, executor, { price: 7000 });
    assert.equal(answer.status, 201, 'responding answers the invitation');
    assert.equal(answer.body.status, 'pending');
    const answered = (await req('GET', `/api/orders/${id}`, customer)).body;
    assert.equal(answered.responsesCount, 1, 'an answered invitation is a response');
    assert.equal((await req('PUT', `/api/orders/${id}`, customer, ORDER_BODY)).status, 409);
  });

  test('an invitation with a new task creates an order in search', async () => {
    // No order id is given, so the service makes the order from the title and description. It is
    // in search at once, without a publishing call, and the executor can open it.
    const res = await req('POST', `/api/executors/${executor.user.id}/invite`, customer, {
      title: 'Повесить люстру',
      description: 'Потолок 2,7 м',
    });
    assert.equal(res.status, 201);
    const order = (await req('GET', `/api/orders/${res.body.orderId}`, executor)).body;
    assert.equal(order.status, 'searching');
    assert.equal(order.customerId, customer.user.id);
    assert.equal(order.myResponseStatus, 'invited');
  });

  test('an unavailable executor and an order not in search are refused with 400 and the reason', async () => {
    // Has only signed in: no specialty and no availability were set, so this person is not taking
    // orders.
    const idle = await signIn(server);
    const draft = await createOrder(server, customer.token, ORDER_BODY, false);
    const body = { title: 'Задача', description: 'Описание' };
    const r1 = await req('POST', `/api/executors/${idle.user.id}/invite`, customer, body);
    assert.equal(r1.status, 400);
    assert.equal(r1.body.message, 'Исполнитель сейчас не принимает заказы');
    // The executor is available here, so the draft status of the order is what causes the refusal.
    const r2 = await req('POST', `/api/executors/${executor.user.id}/invite`, customer, {
      ...body,
      orderId: draft,
    });
    assert.equal(r2.status, 400);
    assert.equal(r2.body.message, 'Предложить можно только заказ, который ищет исполнителя');
  });

  test('photos: only files the owner uploaded may be attached', async () => {
    const id = await createOrder(server, customer.token);
    // The address is well formed but names no upload of this customer, so the request is refused
    // as a whole.
    const res = await req('POST', `/api/orders/${id}/photos`, customer, {
      photoUrls: ['https://example.com/x.jpg'],
    });
    assert.equal(res.status, 400);
  });

  test('an order still waiting for moderation at a restart is approved once its wait is over', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-restart-'));
    // The path given in the config replaces the one in each server's own temporary folder. Closing
    // a server deletes only that folder, so the database outlives it and the next server opens the
    // same data.
    const databasePath = path.join(dir, 'db.sqlite');
    try {
      const first = await startTestServer({ databasePath, moderationDelayMs: 60_000 });
      const c = await signIn(first);
      const id = await createOrder(first, c.token);
      await first.close();
      const status = async (server: TestServer) =>
        (await server.request('GET', `/api/orders/${id}`, { token: c.token })).body.status;
      // Each test server starts its clock at the same fixed moment, so to the service no time has
      // passed since publishing, and the 60 seconds are not over.
      const soon = await startTestServer({ databasePath, moderationDelayMs: 60_000 });
      assert.equal(await status(soon), 'moderation', 'the wait goes on after a restart');
      await soon.close();
      // Reopening with a delay of 0 makes the stored wait already over, without moving a clock or
      // sleeping. The status is read straight after the start, so the overdue approval must be
      // done by then.
      const late = await startTestServer({ databasePath, moderationDelayMs: 0 });
      assert.equal(await status(late), 'searching');
      await late.close();
    } finally {
      // Runs after the servers are closed on the normal path, and also when a check above throws,
      // so the shared database folder is not left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('with a moderation delay the order waits in "moderation" and then is searching', async () => {
    const slow = await startTestServer({ moderationDelayMs: 50 });
    try {
      const c = await signIn(slow);
      const id = await createOrder(slow, c.token);
      const now = await slow.request('GET', `/api/orders/${id}`, { token: c.token });
      assert.equal(now.body.status, 'moderation');
      // The service's clock is not moved here; real time is what passes. 120 ms leaves room beyond
      // the 50 ms delay for the timer to fire and the change to be stored.
      await new Promise((r) => setTimeout(r, 120));
      const later = await slow.request('GET', `/api/orders/${id}`, { token: c.token });
      assert.equal(later.body.status, 'searching');
    } finally {
      await slow.close();
    }
  });
});
