// Every screen that loads data: how it is opened, which reads the fault hits, and what it shows
// after a failed read (the state its screen promises) and after a good one.
import type { Page } from 'playwright-core';

import { signInScreen, tabBar, tabName } from '../helpers/app.ts';
import { sendChatMessage } from '../helpers/realtime.ts';
import { apiCall, type Session } from '../helpers/service.ts';
import { blockedBy, namedAccount, publishedOrder, respond, type ScreenRow } from './rows.ts';

/**
 * Every reads predicate below starts with this check, so a write to a matching path is never
 * selected: a GET of /orders counts for the feed row, a POST to /orders does not. The comparison
 * is case-sensitive and expects the method in upper case.
 */
const isGet = (method: string) => method === 'GET';

/** The catalogue's first executor, as its first page lists them. */
async function firstExecutor(session: Session): Promise<{ id: string; name: string }> {
  // Destructuring an empty page leaves first undefined instead of throwing; the check below turns
  // that case into a readable error.
  const [first] = await apiCall<{ id: string; name: string | null }[]>(
    'GET',
    '/executors?page=0&limit=20',
    session.accessToken,
  );
  // Covers an empty catalogue, a null name and an empty name alike. The rows build their locators
  // from this name, and an empty one would turn the catalogue's pattern into a bare ^, which
  // matches every button.
  if (!first?.name) throw new Error('the catalogue has no named executor first');
  return { id: first.id, name: first.name };
}

const firstExecutorName = async (session: Session) => (await firstExecutor(session)).name;

/** A list's failed first load: what failed, or that there is no connection; never "nothing found". */
const listFailure = (page: Page, what: string) =>
  page.getByText(new RegExp(`^(${what}|Нет соединения)$`));

/**
 * In each row, open prepares the data the screen needs and returns a path with locators; it does
 * not navigate itself. Playwright locators are resolved only when used, so they can be built
 * before the page shows anything. Where absent is given, it is content that must not be on screen
 * after the failed read, and it is often the same locator as loaded.
 */
