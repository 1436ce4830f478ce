import type { FastifyInstance } from 'fastify';
import { authRoutes } from './auth/routes.ts';
import { chatsRoutes } from './chat/routes.ts';
import type { AppContext } from './context.ts';
import { devPushRoutes } from './dev/pushRoutes.ts';
import { devRealtimeRoutes } from './dev/realtimeRoutes.ts';
import { smsRoutes } from './dev/smsRoutes.ts';
import { executorProfileRoutes } from './executors/profileRoutes.ts';
import { executorsRoutes } from './executors/routes.ts';
import { filesRoutes } from './files/routes.ts';
import { geoRoutes } from './geo/routes.ts';
import { moderationRoutes } from './moderation/routes.ts';
import { responseRoutes } from './orders/responseRoutes.ts';
import { ordersRoutes } from './orders/routes.ts';
import { notificationsRoutes } from './push/routes.ts';
import { reviewsRoutes } from './reviews/routes.ts';
import { usersRoutes } from './users/routes.ts';

/** One area's routes, registered with the service's context. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;

/** Under "/api", reachable without an access token (sign-in and token refresh). */
export const PUBLIC_API_ROUTES: RouteModule[] = [authRoutes];

/** Under "/api", each behind `authenticate`. */
export const PROTECTED_API_ROUTES: RouteModule[] = [
  usersRoutes,
  geoRoutes,
  ordersRoutes,
  responseRoutes,
  executorsRoutes,
  executorProfileRoutes,
  reviewsRoutes,
  moderationRoutes,
  filesRoutes,
  chatsRoutes,
  notificationsRoutes,
];

/** At the root, registered only with DEV_TOOLS on. */
export const DEV_ROUTES: RouteModule[] = [smsRoutes, devPushRoutes, devRealtimeRoutes];
