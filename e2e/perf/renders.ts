// Renders of the visible rows of each long list when one page, one message or one read mark
// arrives, counted in a profiling web build (each row wrapped in a Profiler, see
// mobile/src/components/perf). The goal: only the new or changed rows render.
import type { Browser, Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';

import path from 'node:path';

import { freePort } from '../harness/ports.ts';
import { serveStatic } from '../harness/staticServer.ts';
import { exportBundle } from '../harness/webBuild.ts';
import { newDevice } from '../helpers/browser.ts';
import { API_URL } from '../helpers/env.ts';
import {
  createCustomer,
  createExecutor,
  createSearchingOrder,
  findCity,
  findSpecialty,
  type FreshExecutor,
} from '../helpers/executors.ts';
import { sendChatMessage } from '../helpers/realtime.ts';
import { storedState } from '../helpers/screenRequests.ts';
import { apiCall, signInOverApi, type Session } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';
import type { RenderFigure } from './rendersTable.ts';

/** The messages of the long room. */
export const ROOM_MESSAGES = 3000;
/** Orders of the fixture's customer: more than two feed pages of 20. */
const ORDERS = 45;
/** Responses of the fixture's executor (its "Заказы" list). */
const RESPONSES = 12;
/** Executors added to the seeded ones: the catalogue gets a second page of 20. */
const EXECUTORS = 24;
/** Other people writing to the customer, so the dialog list has rows to shift. */
const PARTNERS = 6;

/**
 * The whole section: a web build with React's profiling renderer and the row counters compiled
 * in, pointed at the running service (started with RENDERS_SERVICE_ENV), served from `workDir`
 * while the lists are driven.
 */
export async function rendersSection(
  browser: Browser,
  apiUrl: string,
  workDir: string,
): Promise<RenderFigure[]> {
  const outDir = path.join(workDir, 'out-profiling');
  await exportProfilingBuild(outDir, path.join(workDir, 'cache-profiling'), apiUrl);
  const server = await serveStatic(outDir, await freePort());
  try {
    return await renderFigures(browser, server.url);
  } finally {
    await server.close();
  }
}

function exportProfilingBuild(outDir: string, cacheDir: string, apiUrl: string) {
  return exportBundle({
    platforms: ['web'],
    outDir,
    cacheDir,
    env: {
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_PUBLIC_SITE_URL: apiUrl,
      EXPO_PUBLIC_RENDER_PROFILE: '1',
    },
  });
}

interface RowRender {
  list: string;
  key: string;
  phase: string;
}

interface WatchedLog {
  /** Commits the rows' Profilers reported. */
  renders: RowRender[];
  /** Commits in which a row's own component ran, found by the hook below. */
  rows: RowRender[];
}

/**
 * A minimal React DevTools hook, installed before the app starts. A row's Profiler reports a
 * commit whenever anything inside it had pending work, even when all of it then bailed out;
 * what counts is whether the row's own component ran. After each commit this walks the fibers
 * that commit made (as DevTools does: a subtree whose child is the one of the previous commit
 * was not visited) and notes each row Profiler whose child mounted or performed work.
 */
function watchRows() {
  const SEPARATOR = '\u0000';
  const PERFORMED_WORK = 1;
  const PROFILER = 12;
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: { id?: unknown } | null;
  }
  const scope = globalThis as unknown as { __rowRenders?: Partial<WatchedLog> };
  const log = (scope.__rowRenders ??= {});
  log.renders ??= [];
  const rows: RowRender[] = (log.rows = []);
  const madeAnew = (f: Fiber) => f.alternate === null || f.child !== f.alternate.child;
  const visit = (first: Fiber | null) => {
    for (let f = first; f; f = f.sibling) {
      const id = f.memoizedProps?.id;
      if (f.tag === PROFILER && typeof id === 'string' && id.includes(SEPARATOR)) {
        const row = f.child;
        if (row && madeAnew(f) && (row.alternate === null || row.flags & PERFORMED_WORK)) {
          const at = id.indexOf(SEPARATOR);
          rows.push({
            list: id.slice(0, at),
            key: id.slice(at + 1),
            phase: row.alternate === null ? 'mount' : 'update',
          });
        }
      } else if (madeAnew(f)) {
        visit(f.child);
      }
    }
  };
  (globalThis as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => {
      if (madeAnew(root.current)) visit(root.current.child);
    },
  };
}

interface Fixture {
  customer: Session;
  executor: FreshExecutor;
  partners: Session[];
  orderIds: string[];
  /** Orders of the customer the executor has not answered yet. */
  unanswered: string[];
  /** The customer's own messages of the long room, oldest first. */
  customerMessageIds: string[];
}

