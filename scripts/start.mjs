// `npm start`: the demo. The development service with demo data and dev tools, and the Expo dev
// server, which serves the app to the browser and to a device. Prints where everything is and who
// can sign in; Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PORT || '3000';
const serviceUrl = `http://localhost:${servicePort}`;
const apiUrl = process.env.EXPO_PUBLIC_API_URL || serviceUrl;

const children = [];
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      // The service runs in its own process group; the dev server in ours (see below).
      if (child.ownGroup) process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.all(children.map((c) => c.ended)).then(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function track(name, child, ownGroup) {
  child.ownGroup = ownGroup;
  child.ended = new Promise((resolve) => child.on('exit', resolve));
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.log(`\n${name} stopped (${signal ?? code}); stopping the rest.`);
    stop(code || 1);
  });
  return child;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

async function firstFreePort(from) {
  for (let port = from; port < from + 50; port += 1) {
    if (await portIsFree(port)) return port;
  }
  throw new Error(`No free port from ${from}`);
}

async function waitForService(url, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return false;
}

// The service's start-up lines name the demo users present in its database; they go into the
// summary below, and whatever it prints later is passed through.
const serviceLines = [];
let echoService = false;
const service = track(
  'The service',
  spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts'), '--seed'], {
    cwd: join(root, 'service'),
    env: {
      ...process.env,
      PORT: servicePort,
      DEV_TOOLS: process.env.DEV_TOOLS ?? '1',
      // Request logs would bury the dev server's own lines.
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  }),
  true,
);
createInterface({ input: service.stdout }).on('line', (line) => {
  if (echoService) console.log(`service │ ${line}`);
  else serviceLines.push(line);
});

if (!(await waitForService(serviceUrl))) {
  console.error(`The service did not answer at ${serviceUrl}/health.\n${serviceLines.join('\n')}`);
  stop(1);
} else {
  echoService = true;
  const webPort = await firstFreePort(8081);
  const demoStart = serviceLines.findIndex((line) => line.startsWith('Demo users'));
  const demoUsers =
    demoStart < 0
      ? ['  (none in this database)']
      : serviceLines.slice(demoStart + 1).filter((line) => /^\s+\+7\d{10}/.test(line));

  console.log(`
  ─────────────────────────────────────────────────────────────────────────────
  Service:      ${serviceUrl}   (REST under /api, Socket.IO at /)
  SMS outbox:   ${serviceUrl}/dev/sms   (the sign-in codes, newest first)
  Push outbox:  ${serviceUrl}/dev/push
  App (web):    http://localhost:${webPort}   (opens in the browser; "w" below opens it again)
  Device:       scan the QR code below with Expo Go; a phone needs the service on an address it
                reaches: HOST=0.0.0.0 EXPO_PUBLIC_API_URL=http://<this machine's LAN IP>:${servicePort} npm start

  Demo users (sign in with the number, then read the code in the SMS outbox):
${demoUsers.join('\n')}
  Any other number signs up a new user with both roles.
  Ctrl-C stops everything.
  ─────────────────────────────────────────────────────────────────────────────
`);

  // Metro caches transformed files without the EXPO_PUBLIC_* values inlined into them, so a cache
  // shared between service addresses would serve a bundle pointing at the wrong one.
  const cacheDir = join(
    tmpdir(),
    `construction-exchange-metro-${createHash('sha1').update(apiUrl).digest('hex').slice(0, 10)}`,
  );
  mkdirSync(cacheDir, { recursive: true });

  // Stays in this process group so that it keeps the terminal for its keys ("w", "a", "r").
  // The TypeScript set-up of `expo start` would rewrite the project's tsconfig.json.
  track(
    'The Expo dev server',
    spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['start', '--web', '--port', String(webPort)],
      {
        cwd: join(root, 'mobile'),
        env: {
          ...process.env,
          EXPO_PUBLIC_API_URL: apiUrl,
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          TMPDIR: cacheDir,
        },
        stdio: 'inherit',
      },
    ),
    false,
  );
}
