import type { Database } from 'better-sqlite3';

/**
 * Groups of tables whose writes invalidate what was read from them. "feed": everything a feed
 * page shows or filters by (orders and their photos, responses, the executor's availability, the
 * users and cities a page names). "sessions": what the access-token check reads. Chat messages,
 * the push outbox and the like are in neither, so a chat send keeps both caches warm.
 */
export const WATCHED = {
  feed: [
    'orders',
    'order_photos',
    'order_responses',
    'executor_profiles',
    'users',
    'cities',
    'blocks',
  ],
  sessions: ['sessions', 'users'],
} as const;
export type WatchedGroup = keyof typeof WATCHED;

const counters = new WeakMap<Database, Record<WatchedGroup, number>>();

/**
 * Counts every row written to the watched tables through this connection, whoever writes it
 * (requests, timers, the seed, a test): temporary triggers call back into this process, so
 * nothing is stored and the database file stays usable without them. A write that is rolled
 * back still counts, which only costs a needless re-read.
 */
export function watchTables(db: Database): void {
  const counts = Object.fromEntries(Object.keys(WATCHED).map((g) => [g, 0])) as Record<
    WatchedGroup,
    number
  >;
  counters.set(db, counts);
  db.function('data_changed', { deterministic: false }, (group: unknown) => {
    counts[group as WatchedGroup] += 1;
    return null;
  });
  for (const [group, tables] of Object.entries(WATCHED)) {
    for (const table of tables) {
      for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS ${group}_${table}_${op.toLowerCase()}
           AFTER ${op} ON main.${table} BEGIN SELECT data_changed('${group}'); END`,
        );
      }
    }
  }
}

/** Moves on with every write to the group's tables; what was read at one value still holds. */
export function dataVersion(db: Database, group: WatchedGroup): number {
  const counts = counters.get(db);
  if (!counts) throw new Error('watchTables was not called for this database');
  return counts[group];
}
