import type { Browser, Page } from 'playwright-core';

import { tabBar } from './app.ts';
import { newDevice } from './browser.ts';
import { API_URL } from './env.ts';
import {
  createCustomer,
  createExecutor,
  createSearchingOrder,
  findCity,
  findSpecialty,
} from './executors.ts';
import { apiCall, signInOverApi, type Session } from './service.ts';
import { newPhone } from './users.ts';

/** One request to the service, as "GET /api/orders/7" (the query string kept). */
export interface ApiRequest {
  method: string;
  path: string;
}

export const describeRequest = (r: ApiRequest) => `${r.method} ${r.path}`;

/**
 * What the signed-in shell reads beside any screen: the session check of a start, the dialog
 * list seeded for the tab badge, the unread-responses poll and the push registration.
 */
const SHELL_READS: RegExp[] = [
  /^GET \/api\/users\/me$/,
  /^GET \/api\/chats\/$/,
  /^GET \/api\/orders\/my\/unread-responses-count$/,
  /^(POST|DELETE) \/api\/notifications\/device-tokens$/,
];

export const isShellRead = (r: ApiRequest) =>
  SHELL_READS.some((rule) => rule.test(describeRequest(r)));

/**
 * The dialog list is fetched anew once the realtime connection is up, whatever the screen read
 * before: it holds what was sent while the client was not yet connected.
 */
const READ_AGAIN_ON_CONNECT = 'GET /api/chats/';

/**
 * Reads repeated while the screen opened: the same method and address a second time with no
 * change (a non-GET request) sent in between — a change may mark entries stale on purpose.
 */
export function repeatedReads(requests: ApiRequest[]): string[] {
  const seen = new Map<string, number>();
  const repeated: string[] = [];
  for (const request of requests) {
    if (request.method !== 'GET') {
      seen.clear();
      continue;
    }
    const key = describeRequest(request);
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    if (count > (key === READ_AGAIN_ON_CONNECT ? 2 : 1)) repeated.push(key);
  }
  return repeated;
}

/** A screen reached by its address on a device whose cache is empty, signed in already. */
export interface ScreenOpening {
  name: string;
  role: 'customer' | 'executor';
  path: string;
  /** Resolves once the screen shows what it is for. */
  ready(page: Page): Promise<unknown>;
  /** The screen's own requests it may send, "METHOD /api/…" patterns. */
  allowed: RegExp[];
}

export interface OpenedScreen {
  screen: string;
  /** Every request to the service, in the order sent. */
  requests: ApiRequest[];
  own: ApiRequest[];
  shell: ApiRequest[];
}

/** The two stores as the app persists them: a signed-in session with the given role active. */
export function storedState(
  session: Session,
  role: 'customer' | 'executor',
): Record<string, string> {
  const { accessToken, refreshToken, user } = session;
  return {
    'auth-storage': JSON.stringify({ state: { accessToken, refreshToken, user }, version: 0 }),
    'settings-storage': JSON.stringify({
      state: { activeRole: role, theme: 'system' },
      version: 0,
    }),
  };
}

/**
 * Opens the screen from a cold start on a fresh device and records the service requests until
 * none has been in flight for `quietMs`.
 */
export async function openCold(
  browser: Browser,
  session: Session,
  screen: ScreenOpening,
  quietMs = 800,
): Promise<OpenedScreen> {
  const { context, page } = await newDevice(browser);
  try {
    await context.addInitScript(
      (items: Record<string, string>) => {
        // Only before the app's first start on this device: later loads keep what it wrote.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      },
      storedState(session, screen.role),
    );
    const requests: ApiRequest[] = [];
    let inFlight = 0;
    let last = Date.now();
    const prefix = `${API_URL}/api`;
    page.on('request', (request) => {
      if (!request.url().startsWith(prefix)) return;
      const url = new URL(request.url());
      requests.push({ method: request.method(), path: `${url.pathname}${url.search}` });
      inFlight += 1;
      last = Date.now();
    });
    const done = (request: { url(): string }) => {
      if (!request.url().startsWith(prefix)) return;
      inFlight = Math.max(0, inFlight - 1);
      last = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);

    await page.goto(screen.path);
    await screen.ready(page);
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - last < quietMs)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return {
      screen: screen.name,
      requests,
      own: requests.filter((r) => !isShellRead(r)),
      shell: requests.filter(isShellRead),
    };
  } finally {
    await context.close();
  }
}

/** The own requests no rule of the screen allows. */
export function unexpected(opened: OpenedScreen, screen: ScreenOpening): string[] {
  return opened.own
    .map(describeRequest)
    .filter((request) => !screen.allowed.some((rule) => rule.test(request)));
}

/** The accounts and records the screens below show, made through the API. */
export interface ScreenFixture {
  customer: Session;
  executor: Session;
  orderId: string;
  orderTitle: string;
}

export async function createScreenFixture(): Promise<ScreenFixture> {
  const customer = await createCustomer();
  const admin = await signInOverApi(newPhone());
  const city = await findCity(admin.accessToken, 'Казань');
  const executor = await createExecutor({
    name: 'Мастер Запросов',
    cityId: city.id,
    specialtyId: await findSpecialty(admin.accessToken, 'Электрик'),
  });
  const orderTitle = `Заказ для подсчёта запросов ${Date.now()}`;
  const orderId = await createSearchingOrder(customer.accessToken, orderTitle);
  await apiCall('POST', `/orders/${orderId}/responses`, executor.session.accessToken, {
    price: 12000,
  });
  return { customer, executor: executor.session, orderId, orderTitle };
}

