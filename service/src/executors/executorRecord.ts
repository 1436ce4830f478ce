/*
 * Gives the SQL pieces, the row type and the mapping that turn a stored executor into the shape
 * clients receive. A caller builds its SELECT from the two fragments, looks up the specialties of
 * the found users in one go, then passes each row with its own list to the mapper. Rows are cast
 * to the row type unchecked, so the column list and that type must change together.
 */
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { toPublicUrl } from '../files/fileUrls.ts';
import { cityOf, type City } from '../geo/cityRecord.ts';
import { roundRating } from '../users/userRecord.ts';

export interface Specialty {
  id: number;
  name: string;
}

export interface ExecutorRow {
  id: string;
  name: string | null;
  avatar_url: string | null;
  is_verified: number;
  city_id: number | null;
  city_name: string | null;
  city_region: string | null;
  description: string | null;
  price_from: number | null;
  price_to: number | null;
  experience_years: number | null;
  has_sro: number;
  is_available: number;
  district_active: number;
  rotational_active: number;
  rating: number;
  reviews_count: number;
}

/** Columns of an executor; FROM `executor_profiles ep JOIN users u` with `cities c`. */
export const EXECUTOR_COLUMNS = `
  u.id, u.name, u.avatar_url, u.is_verified, u.city_id, c.name AS city_name,
  c.region AS city_region, ep.description, ep.price_from, ep.price_to, ep.experience_years,
  ep.has_sro, ep.is_available, ep.district_active, ep.rotational_active, ep.rating,
  ep.reviews_count`;

/**
 * Relies on the same aliases (ep, u, c) as the column list. The LEFT JOIN keeps executors without
 * a city; cityOf turns their null columns into a null city.
 */
export const EXECUTOR_FROM = `
  FROM executor_profiles ep JOIN users u ON u.id = ep.user_id
  LEFT JOIN cities c ON c.id = u.city_id`;

/** The specialties of the given executors, in each executor's order. */
export function specialtiesOf(ctx: AppContext, userIds: string[]): Map<string, Specialty[]> {
  // Seeding each id with an empty list means an executor without specialties is still in the map,
  // with [] rather than undefined.
  const byUser = new Map<string, Specialty[]>(userIds.map((id) => [id, []]));
  if (userIds.length === 0) return byUser;
  // One placeholder is written per id, so three ids give `IN (?,?,?)` and the values themselves
  // are bound.
  const rows = stmt(
    ctx.db,
    `SELECT es.user_id, s.id, s.name FROM executor_specialties es
     JOIN specialties s ON s.id = es.specialty_id
     WHERE es.user_id IN (${userIds.map(() => '?').join(',')})
     ORDER BY es.user_id, es.position`,
  ).all(...userIds) as { user_id: string; id: number; name: string }[];
  for (const r of rows) byUser.get(r.user_id)?.push({ id: r.id, name: r.name });
  return byUser;
}

export interface ExecutorListItem {
  id: string;
  name: string | null;
  avatarUrl: string | null;
  rating: number;
  reviewsCount: number;
  isVerified: boolean;
  hasRotational: boolean;
  specialties: Specialty[];
  city: City | null;
  experienceYears: number | null;
  priceFrom: number | null;
  priceTo: number | null;
  isAvailable: boolean;
}

export function toListItem(
  ctx: AppContext,
  row: ExecutorRow,
  specialties: Specialty[],
): ExecutorListItem {
  return {
    id: row.id,
    name: row.name,
    avatarUrl: toPublicUrl(ctx, row.avatar_url),
    rating: roundRating(row.rating),
    reviewsCount: row.reviews_count,
    isVerified: row.is_verified === 1,
    hasRotational: row.rotational_active === 1,
    specialties,
    city: cityOf(row),
    experienceYears: row.experience_years,
    priceFrom: row.price_from,
    priceTo: row.price_to,
    isAvailable: row.is_available === 1,
  };
}
