import { z } from 'zod';
import { idParam, parseWith, queryInt } from '../http/validate.ts';
import { readOutbox } from '../push/outbox.ts';
import type { RouteModule } from '../routes.ts';

const QUERY = z.object({ userId: idParam.optional(), limit: queryInt(1, 500).default(100) });

/** GET /dev/push: the push outbox, newest first (only with DEV_TOOLS on). */
export const devPushRoutes: RouteModule = (app, ctx) => {
  app.get('/dev/push', async (request) => {
    const { userId, limit } = parseWith(QUERY, request.query);
    return readOutbox(ctx, userId, limit);
  });
};
