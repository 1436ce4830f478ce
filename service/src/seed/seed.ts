import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { seedChats } from './chat.ts';
import { seedDemoAccounts } from './demoAccounts.ts';
import { seedDemoOrders } from './demoOrders.ts';
import { seededRandom } from './random.ts';

/** Loads the demo data when the database holds no user yet; a second start keeps what is there. */
export function seedIfEmpty(ctx: AppContext): boolean {
  if (stmt(ctx.db, 'SELECT 1 FROM users LIMIT 1').get()) return false;
  const rnd = seededRandom(20250301);
  const createdAt = new Date(ctx.now() - 400 * 24 * 3600 * 1000).toISOString();
  ctx.db.transaction(() => {
    const ids = seedDemoAccounts(ctx, rnd, createdAt);
    seedDemoOrders(ctx, rnd, ids);
    seedChats(ctx, rnd);
  })();
  return true;
}
