// Every save and one-tap action: how it is done, which request the fault hits, how its failure
// reads, and what must stay on screen after it.
import assert from 'node:assert/strict';

import { alertDialog } from '../helpers/alerts.ts';
import { signedInDevice } from '../helpers/devices.ts';
import {
  blockedBy,
  IGNORES_ANSWER,
  namedAccount,
  publishedOrder,
  respond,
  type ActionRow,
} from './rows.ts';

/** What the error-text rule says for each fault when the service sends no message of its own. */
const NETWORK_TEXTS: Record<string, string> = {
  'the service answers 500': 'Внутренняя ошибка сервера',
  'no answer within the time-out': 'Сервер не ответил вовремя. Попробуйте ещё раз',
  'the network is cut': 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз',
};

const RESPONSE = ['15000', '7', 'Сделаю аккуратно, со своим инструментом'];

export const ACTIONS: readonly ActionRow[] = [
  {
    area: 'orders',
    name: 'response sheet',
    request: (method, path) => method === 'POST' && /^\/orders\/[^/]+\/responses$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      const order = await publishedOrder();
      await page.goto(`/orders/${order.id}`);
      await page.getByText(order.title).waitFor();
      await page.getByRole('button', { name: 'Откликнуться' }).click();
      const fields = ['Ваша цена, ₽', 'Срок, дней', 'Комментарий'].map((name) =>
        page.getByRole('textbox', { name }),
      );
      for (const [i, field] of fields.entries()) await field.fill(RESPONSE[i] ?? '');
      return {
        device,
        act: () => page.getByRole('button', { name: 'Отправить отклик' }).click(),
        failed: page.getByText('Не удалось отправить отклик. Попробуйте ещё раз'),
        kept: async () => {
          const values = await Promise.all(fields.map((field) => field.inputValue()));
          assert.deepEqual(values, RESPONSE, 'what was typed stays');
        },
        succeeded: () => page.getByText('Ваш отклик').waitFor(),
      };
    },
  },
  {
    area: 'orders',
    name: 'closing an order',
    request: (method, path) => method === 'PUT' && /^\/orders\/[^/]+\/status$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const order = await publishedOrder();
      const device = await signedInDevice(browser, 'customer', order.customer);
      const { page } = device;
      await page.goto(`/orders/${order.id}`);
      await page.getByText(order.title).waitFor();
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        act: async () => {
          await page.getByRole('button', { name: 'Закрыть заказ' }).click();
          await alertDialog(page, 'Закрыть заказ')
            .getByRole('button', { name: 'Закрыть заказ' })
            .click();
        },
        failed: failure.getByText('Не удалось изменить статус заказа'),
        kept: async () => {
          await failure.getByRole('button').first().click();
          await failure.waitFor({ state: 'hidden' });
          await page.getByText('Ищем исполнителя').first().waitFor();
          await page.getByRole('button', { name: 'Закрыть заказ' }).waitFor();
        },
        succeeded: () => page.getByText('Закрыт', { exact: true }).first().waitFor(),
      };
    },
  },
  {
    area: 'account',
    name: 'unblocking on the own profile',
    request: (method, path) => method === 'DELETE' && /^\/blocks\/[^/]+$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      await blockedBy(device.session, 'Глеб Заблокированный');
      await page.goto('/profile');
      const unblock = page.getByRole('button', { name: 'Разблокировать Глеб Заблокированный' });
      await unblock.waitFor();
      return {
        device,
        act: () => unblock.click(),
        // A failed unblock is silent: the row stays and its link comes back.
        failed: unblock,
        kept: async () => {
          await page.getByText('Глеб Заблокированный').waitFor();
          assert.equal(await alertDialog(page).count(), 0, 'no alert for a failed unblock');
        },
        succeeded: () => page.getByText('Заблокированные').waitFor({ state: 'detached' }),
      };
    },
  },
  {
    area: 'account',
    name: 'executor profile save',
    request: (method, path) => method === 'PUT' && path === '/executor/profile',
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      await page.goto('/profile/executor');
      await page.getByText('Основная информация').waitFor();
      const price = page.getByRole('textbox', { name: 'Цена от, ₽/день' });
      await price.fill('3500');
      return {
        device,
        act: () => page.getByRole('button', { name: 'Сохранить', exact: true }).click(),
        failed: page.getByText('Не удалось сохранить профиль'),
        kept: async () => assert.equal(await price.inputValue(), '3500', 'the price stays'),
        succeeded: () => page.getByText('Профиль сохранён').waitFor(),
      };
    },
  },
  {
    area: 'lists',
    name: 'withdrawing a response',
    request: (method, path) =>
      method === 'DELETE' && /^\/orders\/[^/]+\/responses\/[^/]+$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      const order = await publishedOrder();
      await respond(device.session, order.id);
      await page.goto('/orders');
      await page.getByText(order.title).waitFor();
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        act: async () => {
          await page.getByRole('button', { name: 'Отозвать', exact: true }).click();
          await alertDialog(page, 'Отозвать отклик?')
            .getByRole('button', { name: 'Отозвать' })
            .click();
        },
        failed: failure.getByText('Не удалось отозвать отклик'),
        kept: async () => {
          await failure.getByRole('button').first().click();
          await failure.waitFor({ state: 'hidden' });
          await page.getByRole('button', { name: 'Отозвать', exact: true }).waitFor();
        },
        succeeded: () =>
          page
            .getByRole('button', { name: 'Отозвать', exact: true })
            .waitFor({ state: 'detached' }),
      };
    },
  },
  {
    area: 'people',
    name: 'blocking from an executor profile',
    request: (method, path) => method === 'POST' && /^\/blocks\/[^/]+$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'customer');
      const { page } = device;
      const executor = await namedAccount('Роман Блокируемов');
      await page.goto(`/executors/${executor.user.id}`);
      await page.getByText('Роман Блокируемов').first().waitFor();
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        act: async () => {
          await page.getByRole('button', { name: 'Заблокировать', exact: true }).click();
          const confirm = page.getByRole('alertdialog').filter({ hasText: 'Прямая переписка' });
          await confirm.getByRole('button', { name: 'Заблокировать' }).click();
        },
        failed: failure,
        kept: async (fault) => {
          // The error-text rule: the service's message, or the sentence for the network fault.
          await failure.getByText(NETWORK_TEXTS[fault] ?? 'Не удалось заблокировать').waitFor();
          await failure.getByRole('button').first().click();
          await failure.waitFor({ state: 'hidden' });
          await page.getByText('Роман Блокируемов').first().waitFor();
        },
        // A block leaves the profile.
        succeeded: () => page.getByText('Роман Блокируемов').first().waitFor({ state: 'detached' }),
      };
    },
  },
  {
    area: 'account',
    name: 'own name save',
    request: (method, path) => method === 'PUT' && path === '/users/me',
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      await page.goto('/profile');
      const name = page.getByRole('textbox', { name: 'Имя' });
      await name.waitFor();
      await name.click();
      await name.pressSequentially('Семён');
      await page.getByText('Сохранено').waitFor();
      let typed = 'Семён';
      return {
        device,
        // Every change schedules the save again.
        act: async () => {
          typed += 'а';
          await name.press('End');
          await name.pressSequentially('а');
        },
        failed: page.getByText('Не удалось сохранить', { exact: true }),
        kept: async () => assert.equal(await name.inputValue(), typed, 'the typed name stays'),
        succeeded: () => page.getByText('Сохранено', { exact: true }).waitFor(),
      };
    },
  },
];
