import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { changeCount } from '../db/statements.ts';

interface Page {
  changeCount: number;
  body: Buffer;
  gzipped?: Buffer;
}

/**
 * Serialised answers of a hot read, reused until the database changes: every insert, update or
 * delete (requests, timers, the seed) moves `changeCount` on, so a page is never served stale.
 * A kept page is also compressed once for clients that accept gzip (the app's HTTP stacks do).
 */
export function createPageCache(ctx: AppContext, maxEntries: number) {
  const pages = new Map<string, Page>();

  function page(key: string, render: () => string): Page {
    if (maxEntries === 0) return { changeCount: -1, body: Buffer.from(render()) };
    const now = changeCount(ctx.db);
    const hit = pages.get(key);
    if (hit && hit.changeCount === now) return hit;
    const fresh: Page = { changeCount: now, body: Buffer.from(render()) };
    pages.delete(key);
    if (pages.size >= maxEntries) pages.delete(pages.keys().next().value!);
    pages.set(key, fresh);
    return fresh;
  }

  return {
    /** Answers the page for the key, rendering it (JSON text) only when it is not kept. */
    send(request: FastifyRequest, reply: FastifyReply, key: string, render: () => string) {
      const p = page(key, render);
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      const gzip = maxEntries > 0 && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      if (!gzip) return reply.send(p.body);
      p.gzipped ??= zlib.gzipSync(p.body, { level: 6 });
      return reply.header('content-encoding', 'gzip').send(p.gzipped);
    },
  };
}
