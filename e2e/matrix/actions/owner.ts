// The owner's one-tap actions on an order: its status changes, deleting a draft, the hire.
import type { Page } from 'playwright-core';

import { alertDialog } from '../../helpers/alerts.ts';
import { signedInDevice } from '../../helpers/devices.ts';
import type { Session } from '../../helpers/service.ts';
import {
  completedOrder,
  dismissFailure,
  draftOrder,
  IGNORES_ANSWER,
  orderInProgress,
  orderWithResponse,
  publishedOrder,
  type ActionRow,
} from '../rows.ts';

/**
 * Looks at the method and the path, not at the status being set, so one matcher serves publishing,
 * completing and closing alike.
 */
const statusPath = (method: string, path: string) =>
  method === 'PUT' && /^\/orders\/[^/]+\/status$/.test(path);

/**
 * The exact match matters: `Закрыт` is also the beginning of the button text `Закрыть заказ`, and
 * a partial match would take the button for the status.
 */
const badge = (page: Page, label: string) => page.getByText(label, { exact: true }).first();

/**
 * A status change of the owner's from the detail: the failure alert, the order still in its
 * status with its button, and the new status once it went through.
 */
function ownerStatusRow(options: {
  name: string;
  /**
   * The returned session is the order's owner. The device signs in with it, since the buttons
   * under test are the owner's.
   */
  setUp: () => Promise<{ id: string; title: string; customer: Session }>;
  button: string;
  /** The confirmation's title, when the change asks for one (its button reads the same). */
  confirm?: string;
  /**
   * The badge text before the change, looked for again after the failure. It must be the whole
   * label, as `badge` matches exactly.
   */
  before: string;
  after: string;
}): ActionRow {
  return {
    area: 'orders',
    name: options.name,
    request: statusPath,
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const order = await options.setUp();
      const device = await signedInDevice(browser, 'customer', order.customer);
      const { page } = device;
      await page.goto(`/orders/${order.id}`);
      await page.getByText(order.title).first().waitFor();
      // Held as a locator and used three ways: pressed in both tries and awaited in `kept` as
      // proof that the change can be tried again.
      const button = page.getByRole('button', { name: options.button, exact: true });
      // Nothing is looked up yet: the alert does not exist at this point, and the locator finds it
      // when it is first awaited.
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        // Runs once under the fault and once after the lift, so the confirmation, where there is
        // one, is gone through both times.
        act: async () => {
          await button.click();
          if (options.confirm) {
            // The search is narrowed to the dialog because the button behind it reads the same.
            await alertDialog(page, options.confirm)
              .getByRole('button', { name: options.confirm })
              .click();
          }
        },
        failed: failure.getByText('Не удалось изменить статус заказа'),
        // The alert is closed first, as it would stand in the way of the second press. After that
        // the old badge and the button must both be there, which shows that the screen did not
        // move on to a status the service had not accepted.
        kept: async () => {
          await dismissFailure(failure);
          await badge(page, options.before).waitFor();
          await button.waitFor();
        },
        succeeded: () => badge(page, options.after).waitFor(),
      };
    },
  };
}

/**
 * A row's `name` goes into the test title and the screenshot name, so two rows of one area should
 * not share it.
 */
export const OWNER_ACTIONS: readonly ActionRow[] = [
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
        // The page's button and the dialog's button have the same name; the second press is
        // therefore looked up inside the dialog.
        act: async () => {
          await page.getByRole('button', { name: 'Закрыть заказ' }).click();
          await alertDialog(page, 'Закрыть заказ')
            .getByRole('button', { name: 'Закрыть заказ' })
            .click();
        },
        failed: failure.getByText('Не удалось изменить статус заказа'),
        kept: async () => {
          // Pressing the button is not enough: the next line waits until the alert is gone, so
          // that it cannot cover the page when closing is tried again.
          await failure.getByRole('button').first().click();
          await failure.waitFor({ state: 'hidden' });
          await page.getByText('Ищем исполнителя').first().waitFor();
          await page.getByRole('button', { name: 'Закрыть заказ' }).waitFor();
        },
        // Exact, or the text of the button `Закрыть заказ` would satisfy the check before the
        // status had changed.
        succeeded: () => page.getByText('Закрыт', { exact: true }).first().waitFor(),
      };
    },
  },
  {
    area: 'orders',
    name: 'hiring on the responses screen',
    request: (method, path) =>
      method === 'PUT' && /^\/orders\/[^/]+\/responses\/[^/]+\/hire$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      // The order has one response, from this named executor, so the screen offers a single hire
      // button and the name can be looked for after the failure.
      const order = await orderWithResponse('Олег Мастеров');
      const device = await signedInDevice(browser, 'customer', order.customer);
      const { page } = device;
      await page.goto(`/orders/${order.id}/responses`);
      const hire = page.getByRole('button', { name: 'Нанять', exact: true });
      await hire.waitFor();
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        act: async () => {
          await hire.click();
          await alertDialog(page, 'Нанять исполнителя?')
            .getByRole('button', { name: 'Нанять' })
            .click();
        },
        failed: failure.getByText('Не удалось нанять исполнителя'),
        // The candidate must still be listed and the hire button still offered, because the second
        // `act` presses that same button.
        kept: async () => {
          await dismissFailure(failure);
          await page.getByText('Олег Мастеров').first().waitFor();
          await hire.waitFor();
        },
        // Success is read from the button's absence: with the sole response hired, nobody is left
        // to hire.
        succeeded: () => hire.waitFor({ state: 'detached' }),
      };
    },
  },
  ownerStatusRow({
    name: 'publishing a draft',
    setUp: draftOrder,
    button: 'Опубликовать',
    before: 'Черновик',
    after: 'Ищем исполнителя',
  }),
  ownerStatusRow({
    name: 'completing an order',
    setUp: orderInProgress,
    button: 'Завершить заказ',
    confirm: 'Завершить заказ',
    before: 'В работе',
    after: 'Выполнен',
  }),
  ownerStatusRow({
    name: 'closing a completed order',
    setUp: completedOrder,
    button: 'Закрыть заказ',
    confirm: 'Закрыть заказ',
    before: 'Выполнен',
    after: 'Закрыт',
  }),
  {
    area: 'orders',
    name: 'deleting a draft',
    // The method tells this apart from an edit, which sends a PUT to a path of the same shape.
    request: (method, path) => method === 'DELETE' && /^\/orders\/[^/]+$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const order = await draftOrder();
      const device = await signedInDevice(browser, 'customer', order.customer);
      const { page } = device;
      await page.goto(`/orders/${order.id}`);
      await page.getByText(order.title).first().waitFor();
      const button = page.getByRole('button', { name: 'Удалить черновик', exact: true });
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        act: async () => {
          await button.click();
          // The dialog is found by its title, which ends in a question mark, and its button has a
          // shorter name than the one on the page.
          await alertDialog(page, 'Удалить черновик?')
            .getByRole('button', { name: 'Удалить' })
            .click();
        },
        failed: failure.getByText('Не удалось удалить черновик'),
        kept: async () => {
          await dismissFailure(failure);
          // The draft's title also begins with `Черновик`, followed by a number. The exact match
          // in `badge` keeps that title from passing for the status.
          await badge(page, 'Черновик').waitFor();
          await button.waitFor();
        },
        // Opened by its address, the detail has nothing under it: it gives way to the own list.
        succeeded: () => page.waitForURL((url) => url.pathname === '/my-orders'),
      };
    },
  },
];
