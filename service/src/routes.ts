import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';

/** One area's routes, registered with the service's context. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;

/** Under "/api", reachable without an access token (sign-in and token refresh). */
export const PUBLIC_API_ROUTES: RouteModule[] = [];

/** Under "/api", each behind `authenticate`. */
export const PROTECTED_API_ROUTES: RouteModule[] = [];

/** At the root, registered only with DEV_TOOLS on. */
export const DEV_ROUTES: RouteModule[] = [];
