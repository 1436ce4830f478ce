import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export const ROLES = ['customer', 'executor'] as const;
export type Role = (typeof ROLES)[number];

/** The service package's own folder: defaults live here, whatever the working directory. */
export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  /** Loopback by default: with DEV_TOOLS on, anyone who reaches the port can read sign-in codes. */
  host: string;
  databasePath: string;
  uploadsDir: string;
  /** Address written into file URLs; null means "the address the server listens on". */
  publicUrl: string | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** A rotated refresh token may be presented once more within this window (two clients racing). */
  refreshReuseGraceSeconds: number;
  /** Secret for signing access tokens; null: generated once and kept in the database. */
  accessTokenSecret: string | null;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  otpResendSeconds: number;
  otpMaxPerHour: number;
  /** Codes asked for from one client address per hour, whatever the numbers. */
  otpAddressMaxPerHour: number;
  /** Codes checked from one client address per hour, whatever the numbers. */
  otpAddressChecksPerHour: number;
  newUserRoles: Role[];
  devTools: boolean;
  /** The dev tools answer private-network clients too (a phone on the same Wi-Fi), not only loopback. */
  devToolsLan: boolean;
  moderationDelayMs: number;
  /** Feed pages kept serialised until the next database change; 0 turns the cache off. */
  feedCacheEntries: number;
  /** Upper bound of the kept feed pages' size (plain and gzipped bodies together). */
  feedCacheBytes: number;
  /** Files one user may upload per hour. */
  uploadsPerHour: number;
  /** An upload nothing has referred to is removed once it is this old. */
  unattachedUploadSeconds: number;
  /** "message:send" events one user may send per second, over all the user's connections. */
  chatSendsPerSecond: number;
  /**
   * Whose forwarded address to believe for the client's address (the sign-in codes' budgets per
   * address): false for nobody, or the proxies' own addresses and ranges.
   */
  trustProxy: false | string[];
  logLevel: string;
  /** Comma-separated origins; "loopback" stands for every loopback origin, "*" for any origin. */
  corsOrigins: string;
}

const flag = z
  .string()
  .trim()
  .toLowerCase()
  .transform((v) => ['1', 'true', 'yes', 'on'].includes(v));
const int = (min: number) => z.coerce.number().int().min(min);

const ENV_SCHEMA = z.object({
  PORT: int(0).max(65535).default(3000),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATABASE_PATH: z.string().min(1).optional(),
  UPLOADS_DIR: z.string().min(1).optional(),
  PUBLIC_URL: z
    .url()
    .transform((v) => v.replace(/\/+$/, ''))
    .optional(),
  ACCESS_TOKEN_TTL_SECONDS: int(1).default(15 * 60),
  REFRESH_TOKEN_TTL_SECONDS: int(60).default(30 * 24 * 3600),
  REFRESH_REUSE_GRACE_SECONDS: int(0).default(10),
  ACCESS_TOKEN_SECRET: z.string().min(32).optional(),
  OTP_TTL_SECONDS: int(10).default(300),
  OTP_MAX_ATTEMPTS: int(1).default(5),
  OTP_RESEND_SECONDS: int(0).default(60),
  OTP_MAX_PER_HOUR: int(1).default(5),
  OTP_ADDRESS_MAX_PER_HOUR: int(1).default(20),
  OTP_ADDRESS_CHECKS_PER_HOUR: int(1).default(50),
  NEW_USER_ROLES: z
    .string()
    .default('customer,executor')
    .transform((v) => v.split(',').map((r) => r.trim()))
    .pipe(z.array(z.enum(ROLES)).min(1)),
  DEV_TOOLS: flag.default(false),
  DEV_TOOLS_LAN: flag.default(false),
  MODERATION_DELAY_MS: int(0).default(0),
  FEED_CACHE_ENTRIES: int(0).default(1000),
  FEED_CACHE_BYTES: int(0).default(32 * 1024 * 1024),
  UPLOADS_PER_HOUR: int(1).default(200),
  UNATTACHED_UPLOAD_SECONDS: int(60).default(24 * 3600),
  CHAT_SENDS_PER_SECOND: int(1).default(10),
  TRUST_PROXY: z
    .string()
    .trim()
    .default('off')
    .transform((v, c): false | string[] => {
      if (['', '0', 'off', 'false', 'no'].includes(v.toLowerCase())) return false;
      const list = v.split(',').map((a) => a.trim());
      const address = /^(loopback|linklocal|uniquelocal|[0-9a-f:.]+(\/\d{1,3})?)$/i;
      if (list.every((a) => address.test(a))) return list;
      c.addIssue({
        code: 'custom',
        message: 'off, or the addresses of the proxies (e.g. 10.0.0.2,loopback)',
      });
      return z.NEVER;
    }),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  CORS_ORIGINS: z.string().trim().min(1).default('loopback'),
});

/** Reads the settings from the environment; throws one readable error listing every bad value. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const present = Object.fromEntries(
    Object.entries(env).filter(([, v]) => v !== undefined && v !== ''),
  );
  const parsed = ENV_SCHEMA.safeParse(present);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  const dataDir = path.join(SERVICE_ROOT, '.data');
  return {
    port: e.PORT,
    host: e.HOST,
    databasePath:
      e.DATABASE_PATH === ':memory:'
        ? ':memory:'
        : path.resolve(e.DATABASE_PATH ?? path.join(dataDir, 'service.sqlite')),
    uploadsDir: path.resolve(e.UPLOADS_DIR ?? path.join(dataDir, 'uploads')),
    publicUrl: e.PUBLIC_URL ?? null,
    accessTokenTtlSeconds: e.ACCESS_TOKEN_TTL_SECONDS,
    refreshTokenTtlSeconds: e.REFRESH_TOKEN_TTL_SECONDS,
    refreshReuseGraceSeconds: e.REFRESH_REUSE_GRACE_SECONDS,
    accessTokenSecret: e.ACCESS_TOKEN_SECRET ?? null,
    otpTtlSeconds: e.OTP_TTL_SECONDS,
    otpMaxAttempts: e.OTP_MAX_ATTEMPTS,
    otpResendSeconds: e.OTP_RESEND_SECONDS,
    otpMaxPerHour: e.OTP_MAX_PER_HOUR,
    otpAddressMaxPerHour: e.OTP_ADDRESS_MAX_PER_HOUR,
    otpAddressChecksPerHour: e.OTP_ADDRESS_CHECKS_PER_HOUR,
    newUserRoles: [...new Set(e.NEW_USER_ROLES)],
    devTools: e.DEV_TOOLS,
    devToolsLan: e.DEV_TOOLS_LAN,
    moderationDelayMs: e.MODERATION_DELAY_MS,
    feedCacheEntries: e.FEED_CACHE_ENTRIES,
    feedCacheBytes: e.FEED_CACHE_BYTES,
    uploadsPerHour: e.UPLOADS_PER_HOUR,
    unattachedUploadSeconds: e.UNATTACHED_UPLOAD_SECONDS,
    chatSendsPerSecond: e.CHAT_SENDS_PER_SECOND,
    trustProxy: e.TRUST_PROXY,
    logLevel: e.LOG_LEVEL,
    corsOrigins: e.CORS_ORIGINS,
  };
}
