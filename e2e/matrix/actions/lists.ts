// The one-tap actions of the own lists.
import { alertDialog } from '../../helpers/alerts.ts';
import { signedInDevice } from '../../helpers/devices.ts';
import { IGNORES_ANSWER, publishedOrder, respond, type ActionRow } from '../rows.ts';

export const LIST_ACTIONS: readonly ActionRow[] = [
  {
    area: 'lists',
    name: 'withdrawing a response',
    // Both ids must be present: `/orders/5/responses/9` matches, `/orders/5/responses` does not.
    request: (method, path) =>
      method === 'DELETE' && /^\/orders\/[^/]+\/responses\/[^/]+$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      const order = await publishedOrder();
      // The response is sent before `/orders` is opened, so the list loads with something to
      // withdraw.
      await respond(device.session, order.id);
      await page.goto('/orders');
      await page.getByText(order.title).waitFor();
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        act: async () => {
          // The first click only asks for confirmation. The second is scoped to the dialog, whose
          // button has the same name as the one in the list.
          await page.getByRole('button', { name: 'Отозвать', exact: true }).click();
          await alertDialog(page, 'Отозвать отклик?')
            .getByRole('button', { name: 'Отозвать' })
            .click();
        },
        failed: failure.getByText('Не удалось отозвать отклик'),
        // The dialog is closed and gone before the list is checked, and the withdraw button must
        // be back for another try.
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
];
