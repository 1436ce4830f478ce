/*
 * Exercises a page cache bounded both by entry count and by bytes, through Fastify apps driven
 * with inject, so no port is opened. The first two tests share one cache and one render counter,
 * so the second starts with pages the first left behind. A rise in the counter means a page had to
 * be rendered again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from '../src/context.ts';
import { openDatabase } from '../src/db/database.ts';
import { createPageCache } from '../src/http/pageCache.ts';

describe('the page cache', () => {
  const db = openDatabase(':memory:');
  const ctx = { db } as AppContext;
  let app: FastifyInstance;
  let cache: ReturnType<typeof createPageCache>;
  let renders = 0;
  before(async () => {
    app = Fastify();
    // 1000 entries but only 10 kB: the byte bound is the one that holds here.
    cache = createPageCache(ctx, 1000, 10_000);
    app.get('/page/:key', (request, reply) => {
      const { key } = request.params as { key: string };
      return cache.send(request, reply, key, () => {
        // Counts misses: an unchanged count after a request proves that the kept copy was served.
        renders += 1;
        return JSON.stringify({ key, filler: 'x'.repeat(1000) });
      });
    });
    await app.ready();
  });
  after(async () => {
    await app.close();
    db.close();
  });

  const get = (key: string, gzip = false) =>
    app.inject({ url: `/page/${key}`, headers: gzip ? { 'accept-encoding': 'gzip' } : {} });

  test('many distinct pages keep it within its bytes, gzipped copies counted', async () => {
    for (let i = 0; i < 300; i++) {
      assert.equal((await get(`p${i}`, i % 2 === 0)).statusCode, 200);
      assert.ok(cache.stats().bytes <= 10_000, `after ${i + 1}: ${cache.stats().bytes}`);
    }
    assert.ok(cache.stats().entries > 0 && cache.stats().entries < 10);
  });

  test('the least recently used page goes first', async () => {
    // Each body is a little over 1,000 bytes, so nine fit under 10,000 and a tenth pushes one out.
    for (let i = 0; i < 9; i++) await get(`lru${i}`);
    const before = renders;
    await get('lru0'); // used again: now the newest
    await get('fresh'); // pushes out the oldest, lru1
    await get('lru0');
    assert.equal(renders, before + 1, 'lru0 stayed kept');
    await get('lru1');
    assert.equal(renders, before + 2, 'lru1 was dropped');
  });

  test('by entries too', async () => {
    const small = createPageCache(ctx, 3);
    const one = Fastify();
    one.get('/:k', (request, reply) =>
      small.send(request, reply, (request.params as { k: string }).k, () => '{}'),
    );
    for (let i = 0; i < 10; i++) await one.inject({ url: `/${i}` });
    // Ten distinct keys were requested, and the count stops at the limit of 3 given when the cache
    // was created.
    assert.equal(small.stats().entries, 3);
    await one.close();
  });
});
