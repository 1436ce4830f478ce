import { BASE_URL, REQUEST_TIMEOUT_MS } from '@/config';
import { useAuthStore } from '@/state/authStore';

import { SessionEndedError } from './apiError';
import { getErrorStatus } from './errors';
import { newIntentKey } from './intentKey';
import { query, type QueryValue } from './request';
import { currentSession } from './sessionEpoch';
import { transmit, type ApiResponse, type UploadProgress } from './transport';

export { BASE_URL, REQUEST_TIMEOUT_MS };
export type { ApiResponse };
export const REFRESH_FAILED = 'Refresh failed';

/** What a caller may set on one request. */
export interface RequestOptions {
  /** Query parameters; those without a value (undefined, null, '') are left out. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** Milliseconds; the client's default otherwise. */
  timeout?: number;
  /** Gives the request up, e.g. a query the cache no longer wants. */
  signal?: AbortSignal;
  /** Multipart uploads only. */
  onUploadProgress?: UploadProgress;
  /** A call for a session already ended on the phone: see `endedSessionCall`. */
  endedSession?: boolean;
  /**
   * The name of the change this call makes, the same for every attempt of one intent; a change
   * sent without one gets a name of its own.
   */
  idempotencyKey?: string;
}

/**
 * Settings of a call made after its session has ended on the phone (the sign-out's calls to the
 * service): it carries that session's own bearer token, never the token of whoever signs in
 * next, is never answered with a refresh, and gives up after `timeout`.
 */
export function endedSessionCall(accessToken: string | null, timeout: number): RequestOptions {
  return {
    endedSession: true,
    timeout,
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
  };
}

/** One call of `api`, kept across its resend after a refresh. */
interface Call {
  method: string;
  path: string;
  body: unknown;
  options: RequestOptions;
  headers: Record<string, string>;
  retried: boolean;
  /** The session the call was made in: its answer is for that session only. */
  session: number;
}

const defaults = { timeout: REQUEST_TIMEOUT_MS };

function urlOf(path: string, params: Record<string, QueryValue> | undefined): string {
  const kept = Object.entries(params ? query(params) : {}).map(([k, v]) => [k, String(v)]);
  const search = new URLSearchParams(kept).toString();
  return `${BASE_URL}/api${path}${search ? `?${search}` : ''}`;
}

/**
 * Whether the session the call was made in has ended on the phone since. Calls made for an
 * ended session on purpose carry their own token and are exempt.
 */
function outlived(call: Call): boolean {
  return !call.options.endedSession && call.session !== currentSession();
}

const sessionEnded = (call: Call) => new SessionEndedError(`${call.method} ${call.path}`);

/**
 * What a failed refresh means to one waiting call: the refusal that ended its own session, or,
 * when another session is on by now, only that its session is gone.
 */
function refreshFailure(call: Call, error: unknown): unknown {
  const anotherSession = outlived(call) && useAuthStore.getState().accessToken !== null;
  return anotherSession ? sessionEnded(call) : error;
}

// The token is read when the request leaves, not when it was created, so a resent request
// carries the token of the refresh it waited for; but never the token of a later session.
function send<T>(call: Call): Promise<ApiResponse<T>> {
  if (outlived(call)) return Promise.reject(sessionEnded(call));
  if (!call.options.endedSession) {
    const token = useAuthStore.getState().accessToken;
    if (token) call.headers.Authorization = `Bearer ${token}`;
  }
  const { options } = call;
  return transmit<T>({
    method: call.method,
    url: urlOf(call.path, options.params),
    headers: { ...call.headers },
    body: call.body,
    timeout: options.timeout ?? defaults.timeout,
    signal: options.signal,
    onUploadProgress: options.onUploadProgress,
  }).then(
    // An answer that comes after its session ended would land in whoever's session is on now.
    (answer) => (outlived(call) ? Promise.reject(sessionEnded(call)) : answer),
    (error: unknown) => answerFailure<T>(call, error),
  );
}

function request<T>(method: string, path: string, body: unknown, options: RequestOptions = {}) {
  const session = currentSession();
  const headers = { ...options.headers };
  // A change keeps its name across the resend after a refresh: the service does it once.
  if (method !== 'GET') headers['Idempotency-Key'] = options.idempotencyKey ?? newIntentKey();
  return send<T>({ method, path, body, options, headers, retried: false, session });
}

/** The one configured client for every REST call: JSON in and out, and the session's token. */
export const api = {
  /** Settings every request starts from; tests shorten the time-out. */
  defaults,
  get: <T>(path: string, options?: RequestOptions) => request<T>('GET', path, undefined, options),
  post: <T>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('POST', path, body, options),
  put: <T>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('PUT', path, body, options),
  delete: <T>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('DELETE', path, body, options),
};

