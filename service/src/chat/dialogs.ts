import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { toPublicUrl } from '../files/fileUrls.ts';
import { MESSAGE_COLUMNS, toChatMessage, type ChatMessage, type MessageRow } from './messages.ts';
import type { RoomType } from './rooms.ts';

export interface Dialog {
  type: RoomType;
  roomId: string;
  partner: { id: string; name: string; avatarUrl: string | null };
  order?: { title: string };
  lastMessage: ChatMessage;
  unreadCount: number;
}

interface DialogRow extends MessageRow {
  unread: number;
  partner_id: string;
  partner_name: string | null;
  partner_avatar: string | null;
  order_title: string | null;
}

// Every room with a message of the user; the partner is the other side of its newest message
// (a room only ever holds messages between its two participants). Direct rooms under a block
// are left out: they can no longer be opened.
const DIALOGS = `
  WITH mine AS (
    SELECT room_key, max(seq) AS last_seq,
           sum(recipient_id = @me AND read_at IS NULL) AS unread
    FROM chat_messages WHERE sender_id = @me OR recipient_id = @me
    GROUP BY room_key)
  SELECT ${MESSAGE_COLUMNS}, mine.unread, p.id AS partner_id, p.name AS partner_name,
         p.avatar_url AS partner_avatar, o.title AS order_title
  FROM mine
  JOIN chat_messages m ON m.seq = mine.last_seq
  JOIN users s ON s.id = m.sender_id
  JOIN users p ON p.id = CASE WHEN m.sender_id = @me THEN m.recipient_id ELSE m.sender_id END
  LEFT JOIN orders o ON o.id = m.order_id
  WHERE m.room_type = 'order' OR NOT EXISTS (
    SELECT 1 FROM blocks b
    WHERE (b.blocker_id = @me AND b.blocked_id = p.id) OR (b.blocker_id = p.id AND b.blocked_id = @me))
  ORDER BY m.seq DESC`;

/** The user's dialogs, the most recently active first. */
export function dialogsOf(ctx: AppContext, userId: string): Dialog[] {
  const rows = stmt(ctx.db, DIALOGS).all({ me: userId }) as DialogRow[];
  return rows.map((r) => {
    const lastMessage = toChatMessage(ctx, r, userId);
    const dialog: Dialog = {
      type: r.room_type,
      roomId: lastMessage.roomId,
      partner: {
        id: r.partner_id,
        name: r.partner_name ?? '',
        avatarUrl: toPublicUrl(ctx, r.partner_avatar),
      },
      lastMessage,
      unreadCount: r.unread,
    };
    if (r.room_type === 'order') dialog.order = { title: r.order_title ?? '' };
    return dialog;
  });
}
