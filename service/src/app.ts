/*
 * Assembles the Fastify instance for one context and returns it without listening, so the caller
 * decides when and whether to open a port. Registration order matters: error handling, body
 * parsing and the route recorder come first, since what follows relies on them. CORS, multipart
 * and static uploads come next, then the routes. Fastify scopes hooks to the plugin that adds
 * them, which is how public API, signed-in API and dev routes share one app under different entry
 * checks.
 */
import fs from 'node:fs';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { authenticate } from './auth/authenticate.ts';
import type { AppContext } from './context.ts';
import { forbidden, frameworkErrors, installErrorHandling } from './http/errors.ts';
import { installIdempotency } from './http/idempotency.ts';
import { acceptEmptyJsonBodies } from './http/jsonBody.ts';
import { isLocalNetworkAddress, isLoopbackAddress, originPolicy } from './http/origins.ts';
import { legalRoutes } from './legal/routes.ts';
import { DEV_ROUTES, PROTECTED_API_ROUTES, PUBLIC_API_ROUTES } from './routes.ts';

export interface RouteEntry {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route the app serves (for the tests that walk all of them). */
    routeList: RouteEntry[];
  }
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The whole HTTP service on the given context, not yet listening. */
export async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: ctx.config.logLevel === 'silent' ? false : { level: ctx.config.logLevel },
    bodyLimit: 1024 * 1024,
    trustProxy: ctx.config.trustProxy,
    frameworkErrors,
  });
  installErrorHandling(app);
  acceptEmptyJsonBodies(app);
  const routeList: RouteEntry[] = [];
  // Runs only for routes registered after it, so it must stay above the plugins and routes. A
  // route may name one method or an array; `flat` makes both a list, and a GET and POST route
  // gives two entries.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routeList.push({ method, url: route.url });
    }
  });
  // Shares the array itself, so routes added later still show up in it.
  app.decorate('routeList', routeList);

  const allowedOrigin = originPolicy(ctx.config.corsOrigins);
  await app.register(cors, {
    delegator(request, callback) {
      // The dev tools hand out sign-in codes: no page of any origin may read them.
      const devTool = request.routeOptions.url?.startsWith('/dev/') ?? false;
      callback(null, {
        origin: !devTool && allowedOrigin(request.headers.origin),
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
        maxAge: 600,
      });
    },
  });
  // `fileSize` applies to each file, so ten full files make about 100 MiB in one request; 20 parts
  // is 10 files plus 10 fields.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 10, fields: 10, fieldSize: 1024, parts: 20 },
  });

  fs.mkdirSync(ctx.config.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: ctx.config.uploadsDir,
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
    // `immutable` lets browsers skip revalidation for a day (86400 s), so a stored file must never
    // change under the same name. The sandbox policy keeps an upload opened as a page from running
    // scripts.
    setHeaders(res, filePath) {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'public, max-age=86400, immutable');
      res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
      if (/\.heic$/i.test(filePath)) res.setHeader('Content-Type', 'image/heic');
    },
  });

  app.get('/health', async () => ({ ok: true }));
  await app.register(legalRoutes);

  await app.register(
    async (api) => {
      for (const routes of PUBLIC_API_ROUTES) await routes(api, ctx);
      // The nested plugin confines the sign-in hook to these routes; added directly to `api`, it
      // would not stay off the public ones.
      await api.register(async (protectedApi) => {
        protectedApi.addHook('onRequest', authenticate(ctx));
        installIdempotency(protectedApi, ctx);
        for (const routes of PROTECTED_API_ROUTES) await routes(protectedApi, ctx);
      });
    },
    { prefix: '/api' },
  );

  if (ctx.config.devTools) {
    const reachable = ctx.config.devToolsLan ? isLocalNetworkAddress : isLoopbackAddress;
    await app.register(async (dev) => {
      // With `trustProxy` on, `request.ip` comes from the forwarded header instead of the socket.
      dev.addHook('onRequest', async (request) => {
        if (!reachable(request.ip)) {
          throw forbidden('Инструменты разработки недоступны с этого адреса');
        }
      });
      for (const routes of DEV_ROUTES) await routes(dev, ctx);
    });
  }
  return app;
}
