/**
 * The service under a mixed load, as many app users at once would make it: over 10 000 orders,
 * 200 HTTP connections split over the feed, order detail, the owner's responses, the catalogue,
 * the dialog list, a room's history and the trivial route (all in the same run, each reported on
 * its own), while 200 realtime clients send chat messages. Then a reconnect storm: every realtime
 * client dropped and reconnected at once while messages keep being sent; afterwards every one of
 * them must be in its room's history.
 * Settings: BENCH_DURATION (seconds of the mixed run, 10), BENCH_SEND_RATE (chat messages per
 * second during it, 200), BENCH_EXECUTORS (50), BENCH_ORDERS (10000).
 * Loopback only; the service runs in a child process of its own.
 */
import os from 'node:os';
import autocannon from 'autocannon';
import { io, type Socket } from 'socket.io-client';
import { seededRandom } from '../src/seed/random.ts';
import { startBenchServer } from './benchProcess.ts';

const duration = Number(process.env.BENCH_DURATION ?? 10);
const sendRate = Number(process.env.BENCH_SEND_RATE ?? 200);
const executorCount = Number(process.env.BENCH_EXECUTORS ?? 50);

interface Signed {
  id: string;
  token: string;
}
interface World {
  executors: Signed[];
  customers: (Signed & { orderId: string })[];
  orderIds: string[];
  chatters: Signed[];
}

/** Feed parameter sets the executors ask for (each executor's page is a page of its own). */
const FEED_SETS = [
  'myResponse=none',
  'myResponse=none&page=1',
  'myResponse=all',
  'myResponse=none&cityId=1',
  'myResponse=none&cityId=2',
  'myResponse=none&cityId=7',
  'myResponse=none&applyAvailability=true',
  'myResponse=pending',
];
const CATALOGUE_SETS = [
  '',
  'sortBy=price',
  'sortBy=reviews',
  'cityId=1',
  'specialtyId=3',
  'ratingFrom=4',
  'page=1',
];

// A fixed generator: every run asks for the same mix.
const rnd = seededRandom(11);
const pick = <T>(list: T[]): T => rnd.pick(list);

const server = await startBenchServer<World>(
  {
    BENCH_MIXED: '1',
    BENCH_EXECUTORS: String(executorCount),
    LOG_LEVEL: 'warn',
  },
  // BENCH_PROFILE=dir writes a CPU profile of the service there.
  process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [],
);
const { executors, customers, orderIds, chatters } = server.world;
const partnerOf = (i: number) => chatters[i % 2 === 0 ? i + 1 : i - 1]!;

interface Kind {
  kind: string;
  connections: number;
  next: () => { path: string; token?: string };
}

const KINDS: Kind[] = [
  {
    kind: 'feed',
    connections: 60,
    next: () => ({ path: `/api/orders?${pick(FEED_SETS)}`, token: pick(executors).token }),
  },
  {
    kind: 'order detail',
    connections: 30,
    next: () => ({ path: `/api/orders/${pick(orderIds)}`, token: pick(executors).token }),
  },
  {
    kind: 'responses (owner)',
    connections: 20,
    next: () => {
      const c = pick(customers);
      return { path: `/api/orders/${c.orderId}/responses`, token: c.token };
    },
  },
  {
    kind: 'catalogue',
    connections: 25,
    next: () => ({ path: `/api/executors?${pick(CATALOGUE_SETS)}`, token: pick(customers).token }),
  },
  {
    kind: 'dialogs',
    connections: 20,
    next: () => ({ path: '/api/chats/', token: pick(chatters).token }),
  },
  {
    kind: 'history',
    connections: 20,
    next: () => {
      const i = chatters.indexOf(pick(chatters));
      return { path: `/api/chats/direct/${partnerOf(i).id}`, token: chatters[i]!.token };
    },
  },
  { kind: 'GET /health (trivial)', connections: 25, next: () => ({ path: '/health' }) },
];

