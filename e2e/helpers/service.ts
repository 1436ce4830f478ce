import { API_URL, controlUrl } from './env.ts';

/** One SMS of the service's outbox, newest first. */
export interface OutboxSms {
  phone: string;
  text: string;
  code: string | null;
  createdAt: string;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: { id: string; phone: string; roles: string[]; defaultRole: string | null };
}

async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${API_URL}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export function readSmsOutbox(phone: string): Promise<OutboxSms[]> {
  return call('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
}

const sameSms = (a: OutboxSms, b: OutboxSms) => a.createdAt === b.createdAt && a.text === b.text;

/**
 * The code of the newest SMS to the phone, waiting for one newer than `previous` (the newest
 * before the code was asked for), so a test never types an older, voided code.
 */
export async function waitForSmsCode(phone: string, previous?: OutboxSms): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const [latest] = await readSmsOutbox(phone);
    if (latest?.code && !(previous && sameSms(latest, previous))) return latest.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No new SMS code reached ${phone}`);
}

/** One notification the service would have pushed to a user's devices. */
export interface OutboxPush {
  id: number;
  userId: string;
  title: string;
  body: string;
  data: { type?: string } & Record<string, unknown>;
  tokens: string[];
  status: string;
  createdAt: string;
}

/** The push outbox, newest first; only the user's entries when a user id is given. */
export function readPushOutbox(userId?: string): Promise<OutboxPush[]> {
  return call('GET', `/dev/push${userId ? `?userId=${encodeURIComponent(userId)}` : ''}`);
}

/** Waits for a notification to the user that the predicate accepts. */
export async function waitForPush(
  userId: string,
  accept: (push: OutboxPush) => boolean,
): Promise<OutboxPush> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const found = (await readPushOutbox(userId)).find(accept);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`No matching push notification reached user ${userId}`);
}

/** Signs in over the API, as a second device of the same user would. */
export async function signInOverApi(phone: string): Promise<Session> {
  const [previous] = await readSmsOutbox(phone);
  await call('POST', '/api/auth/send-otp', { phone });
  const code = await waitForSmsCode(phone, previous);
  return call('POST', '/api/auth/verify-otp', { phone, code });
}

export function apiCall<T>(method: string, path: string, token: string, body?: unknown) {
  return call<T>(method, `/api${path}`, body, token);
}

/** Ends the sign-in behind the refresh token on the service, as a sign-out elsewhere does. */
export function endSessionOnService(refreshToken: string): Promise<void> {
  return call('POST', '/api/auth/logout', { refreshToken });
}

async function control(action: 'stop' | 'start'): Promise<void> {
  const res = await fetch(`${controlUrl()}/service/${action}`, { method: 'POST' });
  if (!res.ok) throw new Error(`The harness could not ${action} the service: ${await res.text()}`);
}

/** Stops the service as its shutdown does: every connection is dropped, the data is kept. */
export const stopService = () => control('stop');
/** Starts the stopped service again, on the same address and data. */
export const startService = () => control('start');
