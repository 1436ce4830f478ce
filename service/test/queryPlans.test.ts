/*
 * Guards the speed of the order feed and the executor catalogue by asking SQLite how it would run
 * their queries, without running them. Each query string goes through the real schema and query
 * builder, and the resulting SQL and parameters are explained against a seeded database. One test
 * is made for each filter combination, so a failure names the one that lost its index.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CATALOGUE_QUERY, catalogueQuery } from '../src/executors/catalogue.ts';
import { FEED_QUERY, feedQuery } from '../src/orders/feed.ts';
import { signInExecutor, startTestServer, type TestServer } from './helpers.ts';

/** "SCAN t" without an index is a full-table scan; "SEARCH" and "SCAN t USING … INDEX" are not. */
function fullScans(server: TestServer, sql: string, params: Record<string, unknown>): string[] {
  const plan = server.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as {
    detail: string;
  }[];
  // A detail such as "SCAN orders" is kept, while "SCAN orders USING INDEX i" is dropped; an empty
  // result therefore means no full scan.
  return plan
    .map((p) => p.detail)
    .filter((d) => /^SCAN /.test(d) && !/USING (COVERING )?INDEX/.test(d));
}

describe('the feed and catalogue queries use indexes', () => {
  let server: TestServer;
  let me: string;
  before(async () => {
    server = await startTestServer({}, { seed: true });
    me = (await signInExecutor(server)).user.id;
  });
  after(() => server.close());

  const FEEDS = [
    'myResponse=none',
    'myResponse=all',
    'myResponse=none&cityId=1',
    'myResponse=all&cityId=1&page=3',
    'myResponse=none&applyAvailability=true',
    ...['pending', 'invited', 'accepted', 'rejected', 'withdrawn'].map((s) => `myResponse=${s}`),
  ];
  for (const q of FEEDS) {
    test(`feed ${q}`, () => {
      const query = feedQuery(
        server.ctx,
        me,
        FEED_QUERY.parse(Object.fromEntries(new URLSearchParams(q))),
      );
      // The builder's result may be empty, and without a query there would be no plan to check.
      assert.ok(query);
      assert.deepEqual(fullScans(server, query.sql, query.params), []);
    });
  }

  const CATALOGUE = [
    'sortBy=rating',
    'sortBy=price',
    'sortBy=reviews',
    'sortBy=rating&cityId=1',
    'sortBy=price&specialtyId=2&ratingFrom=4',
    'sortBy=reviews&cityId=1&specialtyId=1&ratingFrom=4.5&page=2',
  ];
  for (const q of CATALOGUE) {
    test(`catalogue ${q}`, () => {
      const query = catalogueQuery(
        CATALOGUE_QUERY.parse(Object.fromEntries(new URLSearchParams(q))),
      );
      assert.deepEqual(fullScans(server, query.sql, query.params), []);
    });
  }
});
