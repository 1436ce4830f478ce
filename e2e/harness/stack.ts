import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ARTIFACTS_DIR } from './paths.ts';
import { freePort } from './ports.ts';
import { startService, type RunningService } from './service.ts';
import { serveStatic, type StaticServer } from './staticServer.ts';
import { buildWebApp } from './webBuild.ts';

export interface Stack {
  apiUrl: string;
  appUrl: string;
  /** Stops the service as a shutdown does (its connections dropped); the data stays. */
  stopService(): Promise<void>;
  /** Starts the stopped service again on the same port and data. */
  startService(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Service settings for the suite: no waiting between codes, no hourly limit to run into (every
 * test signs in from the same loopback address).
 */
const SERVICE_ENV = {
  OTP_RESEND_SECONDS: '0',
  OTP_MAX_PER_HOUR: '1000',
  OTP_ADDRESS_MAX_PER_HOUR: '100000',
  OTP_ADDRESS_CHECKS_PER_HOUR: '100000',
  OTP_MAX_ATTEMPTS: '5',
};

function log(message: string) {
  process.stderr.write(`[e2e] ${message}\n`);
}

/**
 * The whole system on free loopback ports: the seeded service on a throw-away database, the
 * app's web build pointed at it, and a static server for that build.
 */
export async function startStack(): Promise<Stack> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'construction-exchange-e2e-'));
  const [servicePort, appPort] = [await freePort(), await freePort()];
  const apiUrl = `http://127.0.0.1:${servicePort}`;
  const buildDir = path.join(tmp, 'web');
  const logs = path.join(ARTIFACTS_DIR, 'logs');

  let service: RunningService | undefined;
  let web: StaticServer | undefined;
  const stop = async () => {
    await Promise.allSettled([service?.process.stop(), web?.close()]);
    await rm(tmp, { recursive: true, force: true });
  };

  try {
    const started = Date.now();
    log(`building the web app for ${apiUrl} and starting the service…`);
    const serviceOptions = {
      port: servicePort,
      dataDir: tmp,
      logFile: path.join(logs, 'service.log'),
      env: SERVICE_ENV,
    };
    const [svc] = await Promise.all([
      startService(serviceOptions).then((s) => (service = s)),
      buildWebApp(apiUrl, buildDir, path.join(tmp, 'cache'), path.join(logs, 'build-web.log')),
    ]);
    web = await serveStatic(buildDir, appPort);
    log(
      `ready in ${((Date.now() - started) / 1000).toFixed(1)} s: app ${web.url}, service ${svc.url}`,
    );
    return {
      apiUrl,
      appUrl: web.url,
      stopService: async () => {
        await service?.process.stop();
        service = undefined;
      },
      startService: async () => {
        if (!service) service = await startService(serviceOptions);
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
