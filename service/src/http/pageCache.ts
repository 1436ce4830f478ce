import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { changeCount } from '../db/statements.ts';

interface Page {
  version: number;
  body: Buffer;
  gzipped?: Buffer;
}

const asBuffer = (body: string | Buffer) => (typeof body === 'string' ? Buffer.from(body) : body);
const size = (p: Page) => p.body.length + (p.gzipped?.length ?? 0);

/**
 * Serialised answers of a hot read, reused until `version` moves on: by default any write to the
 * database (`changeCount`); a caller that knows which tables its pages read passes a narrower one.
 * A kept page is also compressed once for clients that accept gzip (the app's HTTP stacks do).
 * Bounded by entries and by bytes, the least recently used going first. Keys must come from
 * validated parameters, never from the raw address, or a client could fill it at will.
 */
export function createPageCache(
  ctx: AppContext,
  maxEntries: number,
  maxBytes = Infinity,
  version: () => number = () => changeCount(ctx.db),
) {
  const pages = new Map<string, Page>();
  let bytes = 0;

  function drop(key: string): void {
    const p = pages.get(key);
    if (!p) return;
    pages.delete(key);
    bytes -= size(p);
  }

  function keep(key: string, p: Page, added: number): void {
    bytes += added;
    while (bytes > maxBytes || pages.size > maxEntries) {
      const oldest = pages.keys().next().value!;
      drop(oldest);
      if (oldest === key) return;
    }
  }

  function page(key: string, render: () => string | Buffer): Page {
    if (maxEntries === 0) return { version: -1, body: asBuffer(render()) };
    const now = version();
    const hit = pages.get(key);
    if (hit && hit.version === now) {
      // Most recently used last.
      pages.delete(key);
      pages.set(key, hit);
      return hit;
    }
    drop(key);
    const fresh: Page = { version: now, body: asBuffer(render()) };
    pages.set(key, fresh);
    keep(key, fresh, size(fresh));
    return fresh;
  }

  return {
    /** Answers the page for the key, rendering it (JSON text) only when it is not kept. */
    send(request: FastifyRequest, reply: FastifyReply, key: string, render: () => string | Buffer) {
      const p = page(key, render);
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      const gzip = maxEntries > 0 && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      if (!gzip) return reply.send(p.body);
      if (!p.gzipped) {
        p.gzipped = zlib.gzipSync(p.body, { level: 6 });
        if (pages.get(key) === p) keep(key, p, p.gzipped.length);
      }
      return reply.header('content-encoding', 'gzip').send(p.gzipped);
    },
    /** What is kept now (for the tests of its bounds). */
    stats: () => ({ entries: pages.size, bytes }),
  };
}
