// `npm start`: the development service with demo data and dev tools, and the Expo dev server,
// which serves the app to the browser and to a device. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PORT || '3000';
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://localhost:${servicePort}`;

const children = [];

function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`\n${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForService(url, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${url}/health`);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`The service did not start at ${url}`);
}

run('The service', 'npm', ['run', 'start', '-w', 'service', '--', '--seed'], {
  cwd: root,
  env: { ...process.env, PORT: servicePort, DEV_TOOLS: process.env.DEV_TOOLS ?? '1' },
});

await waitForService(`http://localhost:${servicePort}`);
console.log(`
  Service:      http://localhost:${servicePort}   (REST under /api, Socket.IO at /)
  SMS outbox:   http://localhost:${servicePort}/dev/sms   (the sign-in codes)
  Push outbox:  http://localhost:${servicePort}/dev/push
  App (web):    http://localhost:8081   (press "w" in the Expo dev server to open it)
  Device:       scan the QR code below; set EXPO_PUBLIC_API_URL to an address the phone reaches
`);

run('The Expo dev server', 'npx', ['expo', 'start', '--web'], {
  cwd: join(root, 'mobile'),
  env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
});