function load(kind: Kind, seconds: number) {
  return autocannon({
    url: server.url,
    connections: kind.connections,
    duration: seconds,
    requests: [
      {
        method: 'GET',
        setupRequest(request) {
          const { path, token } = kind.next();
          const headers: Record<string, string> = { ...request.headers, 'accept-encoding': 'gzip' };
          if (token) headers.authorization = `Bearer ${token}`;
          return { ...request, path, headers };
        },
      },
    ],
  });
}

function connect(who: Signed): Promise<Socket> {
  const socket = io(server.url, {
    transports: ['websocket'],
    auth: { token: who.token },
    reconnectionDelay: 50,
    reconnectionDelayMax: 500,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : 0;
const round = (v: number) => Math.round(v * 10) / 10;

let socketErrors = 0;
let sendNumber = 0;

/** Paced sends from random chatters to their partners; resolves with the echo latencies. */
async function chatLoad(sockets: Socket[], seconds: number, rate: number): Promise<number[]> {
  const latencies: number[] = [];
  const pending = new Map<string, number>();
  const onEcho = (m: { text: string }) => {
    const at = pending.get(m.text);
    if (at === undefined) return;
    pending.delete(m.text);
    latencies.push(performance.now() - at);
  };
  for (const s of sockets) s.on('message:received', onEcho);
  const end = performance.now() + seconds * 1000;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      // A few per tick, so the rate holds even with coarse timers.
      for (let k = 0; k < Math.max(1, Math.round(rate / 100)); k++) {
        const i = chatters.indexOf(pick(chatters));
        const text = `нагрузка ${sendNumber++}`;
        pending.set(text, performance.now());
        sockets[i]!.emit('message:send', { roomType: 'direct', roomId: partnerOf(i).id, text });
      }
      if (performance.now() >= end) {
        clearInterval(timer);
        resolve();
      }
    }, 10);
  });
  await new Promise((r) => setTimeout(r, 1000));
  for (const s of sockets) s.off('message:received', onEcho);
  socketErrors += pending.size;
  return latencies.sort((a, b) => a - b);
}

interface Row {
  kind: string;
  connections: number;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  'p99 ÷ trivial': string;
  errors: number;
  timeouts: number;
}

/**
 * Every chatter's socket is dropped at once (its transport closed, as a lost network does) and
 * reconnects by itself; meanwhile a second device of each pair's first member sends to the
 * dropped partner, and every dropped client sends one message while it is away (the client
 * buffers it). Afterwards each of those messages must be in the room's history.
 */
async function reconnectStorm(sockets: Socket[]) {
  const senders = await Promise.all(
    chatters.filter((_, i) => i % 2 === 0).map((who) => connect(who)),
  );
  const sentIds = new Map<string, { reader: Signed; partner: Signed }>();
  const texts = new Set<string>();
  const watchEcho = (socket: Socket, me: Signed, partner: Signed) =>
    socket.on('message:received', (m: { id: string; text: string; sender: { id: string } }) => {
      if (m.sender.id === me.id && texts.has(m.text)) {
        texts.delete(m.text);
        sentIds.set(m.id, { reader: partner, partner: me });
      }
    });
  senders.forEach((s, k) => watchEcho(s, chatters[2 * k]!, chatters[2 * k + 1]!));
  sockets.forEach((s, i) => watchEcho(s, chatters[i]!, partnerOf(i)));
  for (const s of [...senders, ...sockets]) s.on('error', () => (socketErrors += 1));

  const droppedAt = performance.now();
  const back = sockets.map(
    (s) => new Promise<number>((r) => s.once('connect', () => r(performance.now() - droppedAt))),
  );
  for (const s of sockets) s.io.engine.close();
  sockets.forEach((s, i) => {
    const text = `пока не было связи ${i}`;
    texts.add(text);
    s.emit('message:send', { roomType: 'direct', roomId: partnerOf(i).id, text });
  });
  // The second devices send through the storm, 5 messages each over about a second.
  for (let round = 0; round < 5; round++) {
    senders.forEach((s, k) => {
      const text = `во время бури ${k}:${round}`;
      texts.add(text);
      s.emit('message:send', { roomType: 'direct', roomId: chatters[2 * k + 1]!.id, text });
    });
    await new Promise((r) => setTimeout(r, 200));
  }
  const reconnects = (await Promise.all(back)).sort((a, b) => a - b);
  const deadline = Date.now() + 5000;
  while (texts.size > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));

  // Every acknowledged message must be in the reader's history of that room.
  let missing = texts.size;
  const byRoom = new Map<string, { reader: Signed; partner: Signed; ids: string[] }>();
  for (const [id, { reader, partner }] of sentIds) {
    const key = [reader.id, partner.id].sort().join(':');
    const entry = byRoom.get(key) ?? { reader, partner, ids: [] };
    entry.ids.push(id);
    byRoom.set(key, entry);
  }
  for (const { reader, partner, ids } of byRoom.values()) {
    const res = await fetch(`${server.url}/api/chats/direct/${partner.id}?limit=100`, {
      headers: { authorization: `Bearer ${reader.token}` },
    });
    const { messages } = (await res.json()) as { messages: { id: string }[] };
    const stored = new Set(messages.map((m) => m.id));
    missing += ids.filter((id) => !stored.has(id)).length;
  }
  for (const s of senders) s.close();
  return {
    clients: sockets.length,
    'sent meanwhile': sentIds.size + texts.size,
    'missing from histories': missing,
    'reconnect p50 ms': round(percentile(reconnects, 50)),
    'reconnect p99 ms': round(percentile(reconnects, 99)),
    'reconnect max ms': round(reconnects.at(-1) ?? 0),
  };
}

