function required(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the browser suite with "npm run test -w e2e"`);
  }
  return value;
}

/** Where the suite's web build is served. */
export const APP_URL = required('E2E_APP_URL');
/** The development service the build talks to. */
export const API_URL = required('E2E_API_URL');

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
