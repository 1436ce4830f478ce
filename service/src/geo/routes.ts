import { z } from 'zod';
import { stmt } from '../db/statements.ts';
import { parseWith, queryInt } from '../http/validate.ts';
import type { RouteModule } from '../routes.ts';
import { citySearchKey, type City } from './cityRecord.ts';

const CITY_QUERY = z.object({
  q: z.string().max(100).optional(),
  limit: queryInt(1, 100).default(20),
});

/** Cities (a search by the start of the name) and the specialty catalogue. */
export const geoRoutes: RouteModule = (app, ctx) => {
  app.get('/geo/cities', async (request): Promise<City[]> => {
    const { q, limit } = parseWith(CITY_QUERY, request.query);
    const key = citySearchKey(q ?? '');
    if (!key) {
      return stmt(
        ctx.db,
        'SELECT id, name, region FROM cities ORDER BY population DESC, name LIMIT ?',
      ).all(limit) as City[];
    }
    // A range over the search key is the prefix match and can use its index.
    return stmt(
      ctx.db,
      `SELECT id, name, region FROM cities WHERE search_name >= ? AND search_name < ?
       ORDER BY population DESC, name LIMIT ?`,
    ).all(key, `${key}\uffff`, limit) as City[];
  });

  app.get('/specialties', async () =>
    stmt(ctx.db, 'SELECT id, name FROM specialties ORDER BY position, id').all(),
  );
};
