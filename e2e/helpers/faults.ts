import type { BrowserContext, Page, Request, Route, WebSocketRoute } from 'playwright-core';

import { SUITE_REQUEST_TIMEOUT_MS } from '../harness/webBuild.ts';

/** One way the service or the network lets the app down, answered at the page. */
export interface Fault {
  name: string;
  answer(route: Route): Promise<void>;
  /** The realtime connection is cut too. */
  cutsSocket?: boolean;
}

export const FAULTS: readonly Fault[] = [
  {
    name: 'the service answers 500',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ message: 'Внутренняя ошибка сервера' }),
      }),
  },
  {
    name: 'a 200 with truncated JSON',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: '{"id":"4f1c","title":"Ремонт ванной","items":[{"id":',
      }),
  },
  {
    name: 'no answer within the time-out',
    // Never answered: the client gives up after its own time-out.
    answer: () => new Promise<void>(() => undefined),
  },
  {
    name: 'the network is cut',
    answer: (route) => route.abort('internetdisconnected'),
    cutsSocket: true,
  },
];

export const faultNamed = (name: string): Fault => {
  const fault = FAULTS.find((f) => f.name === name);
  if (!fault) throw new Error(`No fault named ${name}`);
  return fault;
};

/**
 * How long a failed read takes to show at most: two attempts (the cache retries once, a second
 * after the first) of a full time-out each, and some room for a busy machine.
 */
export const FAILED_READ_MS = 2 * SUITE_REQUEST_TIMEOUT_MS + 6000;

/** A request of the app to the REST interface: method and path after "/api". */
export type RequestMatch = (method: string, apiPath: string, request: Request) => boolean;

const apiPathOf = (url: string) => {
  const { pathname } = new URL(url);
  const at = pathname.indexOf('/api/');
  return at === -1 ? null : pathname.slice(at + 4);
};

export interface Injected {
  /** Lets every later request through to the service again. */
  lift(): Promise<void>;
  /** How many requests were answered with the fault. */
  hits(): number;
  /** How many of them have ended: answered, aborted, or given up by the app. */
  settled(): number;
}

/** Answers the matching REST requests of the page with the fault (never forwarded). */
export async function injectFault(
  page: Page,
  fault: Fault,
  matches: RequestMatch,
  socket?: SocketSwitch,
): Promise<Injected> {
  const faulted = new Set<Request>();
  let settled = 0;
  const ended = (request: Request) => {
    if (faulted.has(request)) settled += 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const handler = async (route: Route, request: Request) => {
    const apiPath = apiPathOf(request.url());
    if (apiPath === null || !matches(request.method(), apiPath, request)) {
      await route.fallback();
      return;
    }
    faulted.add(request);
    await fault.answer(route);
  };
  await page.route('**/api/**', handler);
  if (fault.cutsSocket) socket?.cut();
  return {
    lift: async () => {
      socket?.restore();
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      await page.unroute('**/api/**', handler);
    },
    hits: () => faulted.size,
    settled: () => settled,
  };
}

/** The realtime connection of a device, which a test can cut and restore. */
export interface SocketSwitch {
  cut(): void;
  restore(): void;
  /** The addresses of every WebSocket the app opened. */
  urls: string[];
}

/**
 * Routes the device's WebSockets through the test: passed on to the service while the switch is
 * on, closed at once while it is cut (new connections and the open ones).
 */
export async function socketSwitch(context: BrowserContext): Promise<SocketSwitch> {
  let cut = false;
  const open = new Set<WebSocketRoute>();
  const urls: string[] = [];
  await context.routeWebSocket(/\/socket\.io\//, (ws) => {
    urls.push(ws.url());
    if (cut) {
      void ws.close({ code: 1001, reason: 'offline' });
      return;
    }
    ws.connectToServer();
    open.add(ws);
  });
  return {
    cut: () => {
      cut = true;
      for (const ws of open) void ws.close({ code: 1001, reason: 'offline' });
      open.clear();
    },
    restore: () => {
      cut = false;
    },
    urls,
  };
}
