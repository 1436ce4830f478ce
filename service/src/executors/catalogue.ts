/*
 * Searches the executor catalogue one page at a time. The validated query becomes SQL text with
 * named parameters, which runs as a cached prepared statement; the specialties of the found rows
 * are then read together and joined to them in the order the database gave.
 */
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { PAGING, queryInt, queryNumber } from '../http/validate.ts';
import {
  EXECUTOR_COLUMNS,
  EXECUTOR_FROM,
  specialtiesOf,
  toListItem,
  type ExecutorListItem,
  type ExecutorRow,
} from './executorRecord.ts';

export const CATALOGUE_QUERY = z.object({
  cityId: queryInt(1, 1_000_000_000).optional(),
  specialtyId: queryInt(1, 1_000_000_000).optional(),
  ratingFrom: queryNumber(0, 5).optional(),
  sortBy: z.enum(['rating', 'price', 'reviews']).default('rating'),
  ...PAGING,
});
export type CatalogueQuery = z.infer<typeof CATALOGUE_QUERY>;

/**
 * These strings go straight into ORDER BY, so they must stay fixed text chosen by key. Each ends
 * with the user id to break ties, otherwise equal rows could repeat or vanish between pages.
 */
const SORTS: Record<CatalogueQuery['sortBy'], string> = {
  rating: 'ep.rating DESC, ep.reviews_count DESC, ep.user_id',
  // cheapest day rate first; executors without a price at the end
  price: 'ep.price_from IS NULL, ep.price_from, ep.rating DESC, ep.user_id',
  reviews: 'ep.reviews_count DESC, ep.rating DESC, ep.user_id',
};

/** The query for one page of the catalogue: executors with a specialty, filtered and sorted. */
export function catalogueQuery(q: CatalogueQuery): {
  sql: string;
  params: Record<string, unknown>;
} {
  // Conditions carry placeholders, never values: three optional filters and three sorts give at
  // most 24 texts for the statement cache to keep.
  const where = ['ep.listed = 1'];
  if (q.cityId !== undefined) where.push('u.city_id = @cityId');
  if (q.ratingFrom !== undefined) where.push('ep.rating >= @ratingFrom');
  if (q.specialtyId !== undefined) {
    where.push(
      `EXISTS (SELECT 1 FROM executor_specialties es
               WHERE es.user_id = ep.user_id AND es.specialty_id = @specialtyId)`,
    );
  }
  // Pages count from zero: page 2 with a limit of 20 skips 40 rows.
  return {
    sql: `SELECT ${EXECUTOR_COLUMNS} ${EXECUTOR_FROM} WHERE ${where.join(' AND ')}
     ORDER BY ${SORTS[q.sortBy]} LIMIT @limit OFFSET @offset`,
    params: {
      cityId: q.cityId,
      ratingFrom: q.ratingFrom,
      specialtyId: q.specialtyId,
      limit: q.limit,
      offset: q.page * q.limit,
    },
  };
}

export function searchExecutors(ctx: AppContext, q: CatalogueQuery): ExecutorListItem[] {
  const { sql, params } = catalogueQuery(q);
  const rows = stmt(ctx.db, sql).all(params) as ExecutorRow[];
  const specialties = specialtiesOf(
    ctx,
    rows.map((r) => r.id),
  );
  return rows.map((r) => toListItem(ctx, r, specialties.get(r.id) ?? []));
}
