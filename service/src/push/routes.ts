/*
 * Registers and removes push tokens for the signed-in caller: each handler parses the body, then
 * passes the identity from `request.auth` to deviceTokens.ts.
 */
import { z } from 'zod';
import { parseWith } from '../http/validate.ts';
import { registerDeviceToken, removeDeviceToken } from './deviceTokens.ts';
import type { RouteModule } from '../routes.ts';

/**
 * Trimmed before the length checks, so "   " fails as empty; sharing it keeps registered and
 * removed tokens in the same form.
 */
const TOKEN = z.string({ error: 'Укажите token' }).trim().min(1).max(500);
const REGISTER_BODY = z.object({
  token: TOKEN,
  platform: z.enum(['android', 'ios', 'web']),
  provider: z.enum(['expo', 'fcm', 'apns']),
});
const REMOVE_BODY = z.object({ token: TOKEN });

/** The caller's push device tokens. */
export const notificationsRoutes: RouteModule = (app, ctx) => {
  app.post('/notifications/device-tokens', async (request, reply) => {
    registerDeviceToken(ctx, request.auth, parseWith(REGISTER_BODY, request.body));
    return reply.status(204).send();
  });

  app.delete('/notifications/device-tokens', async (request, reply) => {
    const { token } = parseWith(REMOVE_BODY, request.body);
    // A token that is absent or another user's deletes nothing, yet still gets 204.
    removeDeviceToken(ctx, request.auth.userId, token);
    return reply.status(204).send();
  });
};
