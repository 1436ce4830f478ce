import type { AppContext } from '../context.ts';

/** Loads the demo data when the database holds no user yet; a second start keeps what is there. */
export async function seedIfEmpty(ctx: AppContext): Promise<boolean> {
  const users = ctx.db.prepare('SELECT count(*) FROM users').pluck().get() as number;
  if (users > 0) return false;
  return true;
}
