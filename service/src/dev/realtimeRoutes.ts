import { z } from 'zod';
import { idParam, parseWith } from '../http/validate.ts';
import type { RouteModule } from '../routes.ts';

const BODY = z.object({ userId: idParam });

/**
 * POST /dev/realtime/disconnect: the service sends the user's live connections away itself,
 * with no reason given, as a backend may when a token runs out; the client has to come back on
 * its own (only with DEV_TOOLS on).
 */
export const devRealtimeRoutes: RouteModule = (app, ctx) => {
  app.post('/dev/realtime/disconnect', async (request, reply) => {
    const { userId } = parseWith(BODY, request.body);
    ctx.dropConnections(userId);
    return reply.code(204).send();
  });
};
