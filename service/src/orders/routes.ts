/*
 * Serves orders over HTTP: the cached feed, the customer's list and the changes to a single order.
 * Handlers parse the input first, then let visibleOrder or ownOrder decide access, and only then
 * write. Edits, status changes and photos send orderChanged after the write and answer with the
 * order read afresh, so the reply shows what was stored.
 */
import { z } from 'zod';
import { isoNow } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { dataVersion } from '../db/versions.ts';
import { conflict, forbidden } from '../http/errors.ts';
import { createPageCache } from '../http/pageCache.ts';
import { idParam, parseWith } from '../http/validate.ts';
import { ownUploadPath } from '../files/fileUrls.ts';
import { newId } from '../lib/ids.ts';
import type { RouteModule } from '../routes.ts';
import { findUser, hasRole } from '../users/userRepo.ts';
import { ownOrder, visibleOrder } from './access.ts';
import { FEED_QUERY, feedPageJson } from './feed.ts';
import { changeStatus } from './lifecycle.ts';
import { orderChanged } from './orderEvents.ts';
import { ORDER_BODY, orderColumns } from './orderBody.ts';
import {
  findOrderRow,
  ORDER_COLUMNS,
  ORDER_JOINS,
  ORDER_STATUSES,
  toOrders,
  type OrderRow,
} from './orderRecord.ts';

const ID_PARAMS = z.object({ id: idParam });
/**
 * Accepts any known status; whether the order may move there is decided by changeStatus.
 */
const STATUS_BODY = z.object({ status: z.enum(ORDER_STATUSES) });
/**
 * The limit of 10 is for one request; MAX_PHOTOS bounds the order's total.
 */
const PHOTOS_BODY = z.object({
  photoUrls: z.array(z.string().max(2000)).min(1).max(10, 'Не более 10 фото за раз'),
});
const MAX_PHOTOS = 30;

