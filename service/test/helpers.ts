import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type Config } from '../src/config.ts';
import type { PushNotification } from '../src/push/pushSender.ts';
import { startServer, type RunningServer } from '../src/server.ts';

export interface TestServer extends RunningServer {
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** Every push notification the service handed over, in order. */
  pushes: PushNotification[];
  request(method: string, url: string, options?: RequestOptions): Promise<TestResponse>;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestResponse {
  status: number;
  body: any;
  headers: Headers;
}

/** A service on port 0 over a fresh database in a temporary folder, with a movable clock. */
export async function startTestServer(
  config: Partial<Config> = {},
  options: { seed?: boolean } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-test-'));
  let time = Date.parse('2025-03-01T09:00:00Z');
  const pushes: PushNotification[] = [];
  const server = await startServer({
    config: {
      ...loadConfig({}),
      port: 0,
      databasePath: path.join(dir, 'test.sqlite'),
      uploadsDir: path.join(dir, 'uploads'),
      logLevel: 'silent',
      devTools: true,
      otpResendSeconds: 0,
      otpMaxPerHour: 1000,
      ...config,
    },
    seed: options.seed,
    now: () => time,
    push: { send: (n) => pushes.push(n) },
  });
  const close = server.close.bind(server);
  return {
    ...server,
    pushes,
    advance(ms) {
      time += ms;
    },
    async request(method, url, { token, body, headers = {} } = {}) {
      const init: RequestInit = { method, headers: { ...headers } };
      if (token) (init.headers as Record<string, string>).authorization = `Bearer ${token}`;
      if (body !== undefined) {
        (init.headers as Record<string, string>)['content-type'] = 'application/json';
        init.body = typeof body === 'string' ? body : JSON.stringify(body);
      }
      const res = await fetch(server.url + url, init);
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        // not JSON: keep the text
      }
      return { status: res.status, body: parsed, headers: res.headers };
    },
    async close() {
      await close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
