import type { Config } from './config.ts';
import type { Database } from './db/database.ts';
import type { PushSender } from './push/pushSender.ts';

/** Sign-ins that have just ended: one, or every one of a user. */
export type EndedSessions = { sessionId: string } | { userId: string };

/** What every module of the service is given: settings, database, clock and the push outlet. */
export interface AppContext {
  config: Config;
  db: Database;
  /** Milliseconds since the epoch; tests pass a clock they can move. */
  now: () => number;
  push: PushSender;
  /** The address the server listens on; set by `startServer` once it is known. */
  listeningUrl: string;
  /** Secret for signing access tokens. */
  tokenSecret: Buffer;
  /** Told when sign-ins end, so their live connections close at once; set by the realtime half. */
  onSessionsEnded: (ended: EndedSessions) => void;
  /** Sends a user's live connections away (no reason given); set by the realtime half. */
  dropConnections: (userId: string) => void;
  /** Timers started by the service (for example the moderation stand-in), cleared on close. */
  timers: Set<NodeJS.Timeout>;
}

export function isoNow(ctx: Pick<AppContext, 'now'>): string {
  return new Date(ctx.now()).toISOString();
}

/** The address written into file URLs: PUBLIC_URL, or else where the server listens. */
export function publicUrl(ctx: AppContext): string {
  return ctx.config.publicUrl ?? ctx.listeningUrl;
}
