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
 * `total_changes()`): what was read at one value still holds while the value stays the same.
 * The service is its database's only writer, through this one connection. (Asking SQLite for
 * `data_version` as well, to notice other processes, costs more than the cached work it guards.)
 */
export function changeCount(db: Database): number {
  return stmt(db, 'SELECT total_changes()').pluck().get() as number;
}
