/*
 * Serves the public side of executors: catalogue search, a single profile and the invitation of an
 * executor to an order. The handlers parse their input first and leave the search and the
 * invitation rules to other modules. The profile is put together here, from the list item the
 * catalogue format provides plus the portfolio, work modes and reviews.
 */
import { z } from 'zod';
import { isoNow } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { toPublicUrl } from '../files/fileUrls.ts';
import { idParam, parseWith } from '../http/validate.ts';
import { notFound } from '../http/errors.ts';
import type { RouteModule } from '../routes.ts';
import { reviewsOfTarget } from '../reviews/reviewRecord.ts';
import { findUser, hasRole } from '../users/userRepo.ts';
import { CATALOGUE_QUERY, searchExecutors } from './catalogue.ts';
import {
  EXECUTOR_COLUMNS,
  EXECUTOR_FROM,
  specialtiesOf,
  toListItem,
  type ExecutorRow,
} from './executorRecord.ts';
import { orderChanged } from '../orders/orderEvents.ts';
import { invite, INVITE_BODY } from './invitation.ts';

const ID_PARAMS = z.object({ id: idParam });

/** The catalogue, an executor's public profile and invitations. */
export const executorsRoutes: RouteModule = (app, ctx) => {
  app.get('/executors', async (request) =>
    searchExecutors(ctx, parseWith(CATALOGUE_QUERY, request.query)),
  );

  app.get('/executors/:id', async (request) => {
    const { id } = parseWith(ID_PARAMS, request.params);
    const user = findUser(ctx, id);
    const row = stmt(ctx.db, `SELECT ${EXECUTOR_COLUMNS} ${EXECUTOR_FROM} WHERE u.id = ?`).get(
      id,
    ) as ExecutorRow | undefined;
    // A missing user, a user without the executor role and a missing row give the same 404, so the
    // answer doesn't reveal which it was.
    if (!user || !hasRole(user, 'executor') || !row) throw notFound('Исполнитель не найден');
    const portfolio = stmt(
      ctx.db,
      'SELECT url FROM portfolio_photos WHERE user_id = ? ORDER BY position',
    )
      .pluck()
      .all(id) as string[];
    // hasRotational is taken out of the item so that it isn't answered as a field of its own; it
    // feeds workModes below. With both modes on, that list is ['district', 'rotational'], and with
    // neither it is empty.
    const { hasRotational, ...item } = toListItem(ctx, row, specialtiesOf(ctx, [id]).get(id) ?? []);
    return {
      ...item,
      hasSro: row.has_sro === 1,
      description: row.description,
      workModes: [
        ...(row.district_active ? ['district'] : []),
        ...(hasRotational ? ['rotational'] : []),
      ],
      portfolioUrls: portfolio.map((u) => toPublicUrl(ctx, u)),
      reviews: reviewsOfTarget(ctx, id, 'executor'),
    };
  });

  app.post('/executors/:id/invite', async (request, reply) => {
    const { id } = parseWith(ID_PARAMS, request.params);
    const body = parseWith(INVITE_BODY, request.body);
    const created = invite(ctx, request.auth.userId, id, body, isoNow(ctx));
    // Comes after invite has returned, so its transaction has committed by then; a refused
    // invitation throws earlier and announces nothing. The order id is taken from the result
    // because the body has none when a new order was made.
    orderChanged(ctx, created.orderId, 'invited', request.auth);
    return reply.status(201).send(created);
  });
};
