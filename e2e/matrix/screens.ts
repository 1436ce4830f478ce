// Every screen that loads data: how it is opened, which reads the fault hits, and what it shows
// after a failed read (the state its screen promises) and after a good one.
import { blockedBy, publishedOrder, type ScreenRow } from './rows.ts';

const isGet = (method: string) => method === 'GET';

export const SCREENS: readonly ScreenRow[] = [
  {
    area: 'orders',
    name: 'feed',
    role: 'executor',
    reads: (method, path) => isGet(method) && path === '/orders',
    tab: { own: 'Лента', other: 'Заказы' },
    async open({ page }) {
      const order = await publishedOrder();
      return {
        path: '/feed',
        failed: page.getByText('Попробуйте изменить фильтры'),
        absent: page.getByText(order.title),
        loaded: page.getByText(order.title),
      };
    },
  },
  {
    area: 'orders',
    name: 'order detail',
    role: 'executor',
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
    reads: (method, path) => isGet(method) && /^\/users\/[^/]+\/as-customer$/.test(path),
    async open({ page }) {
      const order = await publishedOrder();
      return {
        path: `/orders/${order.id}`,
        failed: page.getByRole('button', { name: 'Заказчик: Заказчик' }),
        loaded: page.getByRole('button', { name: 'Заказчик: Марина Заказова' }),
      };
    },
  },
  {
    area: 'account',
    name: 'own profile, blocked users',
    role: 'executor',
    reads: (method, path) => isGet(method) && path === '/blocks',
    tab: { own: 'Профиль', other: 'Чаты' },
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
    reads: (method, path) =>
      isGet(method) && (path === '/executor/profile' || path === '/executor/availability'),
    attempts: 4,
    async open({ page }) {
      return {
        path: '/profile/executor',
        failed: page.getByRole('heading', { name: 'Профиль исполнителя' }),
        absent: page.getByText('Основная информация'),
        loaded: page.getByText('Основная информация'),
      };
    },
  },
];
