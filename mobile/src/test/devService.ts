/*
 * Starts the service as a child process for a test, waits until it answers over HTTP, and signs
 * users in against it. A start picks a port, spawns the process with that port in its environment,
 * then polls the health route until it succeeds, the child exits or the time runs out. The
 * returned url is what sign-in takes, and the caller must call stop, or the child keeps running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const SERVICE_MAIN = path.resolve(__dirname, '../../../service/src/main.ts');

export interface DevService {
  url: string;
  stop: () => Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolving only after close has finished leaves the port released before the service tries
      // to bind it.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The development service itself on a free loopback port, on an in-memory database with the
 * dev tools on, for the few tests that need its real token rules.
 */
export async function startDevService(env: Record<string, string> = {}): Promise<DevService> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SERVICE_MAIN], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: ':memory:',
      DEV_TOOLS: '1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes have to be read: a child that fills an unread pipe can block. The text is kept for
  // the error messages below.
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // Registered right after the spawn, so stop also settles when the child has already exited by
  // itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The service exited:\n${output.slice(-3000)}`);
    try {
      // A refused connection throws and a non-2xx answer falls through; both lead to the deadline
      // check and another try 100 ms later.
      if ((await fetch(`${url}/health`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The service did not start:\n${output.slice(-3000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function call<T>(url: string, method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${url}${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
  const text = await response.text();
  // An empty body yields undefined, since JSON.parse would throw on an empty string.
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Signs a phone in through the service's SMS outbox. */
export async function signInOnService(url: string, phone: string) {
  await call(url, 'POST', '/api/auth/send-otp', { phone });
  // Takes the first message listed for the phone. The number must be encoded because a bare "+" in
  // a query reads as a space: "+7999" travels as "%2B7999".
  const [sms] = await call<{ code: string | null }[]>(
    url,
    'GET',
    `/dev/sms?phone=${encodeURIComponent(phone)}`,
  );
  return call<{ accessToken: string; refreshToken: string; user: { id: string } }>(
    url,
    'POST',
    '/api/auth/verify-otp',
    { phone, code: sms.code },
  );
}
