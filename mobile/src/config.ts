import Constants from 'expo-constants';

// Build settings, read once. Expo inlines EXPO_PUBLIC_* at build time, so each must be
// referenced literally.
const DEFAULT_API_URL = 'http://localhost:3000';

function readUrl(name: string, raw: string | undefined, fallback: string): string {
  const value = (raw ?? '').trim() || fallback;
  if (!/^https?:\/\/[^/\s]+$/.test(value.replace(/\/+$/, ''))) {
    throw new Error(`${name} must be a scheme and host without a path, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

/** The host of a "scheme://host[:port]" address, without user part or port. */
function hostOf(url: string): string {
  const authority = url.replace(/^[a-z]+:\/\//i, '');
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

const LOOPBACK_V4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = LOOPBACK_V4.exec(name);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/**
 * A release build sends the session tokens to the service, so it speaks TLS to it; plain HTTP is
 * left to this machine itself (the browser suite and the performance report run on loopback).
 */
export function checkServiceUrl(url: string, development: boolean): string {
  if (development || !/^http:/i.test(url) || isLoopbackHost(hostOf(url))) return url;
  throw new Error(
    `EXPO_PUBLIC_API_URL must be an https:// address in a production build, got "${url}"`,
  );
}

/** The service host: REST under "/api", Socket.IO at the root. */
export const BASE_URL = checkServiceUrl(
  readUrl('EXPO_PUBLIC_API_URL', process.env.EXPO_PUBLIC_API_URL, DEFAULT_API_URL),
  __DEV__,
);

/**
 * The product's web site, host of the legal pages. Unset, the service host stands in: the
 * development service serves the same pages.
 */
export const SITE_URL = readUrl('EXPO_PUBLIC_SITE_URL', process.env.EXPO_PUBLIC_SITE_URL, BASE_URL);

const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

/** A whole number of milliseconds, at least one second; unset means the default. */
export function readTimeout(name: string, raw: string | undefined, fallback: number): number {
  const value = (raw ?? '').trim();
  if (!value) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1000) {
    throw new Error(
      `${name} must be a whole number of milliseconds, at least 1000, got "${value}"`,
    );
  }
  return Number(value);
}

/**
 * The time-out of every REST request. Only the browser suite's build shortens it, so its
 * no-answer cases end in seconds.
 */
export const REQUEST_TIMEOUT_MS = readTimeout(
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
);

/**
 * The time-out of a photo upload: a full-size photo on a weak uplink takes far longer than a
 * read. The browser suite's build shortens it as it does the request time-out.
 */
export const UPLOAD_TIMEOUT_MS = readTimeout(
  'EXPO_PUBLIC_UPLOAD_TIMEOUT_MS',
  process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
  120000,
);

/** The push project id of store builds; absent in development builds. */
export const PUSH_PROJECT_ID: string | undefined =
  (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId ||
  undefined;

/** The app's own version; kept data of another version is never drawn. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '0';