export const SCREENS: readonly ScreenRow[] = [
  {
    area: 'orders',
    name: 'feed',
    role: 'executor',
    // An exact comparison, so path has to arrive without its query string: "/orders?page=0" would
    // not match. It also leaves /orders/my/as-customer and single orders untouched.
    reads: (method, path) => isGet(method) && path === '/orders',
    tab: { own: 'Лента', other: 'Заказы' },
    // The order is published before the path is returned, so its title is there to be found once
    // the feed loads.
    async open({ page }) {
      const order = await publishedOrder();
      return {
        path: '/feed',
        failed: listFailure(page, 'Не удалось загрузить заказы'),
        absent: page.getByText(order.title),
        loaded: page.getByText(order.title),
      };
    },
  },
  {
    area: 'orders',
    name: 'order detail',
    role: 'executor',
    // Exactly one segment may follow /orders/: /orders/42 matches, while /orders and
    // /orders/42/responses do not.
    reads: (method, path) => isGet(method) && /^\/orders\/[^/]+$/.test(path),
    async open({ page }) {
      const order = await publishedOrder();
      return {
        path: `/orders/${order.id}`,
        failed: page.getByText('Заказ не найден'),
        loaded: page.getByText(order.title),
      };
    },
  },
  {
    area: 'orders',
    name: 'order detail, customer block',
    role: 'executor',
    // Hits only the customer's data. The order's own read does not match, so the page around the
    // card still loads.
    reads: (method, path) => isGet(method) && /^\/users\/[^/]+\/as-customer$/.test(path),
    // After a failure the card stays and shows just the general label. The exact match keeps
    // longer texts containing that word from counting. The loaded name is a literal, so it must
    // stay equal to the name of the customer publishedOrder uses.
    async open({ page }) {
      const order = await publishedOrder();
      return {
        path: `/orders/${order.id}`,
        failed: page.getByTestId('customer-card').getByText('Заказчик', { exact: true }),
        loaded: page.getByTestId('customer-card').getByText('Марина Заказова'),
      };
    },
  },
  {
    area: 'orders',
    name: 'order edit',
    role: 'customer',
    reads: (method, path) => isGet(method) && /^\/orders\/[^/]+$/.test(path),
    // The order is created with the device's own token, so it belongs to the account that opens
    // the edit form. No title is checked: the presence of a text box is what tells the loaded form
    // from the failed one.
    async open(device) {
      const { id } = await apiCall<{ id: string }>('POST', '/orders', device.session.accessToken, {
        title: 'Черновик: покраска забора',
        description: 'Забор из профлиста, около двадцати метров',
      });
      const { page } = device;
      return {
        path: `/orders/${id}/edit`,
        failed: page.getByText('Заказ не найден'),
        absent: page.getByRole('textbox'),
        loaded: page.getByRole('textbox'),
      };
    },
  },
  {
    area: 'lists',
    name: 'customer order list',
    role: 'customer',
    reads: (method, path) => isGet(method) && path === '/orders/my/as-customer',
    tab: { own: 'Мои заказы', other: 'Исполнители' },
    // The title is written out both here and in the locators below, and the copies must stay the
    // same.
    async open(device) {
      await apiCall('POST', '/orders', device.session.accessToken, {
        title: 'Мой заказ: замена проводки',
        description: 'Двухкомнатная квартира',
      });
      const { page } = device;
      return {
        path: '/my-orders',
        failed: listFailure(page, 'Не удалось загрузить заказы'),
        absent: page.getByText('Мой заказ: замена проводки'),
        loaded: page.getByText('Мой заказ: замена проводки'),
      };
    },
  },
  {
    area: 'lists',
    name: 'executor order list',
    role: 'executor',
    reads: (method, path) => isGet(method) && path === '/orders/my/as-executor',
    tab: { own: 'Заказы', other: 'Лента' },
    // The signed-in executor has to respond to the order first, since this list is about the
    // orders they answered; the order must exist before the response can name it.
    async open(device) {
      const order = await publishedOrder();
      await respond(device.session, order.id);
      const { page } = device;
      return {
        path: '/orders',
        failed: listFailure(page, 'Не удалось загрузить отклики'),
        absent: page.getByText(order.title),
        loaded: page.getByText(order.title),
      };
    },
  },
  {
    area: 'lists',
    name: 'responses',
    role: 'customer',
    // The trailing /responses is required, so a read of the order itself is not hit.
    reads: (method, path) => isGet(method) && /^\/orders\/[^/]+\/responses$/.test(path),
    // Passing the device's session makes the signed-in customer the order's owner, while the
    // response comes from a separate account whose name the locators look for.
    async open(device) {
      const order = await publishedOrder(device.session);
      await respond(await namedAccount('Иван Откликов'), order.id);
      const { page } = device;
      return {
        path: `/orders/${order.id}/responses`,
        failed: page.getByText('Откликов пока нет'),
        absent: page.getByText('Иван Откликов'),
        loaded: page.getByText('Иван Откликов'),
      };
    },
  },
  {
    area: 'chat',
    name: 'chat list',
    role: 'customer',
    // The trailing slash is part of the compared path: "/chats" would not match, and neither would
    // a single room such as /chats/direct/42.
    reads: (method, path) => isGet(method) && path === '/chats/',
    tab: { own: 'Чаты', other: 'Профиль' },
    // The partner writes to the device's user, so the dialog appears in the customer's list under
    // the partner's name without the device sending anything.
    async open(device) {
      const partner = await namedAccount('Олег Собеседников');
      await sendChatMessage(
        partner,
        { roomType: 'direct', roomId: device.session.user.id },
        'Здравствуйте, когда удобно приехать?',
      );
      const { page } = device;
      return {
        path: '/chats',
        failed: listFailure(page, 'Не удалось загрузить сообщения'),
        absent: page.getByText('Олег Собеседников'),
        loaded: page.getByText('Олег Собеседников'),
      };
    },
  },
  {
    area: 'chat',
    name: 'chat room, history',
    role: 'customer',
    // Only the history of a direct room matches; the chat list's read of /chats/ gets through.
    reads: (method, path) => isGet(method) && /^\/chats\/direct\/[^/]+$/.test(path),
    // Each side addresses a direct room by the other person's id. If the device's user is 1 and
    // the partner 2, the message goes to roomId 1, but the device opens /chat/direct-2.
    async open(device) {
      const partner = await namedAccount('Олег Собеседников');
      const text = 'Могу приехать завтра к девяти';
      await sendChatMessage(partner, { roomType: 'direct', roomId: device.session.user.id }, text);
      const { page } = device;
      return {
        path: `/chat/direct-${partner.user.id}`,
        failed: page.getByText('Сообщений пока нет'),
        absent: page.getByText(text),
        loaded: page.getByText(text),
      };
    },
  },
  {
    area: 'people',
    name: 'executor catalogue',
    role: 'customer',
    reads: (method, path) => isGet(method) && path === '/executors',
    tab: { own: 'Исполнители', other: 'Мои заказы' },
    // The name is fetched from the service beforehand, because the catalogue's content is not
    // created here. The pattern is anchored only at the start, so a button may carry more text
    // after the name.
    async open(device) {
      const name = await firstExecutorName(device.session);
      const { page } = device;
      return {
        path: '/executors',
        failed: listFailure(page, 'Не удалось загрузить исполнителей'),
        absent: page.getByRole('button', { name: new RegExp(`^${name}`) }),
        loaded: page.getByRole('button', { name: new RegExp(`^${name}`) }),
      };
    },
  },
  {
    area: 'people',
    name: 'executor profile',
    role: 'customer',
    // Needs one segment after /executors/, so neither the catalogue's own read nor the singular
    // /executor/profile matches.
    reads: (method, path) => isGet(method) && /^\/executors\/[^/]+$/.test(path),
    async open(device) {
      const first = await firstExecutor(device.session);
      const { page } = device;
      return {
        path: `/executors/${first.id}`,
        failed: page.getByText('Профиль не найден'),
        absent: page.getByText(first.name),
        loaded: page.getByText(first.name),
      };
    },
  },
  {
    area: 'people',
    name: 'customer profile',
    role: 'executor',
    reads: (method, path) => isGet(method) && /^\/users\/[^/]+\/as-customer$/.test(path),
    // The order is published only to obtain its customer, whose id forms the path.
    async open({ page }) {
      const { customer } = await publishedOrder();
      return {
        path: `/customers/${customer.user.id}`,
        failed: page.getByText('Профиль не найден'),
        absent: page.getByText('Марина Заказова'),
        loaded: page.getByText('Марина Заказова'),
      };
    },
  },
  {
    area: 'account',
    name: 'own profile, blocked users',
    role: 'executor',
    reads: (method, path) => isGet(method) && path === '/blocks',
    tab: { own: 'Профиль', other: 'Чаты' },
    // A failed read takes away the whole blocked-users section, so absent looks for its heading,
    // while failed checks that the rest of the profile is still drawn. Only loaded looks for the
    // blocked person's name.
    async open({ page, session }) {
      await blockedBy(session, 'Фёдор Недоступный');
      return {
        path: '/profile',
        failed: page.getByText('Основные данные'),
        absent: page.getByText('Заблокированные'),
        loaded: page.getByText('Фёдор Недоступный'),
      };
    },
  },
  {
    area: 'account',
    name: 'executor settings',
    role: 'executor',
    // The screen depends on two reads, and the fault hits both.
    reads: (method, path) =>
      isGet(method) && (path === '/executor/profile' || path === '/executor/availability'),
    attempts: 4,
    // Either read may report its failure, so the pattern accepts both messages. With both on
    // screen the locator would match two elements, which Playwright's strict mode rejects; first()
    // settles on one.
    async open({ page }) {
      return {
        path: '/profile/executor',
        failed: page.getByText(/^Не удалось загрузить (профиль|доступность)$/).first(),
        absent: page.getByText('Основная информация'),
        loaded: page.getByText('Основная информация'),
      };
    },
  },
];

/**
 * Openings that only the fault matrix runs: the start screen hands over to a tab at once, so it
 * is no screen of its own for the accessibility and keyboard files.
 */
export const START_ROWS: readonly ScreenRow[] = [
  {
    area: 'account',
    name: 'start-up, session restore',
    role: 'executor',
    reads: (method, path) => isGet(method) && path === '/users/me',
    // Read once, outside the cache: a failed restore keeps the stored session and goes home.
    attempts: 1,
    // Failed and loaded are the same locator, because the executor's home tab appears either way.
    // What distinguishes a correctly handled failure is absent: the sign-in phone field must not
    // show up.
    async open({ page }) {
      const home = tabBar(page).getByRole('tab', { name: tabName('Лента') });
      return {
        path: '/',
        failed: home,
        absent: signInScreen(page).phone,
        loaded: home,
      };
    },
  },
];
