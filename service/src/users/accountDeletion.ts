import { revokeUserSessions } from '../auth/sessions.ts';
import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { removeUnusedFilesOf } from '../files/fileUse.ts';
import { recountResponses } from '../orders/responseCounts.ts';

/**
 * Erases the account's personal data and its own pictures, and ends every sign-in with its
 * device tokens. The row stays, nameless and without
 * a phone, so the other side's orders, reviews and chats keep their history; the number can sign
 * up again as a new user. Every unfinished order of theirs (in search or already in work) is
 * closed, open responses withdrawn, and the executor profile's own texts and prices erased, as
 * the app's deletion card tells the user.
 */
export function deleteAccount(ctx: AppContext, userId: string): void {
  const now = isoNow(ctx);
  ctx.db.transaction(() => {
    const phone = stmt(ctx.db, 'SELECT phone FROM users WHERE id = ?').pluck().get(userId) as
      string | null | undefined;
    stmt(
      ctx.db,
      `UPDATE users SET phone = NULL, name = NULL, avatar_url = NULL, is_verified = 0,
       deleted_at = ? WHERE id = ?`,
    ).run(now, userId);
    revokeUserSessions(ctx, userId, 'account_deleted');
    // Nothing of the sign-ins stays: their rows with their refresh tokens, and the number in the
    // codes (and the development SMS outbox) it signed in with.
    stmt(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
    if (phone) {
      stmt(ctx.db, 'DELETE FROM otp_codes WHERE phone = ?').run(phone);
      stmt(ctx.db, 'DELETE FROM sms_outbox WHERE phone = ?').run(phone);
    }
    stmt(ctx.db, "DELETE FROM orders WHERE customer_id = ? AND status = 'draft'").run(userId);
    const open = stmt(
      ctx.db,
      `SELECT id FROM orders WHERE customer_id = ?
         AND status IN ('moderation', 'searching', 'in_progress')`,
    )
      .pluck()
      .all(userId) as string[];
    for (const orderId of open) {
      stmt(ctx.db, "UPDATE orders SET status = 'closed', updated_at = ? WHERE id = ?").run(
        now,
        orderId,
      );
      stmt(
        ctx.db,
        `UPDATE order_responses SET status = 'rejected', updated_at = ?
         WHERE order_id = ? AND status IN ('pending', 'invited')`,
      ).run(now, orderId);
      recountResponses(ctx, orderId);
    }
    const responded = stmt(
      ctx.db,
      `SELECT order_id FROM order_responses
       WHERE executor_id = ? AND status IN ('pending', 'invited')`,
    )
      .pluck()
      .all(userId) as string[];
    stmt(
      ctx.db,
      `UPDATE order_responses SET status = 'withdrawn', updated_at = ?
       WHERE executor_id = ? AND status IN ('pending', 'invited')`,
    ).run(now, userId);
    for (const orderId of responded) recountResponses(ctx, orderId);
    stmt(
      ctx.db,
      `UPDATE executor_profiles SET listed = 0, is_available = 0, description = NULL,
         price_from = NULL, price_to = NULL, experience_years = NULL WHERE user_id = ?`,
    ).run(userId);
    stmt(ctx.db, 'DELETE FROM portfolio_photos WHERE user_id = ?').run(userId);
    stmt(ctx.db, 'DELETE FROM blocks WHERE blocker_id = ? OR blocked_id = ?').run(userId, userId);
  })();
  // The avatar and the portfolio go with the account; order and chat photos stay with the
  // other side's history.
  removeUnusedFilesOf(ctx, userId);
}
