import crypto from 'node:crypto';
import { isoNow, type AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { badRequest, HttpError } from '../http/errors.ts';

const HOUR_MS = 3600 * 1000;

function codeHash(ctx: AppContext, phone: string, code: string): string {
  return crypto.createHmac('sha256', ctx.tokenSecret).update(`otp:${phone}:${code}`).digest('hex');
}

function tooMany(message: string) {
  return new HttpError(429, message);
}

/**
 * Makes a new six-digit code for the phone (the older ones stop working), keeps only its hash,
 * and, with the dev tools on, puts the SMS into the outbox (nothing else sends SMS here, and a
 * code in clear has no business in the database otherwise). Refuses with 429 when the phone
 * asks too often.
 */
export function sendOtp(ctx: AppContext, phone: string): void {
  const { otpResendSeconds, otpMaxPerHour, otpTtlSeconds, otpMaxAttempts } = ctx.config;
  const now = ctx.now();
  const recent = stmt(
    ctx.db,
    'SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC',
  )
    .pluck()
    .all(phone, new Date(now - HOUR_MS).toISOString()) as string[];
  const last = recent[0];
  if (last !== undefined && otpResendSeconds > 0) {
    const wait = Math.ceil((Date.parse(last) + otpResendSeconds * 1000 - now) / 1000);
    if (wait > 0) throw tooMany(`Новый код можно запросить через ${wait} с`);
  }
  if (recent.length >= otpMaxPerHour) {
    throw tooMany('Слишком много запросов кода. Попробуйте позже');
  }
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  const created = isoNow(ctx);
  ctx.db.transaction(() => {
    stmt(
      ctx.db,
      `INSERT INTO otp_codes (phone, code_hash, created_at, expires_at, attempts_left)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      phone,
      codeHash(ctx, phone, code),
      created,
      new Date(now + otpTtlSeconds * 1000).toISOString(),
      otpMaxAttempts,
    );
    if (!ctx.config.devTools) return;
    stmt(ctx.db, 'INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)').run(
      phone,
      `Код для входа в Биржу строительных заказов: ${code}. Никому его не сообщайте.`,
      created,
    );
  })();
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: string;
  attempts_left: number;
  used_at: string | null;
}

/**
 * Accepts the phone's newest code once (a newer code replaces the older ones); every wrong try
 * spends one attempt of its budget.
 */
export function checkOtp(ctx: AppContext, phone: string, code: string): void {
  const row = stmt(
    ctx.db,
    `SELECT id, code_hash, expires_at, attempts_left, used_at FROM otp_codes
     WHERE phone = ? ORDER BY id DESC LIMIT 1`,
  ).get(phone) as CodeRow | undefined;
  if (!row || row.used_at !== null || Date.parse(row.expires_at) <= ctx.now()) {
    throw badRequest('Код истёк или не запрашивался. Запросите новый код');
  }
  if (row.attempts_left <= 0) {
    throw tooMany('Попытки ввода кода исчерпаны. Запросите новый код');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(ctx, phone, code), 'hex');
  if (!crypto.timingSafeEqual(expected, given)) {
    const left = row.attempts_left - 1;
    stmt(ctx.db, 'UPDATE otp_codes SET attempts_left = ? WHERE id = ?').run(left, row.id);
    if (left <= 0) throw tooMany('Попытки ввода кода исчерпаны. Запросите новый код');
    throw badRequest(`Неверный код. Осталось попыток: ${left}`);
  }
  stmt(ctx.db, 'UPDATE otp_codes SET used_at = ? WHERE id = ?').run(isoNow(ctx), row.id);
}
