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

/** The service host: REST under "/api", Socket.IO at the root. */
export const BASE_URL = readUrl(
  'EXPO_PUBLIC_API_URL',
  process.env.EXPO_PUBLIC_API_URL,
  DEFAULT_API_URL,
);

/**
 * The product's web site, host of the legal pages. Unset, the service host stands in: the
 * development service serves the same pages.
 */
export const SITE_URL = readUrl('EXPO_PUBLIC_SITE_URL', process.env.EXPO_PUBLIC_SITE_URL, BASE_URL);

/** The push project id of store builds; absent in development builds. */
export const PUSH_PROJECT_ID: string | undefined =
  (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId ||
  undefined;

/** The app's own version; kept data of another version is never drawn. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '0';

/** The development widget gallery is served by development builds and gallery-enabled web builds. */
export const GALLERY_ENABLED = __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1';
