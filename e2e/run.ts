// The browser suite: brings the system up once, runs every test file against it with Node's
// test runner (whose output CI reads), and takes everything down again by the PIDs it started.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { ARTIFACTS_DIR, E2E_DIR } from './harness/paths.ts';
import { freePort } from './harness/ports.ts';
import { startStack, type Stack } from './harness/stack.ts';

async function testFiles(args: string[]): Promise<string[]> {
  if (args.length > 0) return args.map((a) => path.resolve(a));
  const dir = path.join(E2E_DIR, 'tests');
  const entries = await readdir(dir, { recursive: true });
  return entries
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(dir, name));
}

let stack: Stack | undefined;
let stopping: Promise<void> | undefined;
const stopStack = () => (stopping ??= stack?.stop() ?? Promise.resolve());

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void stopStack().then(() => process.exit(130));
  });
}

const files = await testFiles(process.argv.slice(2));
await rm(path.join(ARTIFACTS_DIR, 'screens'), { recursive: true, force: true });
await rm(path.join(ARTIFACTS_DIR, 'logs'), { recursive: true, force: true });

/**
 * The harness owns the service's process, so a test that needs the service to go away and come
 * back (the realtime reconnection) asks here: POST /service/stop and /service/start.
 */
async function startControl(running: Stack): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const action =
      req.method === 'POST' && req.url === '/service/stop'
        ? running.stopService()
        : req.method === 'POST' && req.url === '/service/start'
          ? running.startService()
          : null;
    if (!action) {
      res.writeHead(404).end();
      return;
    }
    action.then(
      () => res.writeHead(204).end(),
      (error: unknown) => res.writeHead(500).end(String(error)),
    );
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  server.unref();
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

let code = 1;
try {
  stack = await startStack();
  const control = await startControl(stack);
  const runner = spawn(
    process.execPath,
    // One file at a time: the files share the seeded accounts, and a code sent to a phone voids
    // the one before it. A stuck browser fails its test instead of holding the run.
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=120000', ...files],
    {
      cwd: E2E_DIR,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_APP_URL: stack.appUrl,
        E2E_API_URL: stack.apiUrl,
        E2E_CONTROL_URL: control.url,
      },
    },
  );
  code = await new Promise<number>((resolve) => {
    runner.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  control.close();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  await stopStack();
}
process.exit(code);
