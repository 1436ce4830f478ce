/**
 * Live chat under load: 200 connected clients in 100 direct pairs send 10 000 messages in total,
 * twice: paced at a steady offered load, then as fast as the service takes them (each client
 * keeping one message in flight). Prints messages per second and the delivery latency from send
 * to the partner's receipt. Settings: BENCH_PAIRS (100), BENCH_MESSAGES (10000), BENCH_RATE
 * (messages per second of the paced run, 1000).
 * The service runs in a child process, so the clients do not share its event loop.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { io, type Socket } from 'socket.io-client';
import { openSession } from '../src/auth/sessions.ts';
import { loadConfig } from '../src/config.ts';
import { createContext } from '../src/server.ts';
import { findOrCreateUserByPhone } from '../src/users/userRepo.ts';

const pairs = Number(process.env.BENCH_PAIRS ?? 100);
const total = Number(process.env.BENCH_MESSAGES ?? 10_000);
const rate = Number(process.env.BENCH_RATE ?? 1000);
const clients = pairs * 2;
const perClient = Math.ceil(total / clients);
const here = path.dirname(fileURLToPath(import.meta.url));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-bench-realtime-'));
const env = {
  ...process.env,
  DATABASE_PATH: path.join(dir, 'bench.sqlite'),
  UPLOADS_DIR: path.join(dir, 'uploads'),
  HOST: '127.0.0.1',
  PORT: '0',
  LOG_LEVEL: 'silent',
  DEV_TOOLS: '0',
  // The clients send as fast as the service takes them, well over one socket's everyday rate.
  CHAT_SENDS_PER_SECOND: '100000',
  NODE_ENV: 'production',
};

// Accounts and sign-ins straight into the database the child will serve.
const ctx = createContext(loadConfig(env));
const users = Array.from({ length: clients }, (_, i) => {
  const user = findOrCreateUserByPhone(ctx, `+7990${String(i).padStart(7, '0')}`);
  return { id: user.id, token: openSession(ctx, user.id).accessToken };
});
ctx.db.close();

const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '../src/main.ts')], {
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});
const url = await new Promise<string>((resolve, reject) => {
  child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  readline.createInterface({ input: child.stdout! }).on('line', (line) => {
    const match = /listening on (\S+)/.exec(line);
    if (match) resolve(match[1]!);
  });
});

function connect(token: string): Promise<Socket> {
  const socket = io(url, { transports: ['websocket'], auth: { token }, reconnection: false });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

interface Figures {
  run: string;
  'msg/s': number;
  delivered: string;
  'p50 ms': number;
  'p99 ms': number;
  'max ms': number;
}

/**
 * Every client sends `perClient` messages to its partner: paced at `rate` messages per second
 * across all clients, or with `rate` 0 as fast as possible, the next one going out when the
 * previous one's own echo is back.
 */
async function run(name: string, sockets: Socket[], rate: number): Promise<Figures> {
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    sockets.map((socket, i) => {
      const me = users[i]!;
      const partner = users[i % 2 === 0 ? i + 1 : i - 1]!;
      let sent = 0;
      return new Promise<void>((resolve, reject) => {
        const next = () => {
          const text = `${name}:${i}:${sent++}`;
          sentAt.set(text, performance.now());
          socket.emit('message:send', { roomType: 'direct', roomId: partner.id, text });
        };
        socket.on('message:received', (m: { text: string; sender: { id: string } }) => {
          if (m.sender.id !== me.id) {
            latencies.push(performance.now() - sentAt.get(m.text)!);
          } else if (sent === perClient) {
            resolve();
          } else if (rate === 0) {
            next();
          }
        });
        socket.on('error', (e: unknown) => reject(new Error(`refused: ${JSON.stringify(e)}`)));
        if (rate === 0) return next();
        // Spread the clients' sends evenly over each period.
        const period = (clients / rate) * 1000;
        setTimeout(
          () => {
            next();
            const timer = setInterval(
              () => (sent < perClient ? next() : clearInterval(timer)),
              period,
            );
          },
          (i / clients) * period,
        );
      });
    }),
  );
  // The partner's copies of the last messages may still be on the way.
  const deadline = Date.now() + 5000;
  while (latencies.length < clients * perClient && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 10));
  }
  const seconds = (performance.now() - started) / 1000;
  for (const s of sockets) s.removeAllListeners('message:received').removeAllListeners('error');
  latencies.sort((a, b) => a - b);
  const round = (v: number) => Math.round(v * 10) / 10;
  return {
    run: name,
    'msg/s': Math.round((clients * perClient) / seconds),
    delivered: `${latencies.length} of ${clients * perClient}`,
    'p50 ms': round(percentile(latencies, 50)),
    'p99 ms': round(percentile(latencies, 99)),
    'max ms': round(latencies.at(-1) ?? 0),
  };
}

try {
  const sockets = await Promise.all(users.map((u) => connect(u.token)));
  const figures = [
    await run(`paced at ${rate} msg/s`, sockets, rate),
    await run('as fast as possible', sockets, 0),
  ];
  for (const s of sockets) s.close();
  console.log(
    `\n${clients} clients in ${pairs} direct pairs, ${clients * perClient} messages per run, ` +
      `${os.cpus().length} CPUs; latency is send to the partner's receipt\n`,
  );
  console.table(figures);
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dir, { recursive: true, force: true });
}
