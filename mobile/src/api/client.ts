import axios, {
  isAxiosError,
  type AxiosError,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import { BASE_URL, REQUEST_TIMEOUT_MS } from '@/config';
import { useAuthStore } from '@/state/authStore';

export { BASE_URL, REQUEST_TIMEOUT_MS };
export const REFRESH_FAILED = 'Refresh failed';

/** The one configured client for every REST call. */
// eslint-disable-next-line import/no-named-as-default-member -- axios' typings list a named `create` the runtime lacks
export const api = axios.create({
  baseURL: `${BASE_URL}/api`,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A call for a session already ended on the phone: see `endedSessionCall`. */
    endedSession?: boolean;
  }
}

/**
 * Settings of a call made after its session has ended on the phone (the sign-out's calls to the
 * service): it carries that session's own bearer token, never the token of whoever signs in
 * next, is never answered with a refresh, and gives up after `timeout`.
 */
export function endedSessionCall(accessToken: string | null, timeout: number): AxiosRequestConfig {
  return {
    endedSession: true,
    timeout,
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
  };
}

type RetriableConfig = InternalAxiosRequestConfig & { _retried?: boolean };

// The token is read when the request leaves, not when it was created, so a resent request
// carries the token of the refresh it waited for.
api.interceptors.request.use((config) => {
  if (config.endedSession) return config;
  const token = useAuthStore.getState().accessToken;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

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

function resend(config: RetriableConfig, token: string) {
  config.headers.set('Authorization', `Bearer ${token}`);
  return api.request(config);
}

api.interceptors.response.use(undefined, async (error: AxiosError) => {
  const config = error.config as RetriableConfig | undefined;
  if (!config || error.response?.status !== 401 || config._retried || config.endedSession) {
    throw error;
  }
  config._retried = true;

  // Refused for a token that a finished refresh has replaced since the request left: the
  // current token is fresh, and refreshing again would spend the new refresh token for nothing.
  const current = useAuthStore.getState().accessToken;
  if (!refreshing && current && config.headers.get('Authorization') !== `Bearer ${current}`) {
    return resend(config, current);
  }

  if (refreshing) {
    const token = await new Promise<string>((resolve, reject) => {
      waiting.push({ resolve, reject });
    });
    return resend(config, token);
  }

  refreshing = true;
  try {
    const token = await refreshAccessToken();
    if (!token) throw new Error(REFRESH_FAILED);
    settleWaiting(token);
    return resend(config, token);
  } catch (refreshError) {
    settleWaiting(null, refreshError);
    throw refreshError;
  } finally {
    refreshing = false;
  }
});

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
    ({ data } = await axios.post<RefreshAnswer>(
      `${BASE_URL}/api/auth/refresh`,
      { refreshToken },
      { headers: { 'Content-Type': 'application/json' }, timeout: REFRESH_TIMEOUT_MS },
    ));
  } catch (error) {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    // A token another exchange has replaced meanwhile says nothing about the current one.
    if (status !== undefined && REFUSAL_STATUSES.has(status) && stillHolds(refreshToken)) {
      useAuthStore.getState().logout();
    }
    return null;
  }
  if (typeof data?.accessToken !== 'string' || !data.accessToken) return null;
  // A session that ended while the exchange ran is not brought back by its answer.
  if (!useAuthStore.getState().refreshToken) return null;
  const store = useAuthStore.getState();
  if (data.refreshToken) store.setTokens(data.accessToken, data.refreshToken);
  else store.setAccessToken(data.accessToken);
  return data.accessToken;
}
