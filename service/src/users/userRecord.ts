/*
 * Turns a database row of a user into the record the API returns, including the parsed roles, the
 * public avatar URL and one rating combined from the two kinds of review.
 */
import type { Role } from '../config.ts';
import type { AppContext } from '../context.ts';
import { toPublicUrl } from '../files/fileUrls.ts';
import { cityOf, type City } from '../geo/cityRecord.ts';
import { parseRoles, type UserRow } from './userRepo.ts';

export interface User {
  id: string;
  /**
   * Empty when the row has no phone, so clients get a string in either case.
   */
  phone: string;
  name: string | null;
  avatarUrl: string | null;
  roles: Role[];
  defaultRole: Role | null;
  isVerified: boolean;
  rating: number;
  reviewsCount: number;
  city: City | null;
  createdAt: string;
}

/**
 * Keeps one decimal: 4.66 becomes 4.7.
 */
export function roundRating(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The average of every review the user received, as executor and as customer. */
export function overallRating(row: UserRow): { rating: number; reviewsCount: number } {
  // Both executor columns are null for a user without an executor profile, which counts as no
  // reviews.
  const execCount = row.executor_reviews_count ?? 0;
  const count = execCount + row.customer_reviews_count;
  // Without this the division below would be 0 / 0 and give NaN.
  if (count === 0) return { rating: 0, reviewsCount: 0 };
  // Each average is weighted by its number of reviews: one executor review of 5 and three customer
  // reviews averaging 4 give 17 / 4 = 4.25, shown as 4.3.
  const sum =
    (row.executor_rating ?? 0) * execCount + row.customer_rating * row.customer_reviews_count;
  return { rating: roundRating(sum / count), reviewsCount: count };
}

/** The signed-in user's own record (the only answer that carries the phone). */
export function toUser(ctx: AppContext, row: UserRow): User {
  const roles = parseRoles(row.roles);
  // A stored default that is not among the parsed roles is reported as null.
  const defaultRole = roles.find((r) => r === row.default_role) ?? null;
  return {
    id: row.id,
    phone: row.phone ?? '',
    name: row.name,
    avatarUrl: toPublicUrl(ctx, row.avatar_url),
    roles,
    defaultRole,
    isVerified: row.is_verified === 1,
    ...overallRating(row),
    city: cityOf(row),
    createdAt: row.created_at,
  };
}
