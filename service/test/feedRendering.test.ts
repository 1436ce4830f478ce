/*
 * Compares two ways of producing a feed page: the JSON text from feedPageJson, and the records
 * from feed passed through toOrders. The before() hook creates twelve orders whose text, empty
 * fields, photos and responses vary, so that a difference in escaping, nulls or ordering would
 * show. Both paths are called directly with a parsed query, without HTTP. A change to the shape of
 * an order has to be made on both sides, or the comparison fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FEED_QUERY, feed, feedPageJson } from '../src/orders/feed.ts';
import { toOrders } from '../src/orders/orderRecord.ts';
import { insertOrder, insertResponse } from '../src/seed/rows.ts';
import {
  signIn,
  signInExecutor,
  startTestServer,
  type SignedIn,
  type TestServer,
} from './helpers.ts';

describe('the feed page rendered by the database', () => {
  let server: TestServer;
  let viewer: SignedIn;
  before(async () => {
    server = await startTestServer();
    const customer = await signIn(server);
    viewer = await signInExecutor(server, 5);
    const hired = await signIn(server);
    // Quotes and a backslash in the name, together with an avatar path, test the nested executor
    // of the order in progress.
    server.ctx.db
      .prepare("UPDATE users SET name = ?, avatar_url = '/uploads/avatars/h.png' WHERE id = ?")
      .run('Пётр "Мастер" \\ Иванов', hired.user.id);
    let minute = 0;
    const at = () => new Date(Date.UTC(2025, 0, 1, 0, minute++)).toISOString();
    // JSON has to escape quotes, backslashes, newlines and tabs, while the emoji and "ё" test text
    // outside ASCII.
    const texts = [
      'Обычный',
      'Кавычки " и \\ обратная черта',
      'Строка\nвторая\tтаб',
      'Эмодзи 🛠️ и ё',
    ];
    // The fields repeat at different steps, so nulls fall in varied combinations. For i = 0
    // budget, work type and city are all null but the address is set; for i = 5 there is a budget
    // of 5000, city 5, an address and three photos.
    for (let i = 0; i < 12; i++) {
      const id = insertOrder(server.ctx, {
        customerId: customer.user.id,
        title: texts[i % texts.length]!,
        description: `Описание ${i}: ${texts[(i + 1) % texts.length]}`,
        status: i === 11 ? 'in_progress' : 'searching',
        budget: i % 3 === 0 ? null : 1000 * i,
        workType: i % 2 ? 'Электрика' : null,
        cityId: i % 4 === 0 ? null : i % 2 ? 5 : 1,
        address: i % 5 === 0 ? 'ул. "Ленина", 1' : null,
        deadlineDate: i % 3 === 1 ? '2025-06-01' : null,
        durationDays: i % 2 ? 14 : null,
        executorId: i === 11 ? hired.user.id : null,
        photos:
          i % 3 === 2
            ? ['/uploads/orders/a.png', 'https://cdn.example/b.jpg', '/uploads/orders/c.png']
            : [],
        createdAt: at(),
      });
      // Orders 1 and 9 get a pending response, 5 a withdrawn one and 11 an accepted one. Nothing
      // is rejected, so that set compares two empty pages.
      if (i % 4 === 1 || i === 11) {
        insertResponse(server.ctx, {
          orderId: id,
          executorId: viewer.user.id,
          status: i === 11 ? 'accepted' : i % 8 === 1 ? 'pending' : 'withdrawn',
          createdAt: at(),
        });
      }
    }
  });
  after(() => server.close());

  test('never lists one’s own orders, whatever the response on them', () => {
    const own = insertOrder(server.ctx, {
      customerId: viewer.user.id,
      title: 'Свой',
      description: 'Свой заказ',
      status: 'searching',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    insertResponse(server.ctx, {
      orderId: own,
      executorId: viewer.user.id,
      status: 'pending',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    // The own order carries a pending response, so without the owner rule it would match both of
    // these queries.
    for (const set of ['myResponse=all', 'myResponse=pending']) {
      const q = FEED_QUERY.parse(Object.fromEntries(new URLSearchParams(set)));
      const page = JSON.parse(feedPageJson(server.ctx, viewer.user.id, q).toString('utf8'));
      assert.ok(!page.some((o: { id: string }) => o.id === own), set);
    }
  });

  test('is the same as the records the rest of the service answers, for every parameter set', () => {
    // The empty set tests the defaults, and page 9 lies far past the end, where both sides must
    // give an empty list.
    const sets = [
      '',
      'myResponse=none',
      'myResponse=all&limit=5',
      'myResponse=all&limit=5&page=1',
      'myResponse=all&limit=5&page=9',
      'cityId=5',
      'cityId=1&myResponse=none',
      'applyAvailability=true',
      'myResponse=pending',
      'myResponse=withdrawn',
      'myResponse=accepted',
      'myResponse=rejected',
    ];
    let compared = 0;
    for (const set of sets) {
      const q = FEED_QUERY.parse(Object.fromEntries(new URLSearchParams(set)));
      const me = viewer.user.id;
      const expected = toOrders(server.ctx, feed(server.ctx, me, q), me);
      const actual = JSON.parse(feedPageJson(server.ctx, me, q).toString('utf8'));
      // The expected records go through JSON as well, which drops undefined fields just as sending
      // them would; a strict comparison would otherwise trip over those keys.
      assert.deepEqual(actual, JSON.parse(JSON.stringify(expected)), set);
      // Counts the records compared, since two empty lists are equal and would prove nothing.
      compared += expected.length;
    }
    assert.ok(compared > 20, 'the sets are not all empty');
  });
});
