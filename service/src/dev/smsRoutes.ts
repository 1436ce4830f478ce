import { z } from 'zod';
import { stmt } from '../db/statements.ts';
import { parseWith, PHONE } from '../http/validate.ts';
import type { RouteModule } from '../routes.ts';

// An unescaped "+" in a query string reads as a space: "?phone=+7900…" arrives as " 7900…".
const QUERY = z.object({
  phone: z
    .string()
    .transform((p) => p.trim().replace(/^(?=7\d{10}$)/, '+'))
    .pipe(PHONE)
    .optional(),
});

/** GET /dev/sms: the SMS outbox, newest first (only with DEV_TOOLS on). */
export const smsRoutes: RouteModule = (app, ctx) => {
  app.get('/dev/sms', async (request) => {
    const { phone } = parseWith(QUERY, request.query);
    const rows = phone
      ? stmt(
          ctx.db,
          'SELECT phone, text, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 100',
        ).all(phone)
      : stmt(
          ctx.db,
          'SELECT phone, text, created_at FROM sms_outbox ORDER BY id DESC LIMIT 100',
        ).all();
    return (rows as { phone: string; text: string; created_at: string }[]).map((r) => ({
      phone: r.phone,
      text: r.text,
      code: /\b(\d{6})\b/.exec(r.text)?.[1] ?? null,
      createdAt: r.created_at,
    }));
  });
};
