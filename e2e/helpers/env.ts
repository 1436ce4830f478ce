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

/**
 * The harness's control address, through which the service is stopped and started again. Read
 * when used: the performance report shares these helpers and has no control address.
 */
export const controlUrl = () => required('E2E_CONTROL_URL');

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
