import type { Database, Statement } from 'better-sqlite3';

const cache = new WeakMap<Database, Map<string, Statement>>();

/** The prepared statement for this SQL text, prepared once per database. */
export function stmt(db: Database, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}

/**
 * Moves on with every row this connection inserts, updates or deletes (SQLite's
 * `total_changes()`) and with every commit of another connection to the same file
 * (`data_version`): what was read at one value still holds while the value stays the same.
 */
export function changeCount(db: Database): number {
  return stmt(db, 'SELECT total_changes() + data_version FROM pragma_data_version()')
    .pluck()
    .get() as number;
}