function connect(session: Session): Promise<Socket> {
  const socket = io(API_URL, {
    transports: ['websocket'],
    auth: { token: session.accessToken },
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** Sends the texts from one socket and resolves with the ids the service gave them. */
async function sendAll(
  session: Session,
  room: { roomType: 'direct'; roomId: string },
  texts: string[],
): Promise<string[]> {
  const socket = await connect(session);
  try {
    const ids: string[] = [];
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the long room was not stored')), 120_000);
      socket.on('error', (error: unknown) => {
        clearTimeout(timer);
        reject(new Error(`the service refused a message: ${JSON.stringify(error)}`));
      });
      socket.on('message:received', (message: { id: string }) => {
        ids.push(message.id);
        if (ids.length === texts.length) {
          clearTimeout(timer);
          resolve();
        }
      });
      for (const text of texts) socket.emit('message:send', { ...room, text });
    });
    return ids;
  } finally {
    socket.close();
  }
}

async function inBatches<T>(count: number, size: number, make: (i: number) => Promise<T>) {
  const out: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, i) => make(start + i));
    out.push(...(await Promise.all(batch)));
  }
  return out;
}

async function createFixture(): Promise<Fixture> {
  const admin = await signInOverApi(newPhone());
  const city = await findCity(admin.accessToken, 'Казань');
  const specialtyId = await findSpecialty(admin.accessToken, 'Электрик');
  const customer = await createCustomer();
  const executor = await createExecutor({ name: 'Мастер Отрисовок', cityId: city.id, specialtyId });
  await inBatches(EXECUTORS, 6, (i) =>
    createExecutor({ name: `Исполнитель списка ${i + 1}`, cityId: city.id, specialtyId }),
  );
  const orderIds = await inBatches(ORDERS, 5, (i) =>
    createSearchingOrder(customer.accessToken, `Заказ для счёта отрисовок №${i + 1}`),
  );
  for (const orderId of orderIds.slice(0, RESPONSES)) {
    await apiCall('POST', `/orders/${orderId}/responses`, executor.session.accessToken, {
      price: 15000,
    });
  }
  const partners = await inBatches(PARTNERS, 6, () => signInOverApi(newPhone()));
  for (const [i, partner] of partners.entries()) {
    await apiCall('PUT', '/users/me', partner.accessToken, { name: `Собеседник ${i + 1}` });
    await sendChatMessage(
      partner,
      { roomType: 'direct', roomId: customer.user.id },
      `Здравствуйте, это собеседник ${i + 1}`,
    );
  }
  // The executor's half first, then the customer's: the newest page holds the customer's
  // messages, still unread by the executor, for the read mark below.
  const half = ROOM_MESSAGES / 2;
  const texts = (who: string) =>
    Array.from({ length: half }, (_, i) => `${who}, сообщение ${i + 1} из ${half}`);
  await sendAll(
    executor.session,
    { roomType: 'direct', roomId: customer.user.id },
    texts('Исполнитель'),
  );
  const customerMessageIds = await sendAll(
    customer,
    { roomType: 'direct', roomId: executor.id },
    texts('Заказчик'),
  );
  return {
    customer,
    executor,
    partners,
    orderIds,
    unanswered: orderIds.slice(RESPONSES),
    customerMessageIds,
  };
}

async function deviceOf(
  browser: Browser,
  appUrl: string,
  session: Session,
  role: 'customer' | 'executor',
) {
  const device = await newDevice(browser);
  await device.context.addInitScript(
    (items: Record<string, string>) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    },
    storedState(session, role),
  );
  // tsx keeps function names through a helper the page does not have.
  await device.context.addInitScript({
    content: `var __name = (f) => f; (${watchRows.toString()})();`,
  });
  const open = async (urlPath: string, ready: string) => {
    await device.page.goto(new URL(urlPath, appUrl).href);
    await device.page.locator(ready).first().waitFor();
    await settled(device.page);
  };
  return { ...device, open };
}

function readLog(page: Page): Promise<WatchedLog> {
  return page.evaluate(() => {
    const log = (globalThis as { __rowRenders?: WatchedLog }).__rowRenders;
    return { renders: [...(log?.renders ?? [])], rows: [...(log?.rows ?? [])] };
  });
}

const readRenders = async (page: Page) => (await readLog(page)).renders;

/** Waits until no row has rendered for a while (and at most 15 s). */
async function settled(page: Page, quietMs = 800) {
  const deadline = Date.now() + 15_000;
  let count = (await readRenders(page)).length;
  let since = Date.now();
  while (Date.now() < deadline && Date.now() - since < quietMs) {
    await page.waitForTimeout(100);
    const now = (await readRenders(page)).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    }
  }
}

function visibleRows(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    let n = 0;
    for (const element of document.querySelectorAll(sel)) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.bottom > 0 && box.top < window.innerHeight) n += 1;
    }
    return n;
  }, selector);
}

