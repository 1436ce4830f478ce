/**
 * Throughput and latency of the executor feed (GET /api/orders over 10 000 orders) against a
 * trivial route of the same server, with autocannon at 200 connections. The feed is measured as
 * the service runs (its page cache on) and once more with the cache off, for the raw query cost.
 * Settings: BENCH_DURATION (seconds per run, 10), BENCH_CONNECTIONS (200), BENCH_ORDERS (10000).
 */
import os from 'node:os';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { FEED_QUERY, feedQuery } from '../src/orders/feed.ts';
import { startBenchServer } from './benchProcess.ts';

const duration = Number(process.env.BENCH_DURATION ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 200);
// The load generator gets threads of its own, so the server, not the client, sets the pace.
const workers = Math.max(1, Math.min(4, os.cpus().length - 2));
const FEED_PATH = '/api/orders?myResponse=none&limit=20&page=0';

interface Figures {
  route: string;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  errors: number;
  timeouts: number;
}

async function measure(route: string, url: string, token?: string): Promise<Figures> {
  // As the app's HTTP stacks do, the client accepts a gzip-compressed answer.
  const headers: Record<string, string> = { 'accept-encoding': 'gzip' };
  if (token) headers.authorization = `Bearer ${token}`;
  await autocannon({ url, connections, duration: 2, headers, workers }); // warm-up
  const r = await autocannon({ url, connections, duration, headers, workers });
  return {
    route,
    'req/s': Math.round(r.requests.average),
    'p50 ms': r.latency.p50,
    'p99 ms': r.latency.p99,
    errors: r.errors - r.timeouts + r.non2xx,
    timeouts: r.timeouts,
  };
}

function printPlans(databasePath: string): void {
  const db = new BetterSqlite3(databasePath, { readonly: true });
  const me = db
    .prepare("SELECT id FROM users WHERE phone = '+79000000011'")
    .pluck()
    .get() as string;
  const ctx = { db } as Parameters<typeof feedQuery>[0];
  for (const q of ['myResponse=none', 'myResponse=none&cityId=3', 'myResponse=pending']) {
    const query = feedQuery(ctx, me, FEED_QUERY.parse(Object.fromEntries(new URLSearchParams(q))))!;
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(query.params) as {
      detail: string;
    }[];
    console.log(`\nEXPLAIN QUERY PLAN, feed ${q}:\n${plan.map((p) => `  ${p.detail}`).join('\n')}`);
  }
  db.close();
}

const rows: Figures[] = [];
const service = await startBenchServer({});
try {
  rows.push(await measure('GET /health (trivial route, baseline)', `${service.url}/health`));
  rows.push(await measure(`GET ${FEED_PATH}`, service.url + FEED_PATH, service.token));
  printPlans(service.databasePath);
} finally {
  await service.stop();
}
const uncached = await startBenchServer({ FEED_CACHE_ENTRIES: '0' });
try {
  rows.push(
    await measure('the same feed, page cache off', uncached.url + FEED_PATH, uncached.token),
  );
} finally {
  await uncached.stop();
}

const [baseline, feed] = rows as [Figures, Figures];
console.log(`\n${connections} connections, ${duration} s a run, ${workers} client threads`);
console.table(rows);
const share = feed['req/s'] / baseline['req/s'];
const pass = (ok: boolean) => (ok ? 'met' : 'NOT met');
console.log(`feed p99 ${feed['p99 ms']} ms — target under 20 ms: ${pass(feed['p99 ms'] < 20)}`);
console.log(
  `feed throughput ${(share * 100).toFixed(0)} % of the baseline — target at least 30 %: ${pass(share >= 0.3)}`,
);
// A timeout is a slow answer (counted in the latency); an error or a non-2xx answer is a failure.
if (rows.some((r) => r.errors > 0)) process.exitCode = 1;