const exact = (method: string, apiPath: string) =>
  new RegExp(`^${method} /api${apiPath.replace(/[.?]/g, '\\$&')}$`);
const withQuery = (method: string, apiPath: string) =>
  new RegExp(`^${method} /api${apiPath}(\\?.*)?$`);

/** Every screen with the requests its own reads and marks may send. */
export function screenOpenings(f: ScreenFixture): ScreenOpening[] {
  const order = f.orderId;
  const customerId = f.customer.user.id;
  const executorId = f.executor.user.id;
  const cities = withQuery('GET', '/geo/cities');
  return [
    {
      name: 'Мои заказы',
      role: 'customer',
      path: '/my-orders',
      ready: (page) => page.getByText(f.orderTitle).first().waitFor(),
      allowed: [exact('GET', '/orders/my/as-customer')],
    },
    {
      name: 'Заказ (владелец)',
      role: 'customer',
      path: `/orders/${order}`,
      ready: (page) => page.getByText('Описание', { exact: true }).waitFor(),
      allowed: [exact('GET', `/orders/${order}`), exact('GET', `/users/${customerId}/as-customer`)],
    },
    {
      name: 'Отклики',
      role: 'customer',
      path: `/orders/${order}/responses`,
      ready: (page) => page.getByRole('button', { name: 'Написать' }).first().waitFor(),
      allowed: [
        exact('GET', `/orders/${order}`),
        exact('GET', `/orders/${order}/responses`),
        exact('POST', `/orders/${order}/responses/viewed`),
        // Marking the responses viewed makes the own list stale.
        exact('GET', '/orders/my/as-customer'),
      ],
    },
    {
      name: 'Новый заказ',
      role: 'customer',
      path: '/orders/new',
      ready: (page) => page.getByText(/^Шаг 1 из 4/).waitFor(),
      allowed: [],
    },
    {
      name: 'Исполнители',
      role: 'customer',
      path: '/executors',
      ready: (page) => page.getByTestId('executor-card').first().waitFor(),
      allowed: [exact('GET', '/specialties'), withQuery('GET', '/executors'), cities],
    },
    {
      name: 'Исполнитель',
      role: 'customer',
      path: `/executors/${executorId}`,
      ready: (page) => page.getByRole('heading', { name: /^Отзывы/ }).waitFor(),
      // The own block list tells whether the profile shows a block.
      allowed: [
        exact('GET', `/executors/${executorId}`),
        exact('GET', '/blocks'),
        withQuery('GET', '/reviews'),
      ],
    },
    {
      name: 'Чаты',
      role: 'customer',
      path: '/chats',
      ready: (page) => tabBar(page).waitFor(),
      allowed: [],
    },
    {
      name: 'Чат',
      role: 'customer',
      path: `/chat/direct-${executorId}`,
      ready: (page) => page.getByRole('textbox', { name: 'Сообщение' }).waitFor(),
      allowed: [
        withQuery('GET', `/chats/direct/${executorId}`),
        exact('GET', `/users/${executorId}`),
        // Whether the user has blocked the partner: the composer gives way to the block.
        exact('GET', '/blocks'),
      ],
    },
    {
      name: 'Профиль',
      role: 'customer',
      path: '/profile',
      ready: (page) => page.getByText('Основные данные').waitFor(),
      allowed: [exact('GET', '/blocks'), cities],
    },
    {
      name: 'Профиль исполнителя',
      role: 'executor',
      path: '/profile/executor',
      ready: (page) => page.getByRole('heading', { name: 'Доступность' }).waitFor(),
      allowed: [
        exact('GET', '/executor/profile'),
        exact('GET', '/executor/availability'),
        exact('GET', '/specialties'),
        cities,
      ],
    },
    {
      name: 'Лента',
      role: 'executor',
      path: '/feed',
      ready: (page) => page.getByTestId('order-card').first().waitFor(),
      allowed: [exact('GET', '/executor/availability'), withQuery('GET', '/orders'), cities],
    },
    {
      name: 'Заказы',
      role: 'executor',
      path: '/orders',
      ready: (page) => page.getByText(f.orderTitle).first().waitFor(),
      allowed: [exact('GET', '/orders/my/as-executor')],
    },
    {
      name: 'Заказ (исполнитель)',
      role: 'executor',
      path: `/orders/${order}`,
      ready: (page) => page.getByText('Описание', { exact: true }).waitFor(),
      allowed: [
        exact('GET', `/orders/${order}`),
        exact('GET', `/users/${customerId}/as-customer`),
        exact('GET', '/orders/my/as-executor'),
      ],
    },
    {
      name: 'Заказчик',
      role: 'executor',
      path: `/customers/${customerId}`,
      ready: (page) => page.getByRole('heading', { name: /^Отзывы исполнителей/ }).waitFor(),
      allowed: [
        exact('GET', `/users/${customerId}/as-customer`),
        exact('GET', '/blocks'),
        withQuery('GET', '/reviews'),
      ],
    },
  ];
}
