import { z } from 'zod';
import { idParam, parseWith } from '../http/validate.ts';
import type { RouteModule } from '../routes.ts';

const BODY = z.object({ userId: idParam });

/**
 * POST /dev/realtime/disconnect: the service ends the user's live connections itself, as a
 * backend does when it restarts or a token runs out (only with DEV_TOOLS on).
 */
export const devRealtimeRoutes: RouteModule = (app, ctx) => {
  app.post('/dev/realtime/disconnect', async (request, reply) => {
    const { userId } = parseWith(BODY, request.body);
    ctx.dropConnections(userId);
    return reply.code(204).send();
  });
};
