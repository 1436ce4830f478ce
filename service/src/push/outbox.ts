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
  /** The payload with the recipient named, so the phone routes a tap only into that account. */
  data: PushData & { recipientId: string };
  tokens: string[];
}

/**
 * The push service itself. This machine has none, so the service runs without one and the
 * outbox is all there is; a real one plugs in here.
 */
export interface PushDelivery {
  deliver(entry: OutboxEntry): Promise<void>;
}

const DRAIN_BATCH = 500;

/**
 * A `PushSender` that writes every notification, with its device tokens, to the outbox. With a
 * delivery, entries are handed to it from the table after the write's turn, so a notification
 * whose transaction was undone is never sent; entries written before this outbox was made are
 * left alone.
 */
export function createPushOutbox(
  ctx: AppContext,
  delivery: PushDelivery | null = null,
): PushSender {
  const insert = `INSERT INTO push_outbox (user_id, title, body, data, tokens, status, created_at)
    VALUES (?, ?, ?, ?, ?, 'queued', ?)`;
  const after = Number(stmt(ctx.db, 'SELECT coalesce(max(id), 0) FROM push_outbox').pluck().get());
  let scheduled = false;

  const mark = (id: number, status: 'sent' | 'failed', error: string | null) => {
    if (!ctx.db.open) return;
    stmt(ctx.db, 'UPDATE push_outbox SET status = ?, error = ? WHERE id = ?').run(
      status,
      error,
      id,
    );
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(drain);
  };

  function drain(): void {
    scheduled = false;
    if (!delivery || !ctx.db.open) return;
    const rows = stmt(
      ctx.db,
      `SELECT * FROM push_outbox WHERE id > ? AND status = 'queued' AND tokens <> '[]'
       ORDER BY id LIMIT ?`,
    ).all(after, DRAIN_BATCH) as OutboxRow[];
    if (rows.length === DRAIN_BATCH) schedule();
    for (const row of rows) {
      stmt(ctx.db, "UPDATE push_outbox SET status = 'sending' WHERE id = ?").run(row.id);
      const entry = toEntry(row);
      delivery.deliver(entry).then(
        () => mark(entry.id, 'sent', null),
        (err: unknown) =>
          mark(entry.id, 'failed', String(err instanceof Error ? err.message : err)),
      );
    }
  }

  return {
    send(n: PushNotification) {
      const tokens = deviceTokensOf(ctx, n.userId);
      stmt(ctx.db, insert).run(
        n.userId,
        n.title,
        n.body,
        JSON.stringify({ ...n.data, recipientId: n.userId }),
        JSON.stringify(tokens),
        isoNow(ctx),
      );
      if (delivery && tokens.length > 0) schedule();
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

function toEntry(r: OutboxRow): OutboxEntry {
  return {
    id: r.id,
    userId: r.user_id,
    title: r.title,
    body: r.body,
    data: JSON.parse(r.data) as OutboxEntry['data'],
    tokens: JSON.parse(r.tokens) as string[],
  };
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
    ...toEntry(r),
    status: r.status,
    error: r.error,
    createdAt: r.created_at,
  }));
}
