import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { toPublicUrl } from '../files/fileUrls.ts';
import { badRequest } from '../http/errors.ts';
import { newId } from '../lib/ids.ts';
import type { Room, RoomType } from './rooms.ts';

export interface ChatMessage {
  id: string;
  roomType: RoomType;
  /** In the viewer's terms: the order's id, or for a direct room the other participant's id. */
  roomId: string;
  text: string | null;
  photoUrls: string[];
  isRead: boolean;
  sender: { id: string; name: string; avatarUrl: string | null };
  createdAt: string;
  /** The author's own id of the send; only the author is told it. */
  clientMessageId?: string;
}

export interface MessageRow {
  seq: number;
  id: string;
  room_type: RoomType;
  order_id: string | null;
  sender_id: string;
  recipient_id: string;
  text: string | null;
  photo_urls: string;
  created_at: string;
  read_at: string | null;
  client_message_id: string | null;
  sender_name: string | null;
  sender_avatar: string | null;
}

export const MESSAGE_COLUMNS = `m.seq, m.id, m.room_type, m.order_id, m.sender_id, m.recipient_id,
  m.text, m.photo_urls, m.created_at, m.read_at, m.client_message_id, s.name AS sender_name, s.avatar_url AS sender_avatar`;

const SELECT_MESSAGES = `SELECT ${MESSAGE_COLUMNS}
  FROM chat_messages m JOIN users s ON s.id = m.sender_id`;

export function toChatMessage(ctx: AppContext, row: MessageRow, viewerId: string): ChatMessage {
  const roomId =
    row.room_type === 'order'
      ? row.order_id!
      : row.sender_id === viewerId
        ? row.recipient_id
        : row.sender_id;
  const message: ChatMessage = {
    id: row.id,
    roomType: row.room_type,
    roomId,
    text: row.text,
    photoUrls: (JSON.parse(row.photo_urls) as string[]).map((u) => toPublicUrl(ctx, u)),
    isRead: row.read_at !== null,
    sender: {
      id: row.sender_id,
      name: row.sender_name ?? '',
      avatarUrl: toPublicUrl(ctx, row.sender_avatar),
    },
    createdAt: row.created_at,
  };
  if (row.client_message_id !== null && row.sender_id === viewerId) {
    message.clientMessageId = row.client_message_id;
  }
  return message;
}

/** Stores one message; `photoPaths` are stored addresses already checked by the caller. */
export function insertMessage(
  ctx: AppContext,
  room: Room & { partnerId: string },
  senderId: string,
  text: string | null,
  photoPaths: string[],
  createdAt = isoNow(ctx),
  clientMessageId: string | null = null,
): MessageRow {
  const id = newId();
  stmt(
    ctx.db,
    `INSERT INTO chat_messages (id, room_type, room_key, order_id, sender_id, recipient_id, text,
       photo_urls, created_at, client_message_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    room.type,
    room.key,
    room.orderId,
    senderId,
    room.partnerId,
    text,
    JSON.stringify(photoPaths),
    createdAt,
    clientMessageId,
  );
  return stmt(ctx.db, `${SELECT_MESSAGES} WHERE m.id = ?`).get(id) as MessageRow;
}

/** The author's message stored under that client id, if any. */
export function findByClientId(
  ctx: AppContext,
  senderId: string,
  clientMessageId: string,
): MessageRow | undefined {
  return stmt(ctx.db, `${SELECT_MESSAGES} WHERE m.sender_id = ? AND m.client_message_id = ?`).get(
    senderId,
    clientMessageId,
  ) as MessageRow | undefined;
}

/**
 * historyPage does not apply this cap itself; it uses the limit it is given.
 */
export const HISTORY_MAX_LIMIT = 100;

/** A page of the room's history ending just before `before` (a message id), oldest first. */
export function historyPage(
  ctx: AppContext,
  room: Room,
  viewerId: string,
  limit: number,
  before?: string,
): { messages: ChatMessage[]; hasMore: boolean } {
  // Without a cursor this bound lets the newest messages through.
  let beforeSeq = Number.MAX_SAFE_INTEGER;
  if (before !== undefined) {
    // Matching the room key as well refuses an id that belongs to another room.
    const seq = stmt(ctx.db, 'SELECT seq FROM chat_messages WHERE id = ? AND room_key = ?')
      .pluck()
      .get(before, room.key) as number | undefined;
    if (seq === undefined) throw badRequest('Сообщение «before» не найдено в этом чате');
    beforeSeq = seq;
  }
  // One extra row tells whether older messages remain: with limit 50, getting 51 rows means
  // hasMore is true. Rows arrive newest first, so the slice must precede the reverse; it drops the
  // oldest row, which the next page will start from.
  const rows = stmt(
    ctx.db,
    `${SELECT_MESSAGES} WHERE m.room_key = ? AND m.seq < ? ORDER BY m.seq DESC LIMIT ?`,
  ).all(room.key, beforeSeq, limit + 1) as MessageRow[];
  const hasMore = rows.length > limit;
  const page = rows.slice(0, limit).reverse();
  return { messages: page.map((r) => toChatMessage(ctx, r, viewerId)), hasMore };
}

/**
 * Marks read those of the messages that were sent to the reader and are still unread.
 * Answers the newly read ids grouped by author, for the read receipts.
 */
export function markRead(ctx: AppContext, readerId: string, ids: string[]): Map<string, string[]> {
  // Passing the ids as one JSON array keeps the SQL text the same for any count. Unknown ids,
  // other people's messages and those already read match nothing, so repeating a call returns an
  // empty map and the first read time stays.
  const rows = stmt(
    ctx.db,
    `UPDATE chat_messages SET read_at = ?
     WHERE recipient_id = ? AND read_at IS NULL AND id IN (SELECT value FROM json_each(?))
     RETURNING id, sender_id`,
  ).all(isoNow(ctx), readerId, JSON.stringify(ids)) as { id: string; sender_id: string }[];
  const byAuthor = new Map<string, string[]>();
  for (const r of rows) {
    const list = byAuthor.get(r.sender_id);
    if (list) list.push(r.id);
    else byAuthor.set(r.sender_id, [r.id]);
  }
  return byAuthor;
}
