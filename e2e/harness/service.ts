/*
 * Runs the development service as a child process and hands it back only once its health address
 * answers. Startup polls that address while watching for the child's exit, so a crash is reported
 * with the service's own output. If startup fails, the child is stopped before the error reaches
 * the caller.
 */
import path from 'node:path';

import { REPO_ROOT, SERVICE_DIR } from './paths.ts';
import { startProcess, type Started } from './processes.ts';

export interface ServiceOptions {
  port: number;
  /** Folder for the database and the uploads; the caller removes it. */
  dataDir: string;
  logFile?: string;
  echo?: boolean;
  /**
   * Spread last over the inherited environment and the fixed settings, so a key given here wins
   * over both.
   */
  env?: NodeJS.ProcessEnv;
}

export interface RunningService {
  url: string;
  process: Started;
}

/** The development service with the demo data and the dev tools, on the loopback interface. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const url = `http://127.0.0.1:${options.port}`;
  const started = startProcess(
    'service',
    process.execPath,
    ['--import', 'tsx', path.join(SERVICE_DIR, 'src', 'main.ts'), '--seed'],
    {
      cwd: REPO_ROOT,
      logFile: options.logFile,
      echo: options.echo,
      env: {
        ...process.env,
        PORT: String(options.port),
        HOST: '127.0.0.1',
        DATABASE_PATH: path.join(options.dataDir, 'service.sqlite'),
        UPLOADS_DIR: path.join(options.dataDir, 'uploads'),
        DEV_TOOLS: '1',
        LOG_LEVEL: 'warn',
        ...options.env,
      },
    },
  );
  try {
    await waitForHealth(url, started);
  } catch (error) {
    // The child runs detached, so without this a service that never became healthy could outlive
    // the failed start.
    await started.stop();
    throw error;
  }
  return { url, process: started };
}

export async function waitForHealth(url: string, started?: Started, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  // A promise cannot be asked whether it has settled; this flag lets the next pass notice an exit
  // instead of polling until the deadline.
  let ended = false;
  void started?.exited.then(() => (ended = true));
  while (Date.now() < deadline) {
    if (ended) {
      throw new Error(`The service exited before it answered:\n${started?.output().slice(-4000)}`);
    }
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    // Reached after a refused connection and after a non-2xx answer alike.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The service did not answer ${url}/health within ${timeoutMs} ms`);
}
