import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

export interface RefreshAnswer {
  status: number;
  body?: unknown;
}

export interface TestRealtimeServer {
  /** Scheme and host, the app's `BASE_URL` for the test. */
  url: string;
  io: Server;
  /** Decides each handshake: an error message refuses it. */
  authorize: (token: unknown) => string | null | Promise<string | null>;
  /** Answers POST "/api/auth/refresh"; may be slow. */
  refresh: (refreshToken: unknown) => Promise<RefreshAnswer> | RefreshAnswer;
  /** Other REST answers by "METHOD /path" (query left off); each call is logged in `requests`. */
  routes: Record<string, (url: URL) => RefreshAnswer | Promise<RefreshAnswer>>;
  requests: string[];
  handshakes: unknown[];
  refreshCalls: number;
  /** The server side of every connected socket, newest last. */
  sockets: Socket[];
  close: () => Promise<void>;
}

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      try {
        resolve(JSON.parse(raw));
      } catch {
        resolve(undefined);
      }
    });
  });
}

/**
 * A real Socket.IO server (WebSocket only) with the token refresh beside it on one port, as the
 * service has them. Tests point the app's host at `url` before loading the app's modules.
 */
export async function startRealtimeServer(): Promise<TestRealtimeServer> {
  const http = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'POST' && req.url === '/api/auth/refresh') {
      server.refreshCalls += 1;
      const body = (await readJson(req)) as { refreshToken?: unknown } | undefined;
      const answer = await server.refresh(body?.refreshToken);
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body ?? {}));
      return;
    }
    const url = new URL(req.url ?? '/', 'http://test');
    const name = `${req.method} ${url.pathname}`;
    server.requests.push(`${name}${url.search}`);
    const route = server.routes[name];
    const answer = route ? await route(url) : { status: 404 };
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body ?? {}));
  });
  const io = new Server(http, { transports: ['websocket'], serveClient: false });
  const server: TestRealtimeServer = {
    url: '',
    io,
    authorize: () => null,
    refresh: () => ({ status: 401, body: { error: 'INVALID_REFRESH_TOKEN' } }),
    routes: {},
    requests: [],
    handshakes: [],
    refreshCalls: 0,
    sockets: [],
    close: async () => {
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
    },
  };
  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    server.handshakes.push(token);
    void Promise.resolve(server.authorize(token)).then((refusal) =>
      next(refusal ? new Error(refusal) : undefined),
    );
  });
  io.on('connection', (socket) => {
    server.sockets.push(socket);
    socket.on('disconnect', () => {
      server.sockets = server.sockets.filter((s) => s !== socket);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  server.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return server;
}

/** Resolves once `check` holds, polling; fails the test after `ms`. */
export async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets pending events and requests arrive, for checks that something did NOT happen. */
export const pause = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
