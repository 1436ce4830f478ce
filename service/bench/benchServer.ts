/**
 * The service under benchmark, in its own process: demo data plus BENCH_ORDERS open orders,
 * then one line of JSON on stdout with the address and an executor's access token.
 */
import { openSession } from '../src/auth/sessions.ts';
import { stmt } from '../src/db/statements.ts';
import { insertOrder, insertResponse } from '../src/seed/rows.ts';
import { seededRandom } from '../src/seed/random.ts';
import { startServer } from '../src/server.ts';

const count = Number(process.env.BENCH_ORDERS ?? 10_000);
const server = await startServer({
  seed: true,
  config: { port: 0, logLevel: 'warn', devTools: false },
});
const { ctx } = server;
const executorId = stmt(ctx.db, "SELECT id FROM users WHERE phone = '+79000000011'")
  .pluck()
  .get() as string;
const customers = stmt(ctx.db, "SELECT id FROM users WHERE roles = 'customer'")
  .pluck()
  .all() as string[];
const photo = stmt(ctx.db, "SELECT '/uploads/' || path FROM files WHERE folder = 'orders' LIMIT 1")
  .pluck()
  .get() as string;
const rnd = seededRandom(7);
const start = Date.parse('2024-01-01T00:00:00Z');
ctx.db.transaction(() => {
  for (let i = 0; i < count; i++) {
    const orderId = insertOrder(ctx, {
      customerId: rnd.pick(customers),
      title: `Ремонт квартиры №${i}`,
      description: 'Нужен косметический ремонт: стены, пол, потолок. Материалы закупим сами.',
      status: rnd.next() < 0.9 ? 'searching' : 'closed',
      budget: rnd.next() < 0.2 ? null : rnd.int(5, 500) * 1000,
      workType: rnd.pick(['Отделка', 'Электрика', 'Сантехника', null]),
      cityId: rnd.int(1, 30),
      durationDays: rnd.int(1, 60),
      photos: rnd.next() < 0.3 ? [photo, photo] : [],
      createdAt: new Date(start + i * 60_000).toISOString(),
    });
    if (rnd.next() < 0.05) {
      insertResponse(ctx, {
        orderId,
        executorId,
        status: 'pending',
        createdAt: new Date(start).toISOString(),
      });
    }
  }
})();
const { accessToken } = openSession(ctx, executorId);
process.stdout.write(`${JSON.stringify({ url: server.url, token: accessToken })}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
