import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { deviceTokensOf } from './deviceTokens.ts';
import type { PushData, PushNotification, PushSender } from './pushSender.ts';

/** One notification as written to the outbox. */
export interface OutboxEntry {
  id: number;
  userId: string;
  title: string;
  body: string;
  data: PushData;
  tokens: string[];
}

/**
 * The push service itself. This machine has none, so the service runs without one and the
 * outbox is all there is; a real one plugs in here.
 */
export interface PushDelivery {
  deliver(entry: OutboxEntry): Promise<void>;
}

/** A `PushSender` that writes every notification, with its device tokens, to the outbox. */
export function createPushOutbox(
  ctx: AppContext,
  delivery: PushDelivery | null = null,
): PushSender {
  const mark = (id: number, status: 'sent' | 'failed', error: string | null) => {
    if (!ctx.db.open) return;
    stmt(ctx.db, 'UPDATE push_outbox SET status = ?, error = ? WHERE id = ?').run(
      status,
      error,
      id,
    );
  };
  return {
    send(n: PushNotification) {
      const tokens = deviceTokensOf(ctx, n.userId);
      const { lastInsertRowid } = stmt(
        ctx.db,
        `INSERT INTO push_outbox (user_id, title, body, data, tokens, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'queued', ?)`,
      ).run(n.userId, n.title, n.body, JSON.stringify(n.data), JSON.stringify(tokens), isoNow(ctx));
      if (!delivery || tokens.length === 0) return;
      const entry: OutboxEntry = { id: Number(lastInsertRowid), ...n, tokens };
      delivery.deliver(entry).then(
        () => mark(entry.id, 'sent', null),
        (err: unknown) =>
          mark(entry.id, 'failed', String(err instanceof Error ? err.message : err)),
      );
    },
  };
}

interface OutboxRow {
  id: number;
  user_id: string;
  title: string;
  body: string;
  data: string;
  tokens: string;
  status: string;
  error: string | null;
  created_at: string;
}

/** The newest entries, optionally of one recipient. */
export function readOutbox(ctx: AppContext, userId: string | undefined, limit: number) {
  const rows = (
    userId === undefined
      ? stmt(ctx.db, 'SELECT * FROM push_outbox ORDER BY id DESC LIMIT ?').all(limit)
      : stmt(ctx.db, 'SELECT * FROM push_outbox WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(
          userId,
          limit,
        )
  ) as OutboxRow[];
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    title: r.title,
    body: r.body,
    data: JSON.parse(r.data) as PushData,
    tokens: JSON.parse(r.tokens) as string[],
    status: r.status,
    error: r.error,
    createdAt: r.created_at,
  }));
}