interface EventSpec {
  list: string;
  event: string;
  /** The list's rows in the page. */
  rows: string;
  /** Rows whose render is wanted: new rows (mounts) are always wanted. */
  changed?: () => string[];
  /** Brings the list to where the event happens; its renders are not counted. */
  prepare?: () => Promise<() => Promise<unknown>>;
  trigger?: () => Promise<unknown>;
}

async function measure(page: Page, spec: EventSpec): Promise<RenderFigure> {
  const trigger = spec.prepare ? await spec.prepare() : spec.trigger!;
  await settled(page);
  const before = await readLog(page);
  await trigger();
  await settled(page);
  const after = await readLog(page);
  const ofList = (r: RowRender) => r.list === spec.list;
  const renders = after.rows.slice(before.rows.length).filter(ofList);
  const reported = after.renders.slice(before.renders.length).filter(ofList);
  const mounted = new Set(renders.filter((r) => r.phase === 'mount').map((r) => r.key));
  const updated = new Set(renders.filter((r) => !mounted.has(r.key)).map((r) => r.key));
  const inside = new Set(
    reported.map((r) => r.key).filter((key) => !mounted.has(key) && !updated.has(key)),
  );
  const changed = new Set(spec.changed?.() ?? []);
  // A row drawn before, dropped by the list's window and drawn again, is not a new one.
  const drawnBefore = new Set(before.rows.filter((r) => r.list === spec.list).map((r) => r.key));
  const again = [...mounted].filter((key) => drawnBefore.has(key) && !changed.has(key));
  const needless = [...updated].filter((key) => !changed.has(key));
  const parts: string[] = [];
  if (mounted.size > again.length) parts.push(`${mounted.size - again.length} new`);
  if (again.length > 0) parts.push(`${again.length} drawn again by the list's window`);
  const wanted = updated.size - needless.length;
  if (wanted > 0) parts.push(`${wanted} changed`);
  if (needless.length > 0) parts.push(`${needless.length} unchanged`);
  if (inside.size > 0) parts.push(`(+${inside.size} with a part inside only)`);
  return {
    list: spec.list,
    event: spec.event,
    visible: await visibleRows(page, spec.rows),
    rendered: mounted.size + updated.size,
    mounted: mounted.size,
    updated: updated.size,
    needless: needless.length + again.length,
    insideOnly: inside.size,
    which: parts.join(', ') || 'none',
  };
}

/** Sets the scroll position of the list holding `rows` to its start or its end. */
function scrollTo(page: Page, rows: string, where: 'start' | 'end') {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.evaluate(
    ([sel, end]) => {
      let node = document.querySelector(sel)?.parentElement ?? null;
      while (
        node &&
        !(
          node.scrollHeight > node.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(node).overflowY)
        )
      ) {
        node = node.parentElement;
      }
      if (node) node.scrollTop = end ? node.scrollHeight : 0;
    },
    [rows, where === 'end'] as const,
  );
}

/**
 * Scrolls the list to its far end (programmatically: a pointer over the rows would redraw them
 * for their hover state) until the next page is asked for, and holds that answer back. Resolves
 * with the step that lets the page through and waits for it.
 */
async function holdNextPage(page: Page, rows: string, wanted: RegExp) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  const matches = (url: URL) => wanted.test(url.href);
  await page.route(matches, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  for (let i = 0; i < 60 && !asked; i += 1) {
    await scrollTo(page, rows, 'end');
    await page.waitForTimeout(200);
  }
  if (!asked) throw new Error(`scrolling ${rows} to the end asked for no page`);
  return async () => {
    const response = page.waitForResponse((r) => wanted.test(r.url()));
    release();
    await response;
    await page.unroute(matches);
  };
}

/** Invalidates a key through the cache the profiling build exposes: a pull-to-refresh. */
function refetch(page: Page, key: string[]) {
  return page.evaluate(async (queryKey) => {
    const log = (
      globalThis as {
        __rowRenders?: {
          queryClient?: { invalidateQueries(f: { queryKey: string[] }): Promise<void> };
        };
      }
    ).__rowRenders;
    await log?.queryClient?.invalidateQueries({ queryKey });
  }, key);
}

const ROWS = {
  feed: '[data-testid="order-card"]',
  catalogue: '[data-testid="executor-card"]',
  myOrders: '[data-testid="my-order-card"]',
  executorOrders: '[data-testid="my-response-card"]',
  dialogs: '[data-testid="dialog-row"]',
  room: '[data-testid^="message-"]',
};

