/**
 * The service under benchmark, in its own process: demo data plus BENCH_ORDERS open orders,
 * then one line of JSON on stdout with the address and an executor's access token.
 */
import { openSession } from '../src/auth/sessions.ts';
import { stmt } from '../src/db/statements.ts';
import { insertMessage } from '../src/chat/messages.ts';
import { directRoomKey } from '../src/chat/rooms.ts';
import { newId } from '../src/lib/ids.ts';
import { insertOrder, insertResponse } from '../src/seed/rows.ts';
import { seededRandom } from '../src/seed/random.ts';
import { startServer } from '../src/server.ts';

const count = Number(process.env.BENCH_ORDERS ?? 10_000);
/**
 * Seeding comes first because the queries below look up demo users and a demo photo. Port 0 lets
 * the system choose a free port, so the address has to be reported through server.url.
 */
const server = await startServer({
  seed: true,
  config: { port: 0, logLevel: 'warn', devTools: false },
});
const { ctx } = server;
const executorId = stmt(ctx.db, "SELECT id FROM users WHERE phone = '+79000000011'")
  .pluck()
  .get() as string;
/**
 * Matches the roles column exactly, so a user holding several roles is not picked.
 */
const customers = stmt(ctx.db, "SELECT id FROM users WHERE roles = 'customer'")
  .pluck()
  .all() as string[];
const photo = stmt(ctx.db, "SELECT '/uploads/' || path FROM files WHERE folder = 'orders' LIMIT 1")
  .pluck()
  .get() as string;
/**
 * A fixed seed repeats the same draws on each run. The draws depend on call order, so adding,
 * removing or moving an rnd call changes the data generated after it.
 */
const rnd = seededRandom(7);
const start = Date.parse('2024-01-01T00:00:00Z');
// One transaction around the whole loop means a single commit instead of one per row; the trailing
// call is what runs it.
ctx.db.transaction(() => {
  for (let i = 0; i < count; i++) {
    // Creation times step by one minute, so a higher index is a newer order: with 10 000 orders
    // the last one, i = 9999, falls on 2024-01-07 at 22:39 UTC.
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
    // About one order in twenty, some 500 of 10 000, gets a response from the executor whose token
    // is reported, so filtering by own response has rows to separate.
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
// Written only after all rows are committed, because the parent treats this line as the ready
// signal. It must stay a single line, since the parent parses just the first one.
process.stdout.write(
  `${JSON.stringify({ url: server.url, token: accessToken, ...mixedWorld() })}\n`,
);

/**
 * With BENCH_MIXED=1, the cast of the mixed-load benchmark: BENCH_EXECUTORS executors with
 * specialties and an availability each, the customers with an order that has responses, and
 * BENCH_CHAT_PAIRS direct pairs with a short history; everyone signed in.
 */
function mixedWorld() {
  if (process.env.BENCH_MIXED !== '1') return {};
  const executorCount = Number(process.env.BENCH_EXECUTORS ?? 50);
  const pairCount = Number(process.env.BENCH_CHAT_PAIRS ?? 100);
  const now = new Date(start).toISOString();
  const newUser = (phone: string, roles: string) => {
    const id = newId();
    stmt(
      ctx.db,
      `INSERT INTO users (id, phone, name, roles, default_role, is_verified, city_id, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      id,
      phone,
      `Нагрузка ${phone.slice(-4)}`,
      roles,
      roles.split(',')[0],
      rnd.int(1, 30),
      now,
    );
    return id;
  };
  // The id and token pair a benchmark client needs to act as this user.
  const signedIn = (id: string) => ({ id, token: openSession(ctx, id).accessToken });
  // The transaction returns its callback's value, so the cast reaches the caller once everything
  // is committed.
  return ctx.db.transaction(() => {
    const executors = Array.from({ length: executorCount }, (_, i) => {
      const id = newUser(`+7970${String(i).padStart(7, '0')}`, 'executor');
      // Every fourth executor is rotational and the others work by district: of 50, indexes 0, 4
      // and so on to 48 make 13 rotational and 37 district.
      const rotational = i % 4 === 0;
      stmt(
        ctx.db,
        `INSERT INTO executor_profiles (user_id, description, price_from, price_to,
           experience_years, is_available, district_active, district_city_id, radius_km,
           rotational_active, min_days, listed)
         VALUES (?, 'Опытный мастер', ?, NULL, ?, 1, ?, ?, 0, ?, 7, 1)`,
      ).run(
        id,
        rnd.int(1, 10) * 500,
        rnd.int(0, 30),
        rotational ? 0 : 1,
        rnd.int(1, 30),
        rotational ? 1 : 0,
      );
      // The two ranges do not overlap, so the specialties always differ; entries() supplies
      // positions 0 and 1.
      for (const [position, specialty] of [rnd.int(1, 10), rnd.int(11, 20)].entries()) {
        stmt(
          ctx.db,
          'INSERT INTO executor_specialties (user_id, specialty_id, position) VALUES (?, ?, ?)',
        ).run(id, specialty, position);
      }
      return signedIn(id);
    });
    // Each customer's newest searching order gets responses from a few of the executors.
    const customerOrders = customers.map((customerId) => {
      const orderId = stmt(
        ctx.db,
        `SELECT id FROM orders WHERE customer_id = ? AND status = 'searching'
         ORDER BY created_at DESC LIMIT 1`,
      )
        .pluck()
        .get(customerId) as string;
      // With fewer than five executors, each of them responds. They were created just above, so
      // none has an earlier response to this order.
      for (const e of executors.slice(0, 5)) {
        insertResponse(ctx, {
          orderId,
          executorId: e.id,
          status: 'pending',
          createdAt: now,
          price: 30000,
        });
      }
      return { ...signedIn(customerId), orderId };
    });
    // SQLite's random() ignores the seeded generator, so this sample of up to 500 orders differs
    // between runs.
    const orderIds = stmt(
      ctx.db,
      "SELECT id FROM orders WHERE status = 'searching' ORDER BY random() LIMIT 500",
    )
      .pluck()
      .all() as string[];
    // Neighbours form a pair: pair 3 is indexes 6 and 7. The phone prefix differs from the
    // executors', which keeps the numbers distinct.
    const chatters = Array.from({ length: pairCount * 2 }, (_, i) =>
      signedIn(newUser(`+7980${String(i).padStart(7, '0')}`, 'customer,executor')),
    );
    for (let p = 0; p < pairCount; p++) {
      const [a, b] = [chatters[2 * p]!, chatters[2 * p + 1]!];
      for (let n = 0; n < 40; n++) {
        // The two take turns, a sending the even messages, while the room key stays the same in
        // both directions. Messages are one second apart, so the 40 span 39 seconds.
        const [from, to] = n % 2 === 0 ? [a, b] : [b, a];
        const room = { type: 'direct' as const, key: directRoomKey(a.id, b.id), orderId: null };
        insertMessage(
          ctx,
          { ...room, partnerId: to.id },
          from.id,
          `Сообщение ${n}`,
          [],
          new Date(start + n * 1000).toISOString(),
        );
      }
    }
    return { executors, customers: customerOrders, orderIds, chatters };
  })();
}
// Exits only after the server has closed; the parent waits for this exit before it removes the
// database directory.
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