try {
  const sockets = await Promise.all(chatters.map((c) => connect(c)));
  // Warm-up of the whole mix, not reported.
  await Promise.all([...KINDS.map((k) => load(k, 2)), chatLoad(sockets, 2, sendRate)]);
  socketErrors = 0;
  const [chat, ...results] = await Promise.all([
    chatLoad(sockets, duration, sendRate),
    ...KINDS.map((k) => load(k, duration)),
  ]);
  const trivial = results.at(-1)!;
  const rows: Row[] = KINDS.map((k, i) => {
    const r = results[i]!;
    return {
      kind: k.kind,
      connections: k.connections,
      'req/s': Math.round(r.requests.average),
      'p50 ms': r.latency.p50,
      'p99 ms': r.latency.p99,
      'p99 ÷ trivial': (r.latency.p99 / Math.max(1, trivial.latency.p99)).toFixed(1),
      errors: r.errors - r.timeouts + r.non2xx,
      timeouts: r.timeouts,
    };
  });
  rows.push({
    kind: `message:send → own echo (${sendRate}/s)`,
    connections: sockets.length,
    'req/s': Math.round(chat.length / duration),
    'p50 ms': round(percentile(chat, 50)),
    'p99 ms': round(percentile(chat, 99)),
    'p99 ÷ trivial': (percentile(chat, 99) / Math.max(1, trivial.latency.p99)).toFixed(1),
    errors: socketErrors,
    timeouts: 0,
  });
  console.log(
    `\nMixed load over ${orderIds.length ? '10 000' : '?'} orders, ${executors.length} executors, ` +
      `${FEED_SETS.length} feed and ${CATALOGUE_SETS.length} catalogue parameter sets, ` +
      `${chatters.length} realtime clients; ${duration} s, ${os.cpus().length} CPUs\n`,
  );
  console.table(rows);
  const feed = rows[0]!;
  const ratio = Number(feed['p99 ÷ trivial']);
  console.log(
    `feed p99 within 3× the trivial route's: ${ratio <= 3 ? 'met' : 'NOT met'} (${ratio}×)`,
  );

  const storm = await reconnectStorm(sockets);
  console.log('\nReconnect storm');
  console.table([storm]);
  for (const s of sockets) s.close();
  if (rows.some((r) => r.errors > 0) || storm['missing from histories'] > 0 || socketErrors > 0) {
    process.exitCode = 1;
  }
} finally {
  await server.stop();
}