interface Waiter {
  resolve: (token: string) => void;
  reject: (error: unknown) => void;
}

let refreshing = false;
let waiting: Waiter[] = [];

function settleWaiting(token: string | null, error?: unknown) {
  const list = waiting;
  waiting = [];
  for (const waiter of list) {
    if (token) waiter.resolve(token);
    else waiter.reject(error);
  }
}

function resend<T>(call: Call, token: string) {
  call.headers.Authorization = `Bearer ${token}`;
  return send<T>(call);
}

async function answerFailure<T>(call: Call, error: unknown): Promise<ApiResponse<T>> {
  if (outlived(call)) throw sessionEnded(call);
  if (getErrorStatus(error) !== 401 || call.retried || call.options.endedSession) throw error;
  call.retried = true;

  // Refused for a token that a finished refresh has replaced since the request left: the
  // current token is fresh, and refreshing again would spend the new refresh token for nothing.
  const current = useAuthStore.getState().accessToken;
  if (!refreshing && current && call.headers.Authorization !== `Bearer ${current}`) {
    return resend(call, current);
  }

  if (refreshing) {
    const token = await new Promise<string>((resolve, reject) => {
      waiting.push({ resolve, reject });
    }).catch((refreshError: unknown) => {
      throw refreshFailure(call, refreshError);
    });
    return resend(call, token);
  }

  refreshing = true;
  try {
    const token = await refreshAccessToken();
    if (!token) throw new Error(REFRESH_FAILED);
    settleWaiting(token);
    // Not awaited: the refresh is over once its token is out, and 401s from now on start anew.
    return resend<T>(call, token);
  } catch (refreshError) {
    settleWaiting(null, refreshError);
    throw refreshFailure(call, refreshError);
  } finally {
    refreshing = false;
  }
}

interface RefreshAnswer {
  accessToken: string;
  refreshToken?: string;
}

/** The refresh has its own bound: nothing else ends a stalled exchange (Android sets none). */
export const REFRESH_TIMEOUT_MS = 15000;

/**
 * Answers by which the service refuses the refresh token itself (400 for one it does not know).
 * Only these end the session; a refresh that got no usable answer keeps it for the next try.
 */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

/** Whether the store still holds the refresh token an exchange was started with. */
function stillHolds(refreshToken: string): boolean {
  return useAuthStore.getState().refreshToken === refreshToken;
}

let exchange: Promise<string | null> | null = null;

/**
 * Exchanges the stored refresh token for a new access token, or gives null. Callers that come
 * while an exchange is out share it and get its answer: the HTTP client and the realtime client
 * often refresh at the same moment, and a second exchange would present a token the first has
 * just replaced, which a rotating service refuses.
 */
export function refreshAccessToken(): Promise<string | null> {
  exchange ??= exchangeRefreshToken().finally(() => {
    exchange = null;
  });
  return exchange;
}

/**
 * One exchange of the stored refresh token for a new access token, or null. Made outside `api`
 * so it carries no bearer token and can never trigger a refresh of its own. A refusal empties
 * the session here, so every caller (the HTTP client, the realtime client) ends it alike; no
 * answer, a time-out, a 5xx or an answer without a token leave the tokens as they are, so one
 * dropped connection on a building site does not cost a valid session.
 */
async function exchangeRefreshToken(): Promise<string | null> {
  const { refreshToken } = useAuthStore.getState();
  if (!refreshToken) return null;
  let data: RefreshAnswer | undefined;
  try {
    ({ data } = await transmit<RefreshAnswer>({
      method: 'POST',
      url: `${BASE_URL}/api/auth/refresh`,
      headers: {},
      body: { refreshToken },
      timeout: REFRESH_TIMEOUT_MS,
    }));
  } catch (error) {
    const status = getErrorStatus(error);
    // A token another exchange has replaced meanwhile says nothing about the current one.
    if (status !== undefined && REFUSAL_STATUSES.has(status) && stillHolds(refreshToken)) {
      useAuthStore.getState().logout();
    }
    return null;
  }
  if (typeof data?.accessToken !== 'string' || !data.accessToken) return null;
  // A session that ended while the exchange ran is not brought back by its answer, nor does
  // it replace the tokens of one that started since.
  if (!stillHolds(refreshToken)) return null;
  const store = useAuthStore.getState();
  if (data.refreshToken) store.setTokens(data.accessToken, data.refreshToken);
  else store.setAccessToken(data.accessToken);
  return data.accessToken;
}
