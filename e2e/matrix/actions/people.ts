// The actions on other people's profiles: the block, the complaint and the invitation.
import assert from 'node:assert/strict';

import { alertDialog } from '../../helpers/alerts.ts';
import { signedInDevice } from '../../helpers/devices.ts';
import {
  availableExecutor,
  IGNORES_ANSWER,
  namedAccount,
  NETWORK_TEXTS,
  publishedOrder,
  type ActionRow,
} from '../rows.ts';

/**
 * Three of these rows meet the customer with an executor made for the case; the last one also
 * needs an order of the customer's own. The profile is opened by its address and the sheet, where
 * there is one, is filled before the fault is set, so the faulted request is the one that `act`
 * sends.
 */
export const PEOPLE_ACTIONS: readonly ActionRow[] = [
  {
    area: 'people',
    name: 'blocking from an executor profile',
    request: (method, path) => method === 'POST' && /^\/blocks\/[^/]+$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'customer');
      const { page } = device;
      // The account gets a name and nothing more, no specialty or availability, which is enough
      // for its profile to be opened and blocked.
      const executor = await namedAccount('Роман Блокируемов');
      await page.goto(`/executors/${executor.user.id}`);
      await page.getByText('Роман Блокируемов').first().waitFor();
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        // Goes through the button and the confirmation on both tries, as the failed first try ends
        // with its alert closed and the profile showing.
        act: async () => {
          await page.getByRole('button', { name: 'Заблокировать', exact: true }).click();
          // This dialog is picked by a phrase from its text, and the button is then looked up
          // inside it because the profile has one with the same name.
          const confirm = page.getByRole('alertdialog').filter({ hasText: 'Прямая переписка' });
          await confirm.getByRole('button', { name: 'Заблокировать' }).click();
        },
        failed: failure,
        // The alert as a whole serves as `failed`; its wording depends on the fault, so it is
        // checked here, where the fault's name is known. For `the network is cut` the sentence
        // comes from `NETWORK_TEXTS`, and a fault missing from that table falls back to the
        // action's own text.
        kept: async (fault) => {
          // The error-text rule: the service's message, or the sentence for the network fault.
          await failure.getByText(NETWORK_TEXTS[fault] ?? 'Не удалось заблокировать').waitFor();
          await failure.getByRole('button').first().click();
          // The alert must be gone before the retry can reach the profile's button.
          await failure.waitFor({ state: 'hidden' });
          await page.getByText('Роман Блокируемов').first().waitFor();
        },
        // A block keeps the profile and shows it blocked.
        succeeded: () => page.getByText('Вы заблокировали этого пользователя').waitFor(),
      };
    },
  },
  {
    area: 'people',
    name: 'complaint sheet',
    request: (method, path) => method === 'POST' && path === '/complaints',
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'customer');
      const { page } = device;
      const executor = await namedAccount('Жанна Жалобина');
      await page.goto(`/executors/${executor.user.id}`);
      await page.getByText('Жанна Жалобина').first().waitFor();
      await page.getByRole('button', { name: 'Пожаловаться', exact: true }).click();
      // The sheet's heading carries the name, so this wait proves that the sheet is open and
      // concerns the right person; the name alone is already on the profile behind it.
      await page.getByText('Пожаловаться на Жанна Жалобина').waitFor();
      // Kept as a locator so that the same radio button can be asked for its state after the
      // failure.
      const reason = page.getByRole('radio', { name: 'Спам или реклама' });
      await reason.click();
      const comment = page.getByRole('textbox', { name: 'Комментарий к жалобе' });
      await comment.fill('Присылает рекламу в личные сообщения');
      return {
        device,
        act: () => page.getByRole('button', { name: 'Отправить', exact: true }).click(),
        // The error-text rule: the service's message, or the sentence for the network fault.
        failed: page.getByText(new RegExp(Object.values(NETWORK_TEXTS).join('|'))),
        // `failed` accepts any sentence of the table. Here the sentence is tied to the fault that
        // was injected, so a time-out reported as a cut network would not pass.
        kept: async (fault) => {
          await page.getByText(NETWORK_TEXTS[fault] ?? 'Не удалось отправить жалобу').waitFor();
          // The state is read from the attribute, hence the comparison with the string `'true'`
          // and not with a boolean.
          assert.equal(await reason.getAttribute('aria-checked'), 'true', 'the reason stays');
          assert.equal(
            await comment.inputValue(),
            'Присылает рекламу в личные сообщения',
            'the comment stays',
          );
        },
        succeeded: () => page.getByText('Жалоба отправлена').waitFor(),
      };
    },
  },
  {
    area: 'people',
    name: 'invitation sheet',
    request: (method, path) => method === 'POST' && /^\/executors\/[^/]+\/invite$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'customer');
      const { page } = device;
      // Unlike the rows above, this one needs an executor who is open to offers, so the account is
      // also given a specialty and made available.
      const executor = await availableExecutor('Павел Приглашаев');
      await page.goto(`/executors/${executor.user.id}`);
      await page.getByRole('button', { name: 'Предложить заказ' }).click();
      // The sheet can offer an existing order or a new task; the fields filled below belong to
      // this tab.
      await page.getByRole('tab', { name: 'Новая задача' }).click();
      // Matched by index with the two field names that follow, and compared again in `kept`, so
      // both lists must keep the same order.
      const task = ['Повесить люстру', 'Потолок 2,7 м, люстра своя'];
      const fields = ['Название задачи', 'Описание'].map((name) =>
        page.getByRole('textbox', { name }),
      );
      for (const [i, field] of fields.entries()) await field.fill(task[i] ?? '');
      return {
        device,
        act: () => page.getByRole('button', { name: 'Отправить предложение' }).click(),
        failed: page.getByText('Не удалось отправить предложение. Попробуйте ещё раз'),
        // `Promise.all` returns the values in the order of the fields, whichever is read first, so
        // they can be compared with `task` directly.
        kept: async () => {
          const values = await Promise.all(fields.map((field) => field.inputValue()));
          assert.deepEqual(values, task, 'the task stays typed');
        },
        succeeded: () => page.getByText('Предложение отправлено!').waitFor(),
      };
    },
  },
  {
    area: 'people',
    name: 'invitation to an own order',
    // The same request as for a new task, reached another way: here it is sent by choosing an
    // order from the list.
    request: (method, path) => method === 'POST' && /^\/executors\/[^/]+\/invite$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const order = await publishedOrder();
      // The device takes the session of the order's customer; a fresh account would have no such
      // order to offer.
      const device = await signedInDevice(browser, 'customer', order.customer);
      const { page } = device;
      const executor = await availableExecutor('Павел Приглашаев');
      await page.goto(`/executors/${executor.user.id}`);
      await page.getByRole('button', { name: 'Предложить заказ' }).click();
      // The title includes a running number and part of the clock, which keeps it distinct, and
      // the name is matched in part, so the row may show more than the title.
      const row = page.getByRole('button', { name: order.title });
      await row.waitFor();
      return {
        device,
        act: () => row.click(),
        failed: page.getByText('Не удалось отправить предложение. Попробуйте ещё раз'),
        kept: async () => {
          await row.waitFor();
          // Being visible is not enough, because the retry presses this very row: it has to be
          // enabled again after the failed request.
          assert.equal(await row.isEnabled(), true, 'the order can be offered again');
        },
        succeeded: () => page.getByText('Предложение отправлено!').waitFor(),
      };
    },
  },
];
