import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { HttpError } from '../http/errors.ts';
import { isBlockedBetween } from '../moderation/blocks.ts';

export const ROOM_TYPES = ['order', 'direct'] as const;
export type RoomType = (typeof ROOM_TYPES)[number];

/** A room as one of its two participants addresses it. */
export interface Room {
  type: RoomType;
  /** The same for both participants; messages are stored under it. */
  key: string;
  orderId: string | null;
  /** The other participant; null in an order room whose order has no executor yet. */
  partnerId: string | null;
}

export function directRoomKey(a: string, b: string): string {
  return a < b ? `direct:${a}:${b}` : `direct:${b}:${a}`;
}

export function orderRoomKey(orderId: string): string {
  return `order:${orderId}`;
}

const notMember = () => new HttpError(403, 'Нет доступа к этому чату', 'NOT_A_MEMBER');
const blocked = () =>
  new HttpError(403, 'Переписка недоступна: один из вас заблокировал другого', 'BLOCKED');

function orderRoom(ctx: AppContext, userId: string, orderId: string): Room {
  const order = stmt(ctx.db, 'SELECT customer_id, executor_id FROM orders WHERE id = ?').get(
    orderId,
  ) as { customer_id: string; executor_id: string | null } | undefined;
  if (!order) throw new HttpError(404, 'Чат не найден', 'NOT_FOUND');
  // The room is the order's customer and its hired executor; nobody else reads or writes.
  if (userId !== order.customer_id && userId !== order.executor_id) throw notMember();
  const partnerId = userId === order.customer_id ? order.executor_id : order.customer_id;
  return { type: 'order', key: orderRoomKey(orderId), orderId, partnerId };
}

function directRoom(ctx: AppContext, userId: string, otherId: string): Room {
  if (otherId === userId) throw new HttpError(400, 'Нельзя написать самому себе', 'SELF');
  const exists = stmt(ctx.db, 'SELECT 1 FROM users WHERE id = ?').get(otherId);
  if (!exists) throw new HttpError(404, 'Пользователь не найден', 'NOT_FOUND');
  // A block closes direct talk both ways, history included; order rooms stay open.
  if (isBlockedBetween(ctx, userId, otherId)) throw blocked();
  return { type: 'direct', key: directRoomKey(userId, otherId), orderId: null, partnerId: otherId };
}

/** The room if the user may read it; an HttpError (404, 403, 400) otherwise. */
export function readableRoom(ctx: AppContext, userId: string, type: RoomType, id: string): Room {
  return type === 'order' ? orderRoom(ctx, userId, id) : directRoom(ctx, userId, id);
}

/** The room if the user may send into it now: readable, with a partner whose account exists. */
export function writableRoom(
  ctx: AppContext,
  userId: string,
  type: RoomType,
  id: string,
): Room & { partnerId: string } {
  const room = readableRoom(ctx, userId, type, id);
  const { partnerId } = room;
  if (partnerId === null) {
    throw new HttpError(
      409,
      'Чат откроется, когда по заказу будет выбран исполнитель',
      'NO_PARTNER',
    );
  }
  const deleted = stmt(ctx.db, 'SELECT deleted_at IS NOT NULL FROM users WHERE id = ?')
    .pluck()
    .get(partnerId);
  if (deleted !== 0) throw new HttpError(410, 'Пользователь удалил аккаунт', 'PARTNER_DELETED');
  return { ...room, partnerId };
}
