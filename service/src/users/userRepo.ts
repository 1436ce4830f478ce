/*
 * Reads and creates user rows and keeps the executor profile that belongs to them. Both lookups
 * share one SELECT that leaves out deleted accounts and joins the city and the executor figures.
 * Roles are stored as comma-separated text, so role checks go through parseRoles, or through a
 * matching pattern inside SQL.
 */
import { ROLES, type Role } from '../config.ts';
import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { newId } from '../lib/ids.ts';

/**
 * Columns as the query returns them: flags are numbers, and the city and executor fields are null
 * when their join finds nothing.
 */
export interface UserRow {
  id: string;
  phone: string | null;
  name: string | null;
  avatar_url: string | null;
  roles: string;
  default_role: string | null;
  is_verified: number;
  city_id: number | null;
  city_name: string | null;
  city_region: string | null;
  customer_rating: number;
  customer_reviews_count: number;
  executor_rating: number | null;
  executor_reviews_count: number | null;
  created_at: string;
}

/**
 * Ends inside the WHERE clause, so callers add conditions with AND. The LEFT JOINs matter: an
 * inner join would lose users without a city or an executor profile.
 */
const SELECT_USER = `
  SELECT u.id, u.phone, u.name, u.avatar_url, u.roles, u.default_role, u.is_verified, u.city_id,
         c.name AS city_name, c.region AS city_region, u.customer_rating, u.customer_reviews_count,
         ep.rating AS executor_rating, ep.reviews_count AS executor_reviews_count, u.created_at
  FROM users u
  LEFT JOIN cities c ON c.id = u.city_id
  LEFT JOIN executor_profiles ep ON ep.user_id = u.id
  WHERE u.deleted_at IS NULL`;

/** A user that exists and is not deleted. */
export function findUser(ctx: AppContext, id: string): UserRow | undefined {
  return stmt(ctx.db, `${SELECT_USER} AND u.id = ?`).get(id) as UserRow | undefined;
}

/**
 * Names not in ROLES are dropped without an error. Parts are not trimmed, so a role stored with a
 * space beside its comma would be lost.
 */
export function parseRoles(text: string): Role[] {
  return text.split(',').filter((r): r is Role => (ROLES as readonly string[]).includes(r));
}

export function hasRole(row: Pick<UserRow, 'roles'>, role: Role): boolean {
  return parseRoles(row.roles).includes(role);
}

/** The user signed in with this phone, created on the first sign-in. */
export function findOrCreateUserByPhone(ctx: AppContext, phone: string): UserRow {
  // An account deletion sets the phone to NULL, so the number of a deleted account finds nothing
  // here and gets a new user.
  const existing = stmt(ctx.db, `${SELECT_USER} AND u.phone = ?`).get(phone) as UserRow | undefined;
  if (existing) return existing;
  const id = newId();
  // The user and the executor profile are written together, so a failure leaves neither behind.
  ctx.db.transaction(() => {
    stmt(ctx.db, 'INSERT INTO users (id, phone, roles, created_at) VALUES (?, ?, ?, ?)').run(
      id,
      phone,
      ctx.config.newUserRoles.join(','),
      isoNow(ctx),
    );
    if (ctx.config.newUserRoles.includes('executor')) ensureExecutorProfile(ctx, id);
  })();
  // Read back instead of built by hand, so the caller also gets the column defaults and joined
  // fields. The row was just inserted, hence the assertion.
  return findUser(ctx, id)!;
}

/**
 * OR IGNORE skips an insert that would clash with an existing profile, so this can be called
 * without checking first.
 */
export function ensureExecutorProfile(ctx: AppContext, userId: string): void {
  stmt(ctx.db, 'INSERT OR IGNORE INTO executor_profiles (user_id) VALUES (?)').run(userId);
}

/** Whether the executor shows in the catalogue: the role, a live account and a specialty. */
export function refreshListing(ctx: AppContext, userId: string): void {
  // The added commas make LIKE match a whole role name only: ",executor," is found in the wrapped
  // text at the start, middle or end of the list. The comparison yields 1 or 0 for listed. A user
  // without a profile row is left alone, as nothing is inserted.
  stmt(
    ctx.db,
    `UPDATE executor_profiles SET listed = (
       SELECT u.deleted_at IS NULL AND (',' || u.roles || ',') LIKE '%,executor,%'
              AND EXISTS (SELECT 1 FROM executor_specialties s WHERE s.user_id = u.id)
       FROM users u WHERE u.id = executor_profiles.user_id)
     WHERE user_id = ?`,
  ).run(userId);
}