/** Orders: the feed, the owner's list, one order, creating, editing, status, photos, deleting. */
export const ordersRoutes: RouteModule = (app, ctx) => {
  // The order as it is after a change.
  const one = (id: string, viewerId: string) =>
    toOrders(ctx, [findOrderRow(ctx, id, viewerId)!], viewerId)[0]!;

  // Only writes that can change a feed page drop the kept pages (a chat send does not).
  const feedPages = createPageCache(
    ctx,
    ctx.config.feedCacheEntries,
    ctx.config.feedCacheBytes,
    () => dataVersion(ctx.db, 'feed'),
  );
  app.get('/orders', async (request, reply) => {
    const me = request.auth.userId;
    const query = parseWith(FEED_QUERY, request.query);
    // Keyed by the checked parameters (defaults filled in), so spellings of one page share it.
    const key = [
      me,
      query.cityId,
      query.myResponse,
      query.applyAvailability,
      query.limit,
      query.page,
    ];
    // The user comes first in the key because the page depends on own orders, responses, blocks
    // and availability. A parameter left out joins as an empty string and keeps its place, so
    // different parameters cannot merge into one key. The page is built in a callback, so the work
    // is done only when the cache asks for it.
    return feedPages.send(request, reply, key.join(' '), () => feedPageJson(ctx, me, query));
  });

  app.get('/orders/my/as-customer', async (request) => {
    const me = request.auth.userId;
    // Lists the customer's orders in every status, drafts included, and stops at the newest 500.
    const rows = stmt(
      ctx.db,
      `SELECT ${ORDER_COLUMNS} FROM orders o ${ORDER_JOINS}
       WHERE o.customer_id = ? ORDER BY o.created_at DESC, o.id LIMIT 500`,
    ).all(me) as OrderRow[];
    return toOrders(ctx, rows, me);
  });

  app.get('/orders/:id', async (request) => {
    const { id } = parseWith(ID_PARAMS, request.params);
    return toOrders(ctx, [visibleOrder(ctx, id, request.auth.userId)], request.auth.userId)[0];
  });

  app.post('/orders', async (request, reply) => {
    const me = request.auth.userId;
    const body = parseWith(ORDER_BODY, request.body);
    const user = findUser(ctx, me);
    if (!user || !hasRole(user, 'customer')) {
      throw forbidden('Создавать заказы может только заказчик');
    }
    // Throws 400 for an unknown city before an id is made or a row inserted.
    const columns = orderColumns(ctx, body);
    const id = newId();
    const now = isoNow(ctx);
    // A new order starts as a draft, hidden from others until the owner sends it to moderation
    // through the status route.
    stmt(
      ctx.db,
      `INSERT INTO orders (id, customer_id, status, title, description, work_type, city_id, address,
         budget, deadline_date, duration_days, created_at, updated_at)
       VALUES (@id, @customer_id, 'draft', @title, @description, @work_type, @city_id, @address,
         @budget, @deadline_date, @duration_days, @now, @now)`,
    ).run({ ...columns, id, customer_id: me, now });
    return reply.status(201).send(one(id, me));
  });

  app.put('/orders/:id', async (request) => {
    const me = request.auth.userId;
    const { id } = parseWith(ID_PARAMS, request.params);
    const body = parseWith(ORDER_BODY, request.body);
    const order = ownOrder(ctx, id, me);
    // This counter leaves out invitations and withdrawn responses: an order with one of each has 0
    // and can still be edited, while a single pending response locks it.
    if (order.responses_count > 0) {
      throw conflict('Заказ уже получил отклики — редактирование недоступно');
    }
    if (!['draft', 'moderation', 'searching'].includes(order.status)) {
      throw conflict('Заказ в работе или завершён — редактирование недоступно');
    }
    // The status is not touched, so an edited order stays where it was. orderColumns runs while
    // the parameters are built, so an unknown city throws before the UPDATE.
    stmt(
      ctx.db,
      `UPDATE orders SET title = @title, description = @description, work_type = @work_type,
         city_id = @city_id, address = @address, budget = @budget, deadline_date = @deadline_date,
         duration_days = @duration_days, updated_at = @now
       WHERE id = @id`,
    ).run({ ...orderColumns(ctx, body), id, now: isoNow(ctx) });
    orderChanged(ctx, id, 'edited', request.auth);
    return one(id, me);
  });

  app.put('/orders/:id/status', async (request) => {
    const me = request.auth.userId;
    const { id } = parseWith(ID_PARAMS, request.params);
    const { status } = parseWith(STATUS_BODY, request.body);
    // ownOrder is evaluated first, so a stranger gets its 404 or 403 rather than the 409 for a
    // forbidden transition.
    changeStatus(ctx, ownOrder(ctx, id, me), status);
    orderChanged(ctx, id, 'status', request.auth);
    // Read again because the status may have moved past the one asked for: with a moderation delay
    // of 0, asking for "moderation" answers "searching".
    return one(id, me);
  });

  app.post('/orders/:id/photos', async (request) => {
    const me = request.auth.userId;
    const { id } = parseWith(ID_PARAMS, request.params);
    const { photoUrls } = parseWith(PHOTOS_BODY, request.body);
    const order = ownOrder(ctx, id, me);
    if (!['draft', 'moderation', 'searching'].includes(order.status)) {
      throw conflict('Фото можно добавить только к заказу, который ещё ищет исполнителя');
    }
    // Converted before the comparison below, which works on addresses in the form the url column
    // holds.
    const asked = photoUrls.map((url) => ownUploadPath(ctx, me, url));
    // Held addresses, count, next position and inserts belong to one transaction, so a refusal or
    // a failed insert leaves no part of the batch behind.
    ctx.db.transaction(() => {
      // Each upload once per order: a repeated request, or an address named twice, adds nothing.
      const held = new Set(
        stmt(ctx.db, 'SELECT url FROM order_photos WHERE order_id = ?').pluck().all(id) as string[],
      );
      // With a held and a, b, b asked for, only b remains.
      const paths = [...new Set(asked)].filter((p) => !held.has(p));
      const count = stmt(ctx.db, 'SELECT count(*) FROM order_photos WHERE order_id = ?')
        .pluck()
        .get(id) as number;
      // Checked after repeats are dropped: 29 held and one new photo pass however often it is
      // named, while two new ones make 31 and are refused.
      if (count + paths.length > MAX_PHOTOS) {
        throw conflict(`У заказа может быть не более ${MAX_PHOTOS} фото`);
      }
      // Continues after the highest position rather than the count, so a gap in the numbering
      // cannot cause a clash. Without photos it gives -1 + 1 = 0.
      const next = stmt(
        ctx.db,
        'SELECT coalesce(max(position), -1) + 1 FROM order_photos WHERE order_id = ?',
      )
        .pluck()
        .get(id) as number;
      // The request's order becomes the display order, as the feed sorts photos by position: with
      // next at 3, two photos get 3 and 4.
      paths.forEach((p, i) =>
        stmt(ctx.db, 'INSERT INTO order_photos (order_id, position, url) VALUES (?, ?, ?)').run(
          id,
          next + i,
          p,
        ),
      );
    })();
    orderChanged(ctx, id, 'edited', request.auth);
    return one(id, me);
  });

  app.delete('/orders/:id', async (request, reply) => {
    const { id } = parseWith(ID_PARAMS, request.params);
    const order = ownOrder(ctx, id, request.auth.userId);
    // No owner transition leads back to draft, so an order once sent to moderation can be closed
    // later but not deleted here.
    if (order.status !== 'draft') throw conflict('Удалить можно только черновик');
    stmt(ctx.db, 'DELETE FROM orders WHERE id = ?').run(id);
    return reply.status(204).send();
  });
};