async function renderFigures(browser: Browser, appUrl: string): Promise<RenderFigure[]> {
  const f = await createFixture();
  const figures: RenderFigure[] = [];
  const customer = await deviceOf(browser, appUrl, f.customer, 'customer');
  const executor = await deviceOf(browser, appUrl, f.executor.session, 'executor');
  try {
    // Executor: the feed's next page, and one more response in its own list.
    await executor.open('/feed', ROWS.feed);
    figures.push(
      await measure(executor.page, {
        list: 'feed',
        event: 'next page (20)',
        rows: ROWS.feed,
        prepare: () => holdNextPage(executor.page, ROWS.feed, /\/api\/orders\?.*page=1/),
      }),
    );
    figures.push(
      await measure(executor.page, {
        list: 'feed',
        event: 'pulled to refresh, 1 new order at the top',
        rows: ROWS.feed,
        prepare: async () => {
          await scrollTo(executor.page, ROWS.feed, 'start');
          // The list redraws the rows at its start once it handles the scroll.
          await executor.page.waitForFunction((sel) => {
            const first = document.querySelector(sel)?.getBoundingClientRect();
            return first !== undefined && first.top > 0 && first.top < window.innerHeight;
          }, ROWS.feed);
          return async () => {
            await createSearchingOrder(f.customer.accessToken, 'Заказ, пришедший при обновлении');
            await refetch(executor.page, ['orders', 'feed']);
            await executor.page.getByText('Заказ, пришедший при обновлении').waitFor();
          };
        },
      }),
    );
    await executor.open('/orders', ROWS.executorOrders);
    figures.push(
      await measure(executor.page, {
        list: 'executorOrders',
        event: 'list fetched again, 1 response more',
        rows: ROWS.executorOrders,
        trigger: async () => {
          await apiCall(
            'POST',
            `/orders/${f.unanswered[0]}/responses`,
            f.executor.session.accessToken,
            {
              price: 16000,
            },
          );
          await refetch(executor.page, ['orders', 'my-as-executor']);
        },
      }),
    );

    // Customer: own orders, the catalogue, the dialogs and the long room.
    await customer.open('/my-orders', ROWS.myOrders);
    const answered = f.orderIds[RESPONSES + 1]!;
    figures.push(
      await measure(customer.page, {
        list: 'myOrders',
        event: 'list fetched again, 1 order changed',
        rows: ROWS.myOrders,
        changed: () => [answered],
        trigger: async () => {
          await apiCall('POST', `/orders/${answered}/responses`, f.executor.session.accessToken, {
            price: 17000,
          });
          await refetch(customer.page, ['orders', 'my-as-customer']);
        },
      }),
    );
    await customer.open('/executors', ROWS.catalogue);
    figures.push(
      await measure(customer.page, {
        list: 'catalogue',
        event: 'next page (20)',
        rows: ROWS.catalogue,
        prepare: () => holdNextPage(customer.page, ROWS.catalogue, /\/api\/executors\?.*page=1/),
      }),
    );
    await customer.open('/chats', ROWS.dialogs);
    const writer = f.partners[0]!;
    figures.push(
      await measure(customer.page, {
        list: 'dialogs',
        event: 'message arrives (row moves to the top)',
        rows: ROWS.dialogs,
        changed: () => [`direct:${writer.user.id}`],
        trigger: async () => {
          await sendChatMessage(
            writer,
            { roomType: 'direct', roomId: f.customer.user.id },
            'Ещё вопрос',
          );
          await customer.page.getByText('Ещё вопрос').first().waitFor();
        },
      }),
    );

    await customer.open(`/chat/direct-${f.executor.id}`, ROWS.room);
    figures.push(
      await measure(customer.page, {
        list: 'room',
        event: `older page (30) of ${ROOM_MESSAGES}`,
        rows: ROWS.room,
        prepare: () => holdNextPage(customer.page, ROWS.room, /\/api\/chats\/direct\/.*before=/),
      }),
    );
    await customer.open(`/chat/direct-${f.executor.id}`, ROWS.room);
    figures.push(
      await measure(customer.page, {
        list: 'room',
        event: 'message arrives',
        rows: ROWS.room,
        trigger: async () => {
          await sendChatMessage(
            f.executor.session,
            { roomType: 'direct', roomId: f.customer.user.id },
            'Новое сообщение в длинной комнате',
          );
          await customer.page.getByText('Новое сообщение в длинной комнате').first().waitFor();
        },
      }),
    );
    const newest = f.customerMessageIds[f.customerMessageIds.length - 1]!;
    figures.push(
      await measure(customer.page, {
        list: 'room',
        event: 'own message read by the other side',
        rows: ROWS.room,
        changed: () => [newest],
        trigger: async () => {
          const socket = await connect(f.executor.session);
          try {
            socket.emit('message:read', { messageIds: [newest] });
            await customer.page.getByTestId(`message-${newest}`).getByLabel('Прочитано').waitFor();
          } finally {
            socket.close();
          }
        },
      }),
    );
  } finally {
    await customer.context.close();
    await executor.context.close();
  }
  return figures;
}
