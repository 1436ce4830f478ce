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
      otpAddressMaxPerHour: 1000,
      otpAddressChecksPerHour: 1000,
      // The clock stands still unless a test moves it: every send would fall in one second.
      chatSendsPerSecond: 100_000,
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

export interface SignedIn {
  token: string;
  refreshToken: string;
  user: { id: string; phone: string; roles: string[] };
}

let phoneCounter = 0;
/** A fresh Russian mobile number, different for every call in the process. */
export function newPhone(): string {
  phoneCounter += 1;
  return `+7999${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** The latest code the outbox holds for the phone. */
export async function latestCode(server: TestServer, phone: string): Promise<string> {
  const res = await server.request('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
  return res.body[0].code;
}

/** Signs in as a person would: asks for a code, reads it from the SMS outbox, confirms it. */
export async function signIn(server: TestServer, phone = newPhone()): Promise<SignedIn> {
  const sent = await server.request('POST', '/api/auth/send-otp', { body: { phone } });
  if (sent.status !== 204) throw new Error(`send-otp ${sent.status} ${JSON.stringify(sent.body)}`);
  const code = await latestCode(server, phone);
  const res = await server.request('POST', '/api/auth/verify-otp', { body: { phone, code } });
  if (res.status !== 200) throw new Error(`verify-otp ${res.status} ${JSON.stringify(res.body)}`);
  return { token: res.body.accessToken, refreshToken: res.body.refreshToken, user: res.body.user };
}

/** An executor with a specialty and the district mode in the given city (Moscow: 1). */
export async function signInExecutor(server: TestServer, cityId = 1): Promise<SignedIn> {
  const who = await signIn(server);
  const ok = (res: TestResponse) => {
    if (res.status >= 300) throw new Error(`${res.status} ${JSON.stringify(res.body)}`);
  };
  ok(
    await server.request('PUT', '/api/executor/profile', {
      token: who.token,
      body: { specialtyIds: [1, 2], priceFrom: 2000, experienceYears: 3 },
    }),
  );
  ok(
    await server.request('PUT', '/api/executor/availability', {
      token: who.token,
      body: {
        isAvailable: true,
        modes: [
          { mode: 'district', isActive: true, cityId, radiusKm: 0 },
          { mode: 'rotational', isActive: false, minDays: 7 },
        ],
      },
    }),
  );
  return who;
}

export const ORDER_BODY = {
  title: 'Заменить проводку',
  description: 'Двухкомнатная квартира, нужна полная замена.',
  cityId: 1,
  budget: 50000,
};

/** A customer's order moved on to the given stage of its life. */
export async function createOrder(
  server: TestServer,
  token: string,
  body: Record<string, unknown> = ORDER_BODY,
  publish = true,
): Promise<string> {
  const res = await server.request('POST', '/api/orders', { token, body });
  if (res.status !== 201) throw new Error(`create ${res.status} ${JSON.stringify(res.body)}`);
  if (publish) {
    const p = await server.request('PUT', `/api/orders/${res.body.id}/status`, {
      token,
      body: { status: 'moderation' },
    });
    if (p.status !== 200) throw new Error(`publish ${p.status} ${JSON.stringify(p.body)}`);
  }
  return res.body.id;
}
