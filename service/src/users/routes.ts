/*
 * Serves the account and profile routes under /users. Handlers validate the input with zod, load
 * the user through requireUser and shape the answer from that row. The own account is found by the
 * id in request.auth, never by an id from the request, while the two public routes take the id
 * from the path. Routes that change the account and return it read the row again after writing.
 */
import { z } from 'zod';
import { ROLES } from '../config.ts';
import { stmt } from '../db/statements.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { idParam, parseWith } from '../http/validate.ts';
import { ownUploadPath, toPublicUrl } from '../files/fileUrls.ts';
import { cityOf } from '../geo/cityRecord.ts';
import { reviewsOfTarget } from '../reviews/reviewRecord.ts';
import type { RouteModule } from '../routes.ts';
import { deleteAccount } from './accountDeletion.ts';
import { ensureExecutorProfile, findUser, hasRole, refreshListing } from './userRepo.ts';
import { overallRating, roundRating, toUser } from './userRecord.ts';

/**
 * A field left out keeps its column, while null clears it. The name is trimmed before its length
 * is checked, and a name of spaces only becomes null.
 */
const UPDATE_BODY = z.object({
  name: z
    .string()
    .trim()
    .max(100, 'Имя — не более 100 символов')
    .transform((v) => v || null)
    .nullable()
    .optional(),
  cityId: z.number().int().positive().nullable().optional(),
  avatarUrl: z.string().max(2000).nullable().optional(),
  defaultRole: z.enum(ROLES).nullable().optional(),
});
const ROLE_BODY = z.object({ role: z.enum(ROLES) });
const ID_PARAMS = z.object({ id: idParam });

/**
 * findUser skips deleted accounts, so their ids answer 404 just like unknown ones, on the
 * own-account routes that call this too.
 */
function requireUser(ctx: Parameters<RouteModule>[1], id: string) {
  const user = findUser(ctx, id);
  if (!user) throw notFound('Пользователь не найден');
  return user;
}

/** The own account (read, change, add a role, delete) and other users' public profiles. */
export const usersRoutes: RouteModule = (app, ctx) => {
  app.get('/users/me', async (request) => toUser(ctx, requireUser(ctx, request.auth.userId)));

  app.put('/users/me', async (request) => {
    const userId = request.auth.userId;
    const body = parseWith(UPDATE_BODY, request.body);
    // Loaded before any change, both to answer 404 early and because the default role is checked
    // against the roles held now.
    const user = requireUser(ctx, userId);
    // The two arrays grow in step, so the placeholders and values line up. A body with name and
    // cityId gives "name = ?, city_id = ?". Only fixed column names enter the SQL text; what the
    // user sent is bound as values.
    const sets: string[] = [];
    const values: unknown[] = [];
    if (body.name !== undefined) {
      sets.push('name = ?');
      values.push(body.name);
    }
    if (body.cityId !== undefined) {
      // The city is looked up first so that an unknown id gets a readable 400 and nothing is
      // written.
      if (
        body.cityId !== null &&
        !stmt(ctx.db, 'SELECT 1 FROM cities WHERE id = ?').get(body.cityId)
      ) {
        throw badRequest('Город не найден');
      }
      sets.push('city_id = ?');
      values.push(body.cityId);
    }
    if (body.avatarUrl !== undefined) {
      sets.push('avatar_url = ?');
      // The stored value is what ownUploadPath returns for this user's upload; toPublicUrl turns
      // the column into a URL when it is read.
      values.push(body.avatarUrl === null ? null : ownUploadPath(ctx, userId, body.avatarUrl));
    }
    if (body.defaultRole !== undefined) {
      // A default role has to be one the user already holds; POST /users/me/roles adds it first.
      if (body.defaultRole !== null && !hasRole(user, body.defaultRole)) {
        throw badRequest('Сначала подключите эту роль');
      }
      sets.push('default_role = ?');
      values.push(body.defaultRole);
    }
    // An empty body skips the update, since a SET clause without columns is not valid SQL.
    if (sets.length > 0) {
      ctx.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, userId);
    }
    // Read again because the earlier row holds the old values and the old joined city name.
    return toUser(ctx, requireUser(ctx, userId));
  });

  app.post('/users/me/roles', async (request) => {
    const userId = request.auth.userId;
    const { role } = parseWith(ROLE_BODY, request.body);
    const user = requireUser(ctx, userId);
    // A role already held changes nothing and gets the same answer, so the call can be repeated.
    if (!hasRole(user, role)) {
      // Filtering ROLES instead of appending keeps the stored list in a fixed order and free of
      // duplicates.
      const roles = ROLES.filter((r) => r === role || hasRole(user, r));
      ctx.db.transaction(() => {
        stmt(ctx.db, 'UPDATE users SET roles = ? WHERE id = ?').run(roles.join(','), userId);
        // The profile row has to exist before refreshListing, which only updates and would
        // otherwise change nothing. The transaction keeps the role and the profile in step.
        if (role === 'executor') ensureExecutorProfile(ctx, userId);
        refreshListing(ctx, userId);
      })();
    }
    return toUser(ctx, requireUser(ctx, userId));
  });

  // The body may carry the refresh token; every sign-in of the account ends anyway.
  app.delete('/users/me', async (request, reply) => {
    deleteAccount(ctx, request.auth.userId);
    return reply.status(204).send();
  });

  app.get('/users/:id', async (request) => {
    const { id } = parseWith(ID_PARAMS, request.params);
    const user = requireUser(ctx, id);
    // The fields are picked one by one because toUser also returns the phone, which must not
    // appear in a public profile; only the roles are taken from it.
    return {
      id: user.id,
      name: user.name,
      avatarUrl: toPublicUrl(ctx, user.avatar_url),
      roles: toUser(ctx, user).roles,
      isVerified: user.is_verified === 1,
      ...overallRating(user),
      city: cityOf(user),
      registeredAt: user.created_at,
    };
  });

  app.get('/users/:id/as-customer', async (request) => {
    const { id } = parseWith(ID_PARAMS, request.params);
    const user = requireUser(ctx, id);
    // A closed order counts as completed when it has an executor and as cancelled when it has
    // none. Drafts fall in no group. An aggregate without GROUP BY yields one row even for a user
    // with no orders, so the counts are then 0.
    const stats = stmt(
      ctx.db,
      `SELECT
         count(*) FILTER (WHERE status IN ('completed', 'closed') AND executor_id IS NOT NULL)
           AS completedOrders,
         count(*) FILTER (WHERE status IN ('moderation', 'searching', 'in_progress'))
           AS activeOrders,
         count(*) FILTER (WHERE status = 'closed' AND executor_id IS NULL) AS cancelledOrders
       FROM orders WHERE customer_id = ?`,
    ).get(id) as { completedOrders: number; activeOrders: number; cancelledOrders: number };
    return {
      id: user.id,
      name: user.name,
      avatarUrl: toPublicUrl(ctx, user.avatar_url),
      isVerified: user.is_verified === 1,
      rating: roundRating(user.customer_rating),
      reviewsCount: user.customer_reviews_count,
      city: cityOf(user),
      registeredAt: user.created_at,
      stats,
      reviews: reviewsOfTarget(ctx, id, 'customer'),
    };
  });
};
