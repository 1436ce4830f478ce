/*
 * Assembles the running service from its parts and takes it down again. startServer merges the
 * configuration, creates the shared context, prepares the data, builds the app with its realtime
 * part and then listens. The context carries the database, clock, push sender and timers to the
 * other modules, so it has to exist before any of them is called. Closing works through the same
 * parts, with the database last.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { loadTokenSecret } from './auth/tokenSecret.ts';
import { loadConfig, type Config } from './config.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { resumeModeration } from './orders/lifecycle.ts';
import { seedReferenceData } from './seed/referenceData.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { noopPushSender, type PushSender } from './push/pushSender.ts';
import { createPushOutbox } from './push/outbox.ts';
import { attachRealtime } from './realtime/realtime.ts';
import { sweepUnattachedUploads } from './files/fileUse.ts';

export interface StartOptions {
  /**
   * Laid over the result of loadConfig, so only the settings that differ need to be given.
   */
  config?: Partial<Config>;
  /** Load the demo data into an empty database before serving. */
  seed?: boolean;
  /**
   * Replaces Date.now as the context's clock, which lets a caller control the time.
   */
  now?: () => number;
  push?: PushSender;
}

export interface RunningServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** The address the server listens on, e.g. http://127.0.0.1:3000 */
  url: string;
  close(): Promise<void>;
}

/**
 * The database is opened first because loading the token secret needs it.
 */
export function createContext(config: Config, options: StartOptions = {}): AppContext {
  const db = openDatabase(config.databasePath);
  const ctx: AppContext = {
    config,
    db,
    now: options.now ?? Date.now,
    push: noopPushSender,
    listeningUrl: `http://localhost:${config.port}`,
    tokenSecret: loadTokenSecret(db, config),
    onSessionsEnded: () => {},
    dropConnections: () => {},
    timers: new Set(),
  };
  // Set after the object is built because createPushOutbox takes the context itself; the no-op
  // sender fills the field until then.
  ctx.push = options.push ?? createPushOutbox(ctx);
  return ctx;
}

/** Opens the database, builds the app and listens; `close` stops timers, server and database. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const config = { ...loadConfig(), ...options.config };
  const ctx = createContext(config, options);
  resumeModeration(ctx);
  // Cities have to be in place before anything calls cityIdByName, which throws when a name is
  // missing.
  seedReferenceData(ctx);
  if (options.seed) seedIfEmpty(ctx);
  const app = await buildApp(ctx);
  const realtime = attachRealtime(app.server, ctx, app.log);
  scheduleUploadSweep(ctx, app.log);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // The real port can differ from the configured one: with port 0 the system picks a free one.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // Replaces the provisional URL that createContext built from the configured port.
  ctx.listeningUrl = url;
  return {
    app,
    ctx,
    url,
    async close() {
      // Timers stop first so that no sweep starts on a closed database. In Node clearTimeout also
      // stops an interval.
      for (const t of ctx.timers) clearTimeout(t);
      ctx.timers.clear();
      realtime.close();
      await app.close();
      // Comes last because requests that finish during app.close may still need the database.
      ctx.db.close();
    },
  };
}

/** Removes never-attached uploads at start and then hourly (or at their lifetime, if shorter). */
function scheduleUploadSweep(ctx: AppContext, log: FastifyInstance['log']): void {
  // Errors are logged and swallowed: thrown from the first run they would abort the start, and
  // from the interval they would be uncaught.
  const sweep = () => {
    try {
      const removed = sweepUnattachedUploads(ctx);
      if (removed > 0) log.info({ removed }, 'removed never-attached uploads');
    } catch (err) {
      log.error({ err }, 'upload sweep failed');
    }
  };
  sweep();
  // A lifetime of 600 seconds gives a sweep every 600000 ms; a lifetime of a day is capped at
  // 3600000 ms.
  const every = Math.min(ctx.config.unattachedUploadSeconds, 3600) * 1000;
  const timer = setInterval(sweep, every);
  // Without unref this interval alone would keep the process alive.
  timer.unref();
  ctx.timers.add(timer);
}
