import { z } from 'zod';
import { HttpError } from '../http/errors.ts';
import { createRateLimit } from '../http/rateLimit.ts';
import type { RouteModule } from '../routes.ts';
import { parseWith, PHONE } from '../http/validate.ts';
import { findOrCreateUserByPhone } from '../users/userRepo.ts';
import { toUser } from '../users/userRecord.ts';
import { verifyAccessToken } from './accessTokens.ts';
import { bearerToken } from './authenticate.ts';
import { checkOtp, sendOtp } from './otp.ts';
import {
  openSession,
  revokeSession,
  rotateRefreshToken,
  sessionOfRefreshToken,
} from './sessions.ts';

const SEND_BODY = z.object({ phone: PHONE });
const VERIFY_BODY = z.object({
  phone: PHONE,
  code: z.string({ error: 'Введите код' }).regex(/^\d{6}$/, 'Код состоит из шести цифр'),
});
const REFRESH_BODY = z.object({ refreshToken: z.string().min(1).max(200) });
const LOGOUT_BODY = z.object({ refreshToken: z.string().min(1).max(200).optional() }).optional();

const HOUR_MS = 3600 * 1000;

/** Sign-in by SMS code, token refresh and sign-out: the calls made without an access token. */
export const authRoutes: RouteModule = (app, ctx) => {
  // Beside the per-number budgets: one client spreading its tries over many numbers, or using
  // up other people's hourly budgets, runs into these.
  const sendsByAddress = createRateLimit({
    limit: ctx.config.otpAddressMaxPerHour,
    windowMs: HOUR_MS,
    now: ctx.now,
  });
  const checksByAddress = createRateLimit({
    limit: ctx.config.otpAddressChecksPerHour,
    windowMs: HOUR_MS,
    now: ctx.now,
  });

  app.post('/auth/send-otp', async (request, reply) => {
    const { phone } = parseWith(SEND_BODY, request.body);
    if (!sendsByAddress.allows(request.ip)) {
      throw new HttpError(429, 'Слишком много запросов кода с этого устройства. Попробуйте позже');
    }
    sendOtp(ctx, phone);
    sendsByAddress.hit(request.ip);
    return reply.status(204).send();
  });

  app.post('/auth/verify-otp', async (request) => {
    const { phone, code } = parseWith(VERIFY_BODY, request.body);
    if (!checksByAddress.take(request.ip)) {
      throw new HttpError(429, 'Слишком много попыток ввода кода. Попробуйте позже');
    }
    checkOtp(ctx, phone, code);
    const user = findOrCreateUserByPhone(ctx, phone);
    return { ...openSession(ctx, user.id), user: toUser(ctx, user) };
  });

  app.post('/auth/refresh', async (request) => {
    const { refreshToken } = parseWith(REFRESH_BODY, request.body);
    return rotateRefreshToken(ctx, refreshToken);
  });

  // Ends the sign-in named by the refresh token and/or the bearer token; an expired access
  // token must not keep the user from signing out, so this route is not behind `authenticate`.
  app.post('/auth/logout', async (request, reply) => {
    const body = parseWith(LOGOUT_BODY, request.body ?? undefined);
    if (body?.refreshToken) {
      const sessionId = sessionOfRefreshToken(ctx, body.refreshToken);
      if (sessionId) revokeSession(ctx, sessionId, 'logout');
    }
    const bearer = bearerToken(request.headers.authorization);
    const identity = bearer ? verifyAccessToken(ctx, bearer) : null;
    if (identity) revokeSession(ctx, identity.sessionId, 'logout');
    return reply.status(204).send();
  });
};
