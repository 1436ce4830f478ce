// The saves around an order: the wizard (new and edit), and the sheet and form under the detail.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { signedInDevice } from '../../helpers/devices.ts';
import { addPhotos, chooseCity, makeJpeg, wizard } from '../../helpers/orderWizard.ts';
import { apiCall } from '../../helpers/service.ts';
import { completedOrder, IGNORES_ANSWER, publishedOrder, type ActionRow } from '../rows.ts';

/**
 * Listed in the order of the sheet's fields: price, days, comment. The same array fills the sheet
 * and is the expected value afterwards, so the price must read back ungrouped, as 15000.
 */
const RESPONSE = ['15000', '7', 'Сделаю аккуратно, со своим инструментом'];

/** Whether the stars up to `rating` are filled and the next one is not. */
async function starsChosen(page: Page, rating: number): Promise<boolean> {
  // Gives 1 for a filled star and 0 for an empty one. The exact name keeps each count to a single
  // radio.
  const filled = (n: number) =>
    page
      .getByRole('radio', { name: `Оценка ${n}`, exact: true })
      .getByTestId('star-fill')
      .count();
  // For a rating of 4, star 4 must be filled and star 5 empty. A rating of 5 has no next star, so
  // that half of the check is skipped.
  return (await filled(rating)) === 1 && (rating === 5 || (await filled(rating + 1)) === 0);
}

/**
 * Looks for the texts one after another and fails at the first that does not appear. `first()`
 * allows a text to be drawn more than once.
 */
const summaryShows = async (page: Page, texts: string[]) => {
  for (const text of texts) await page.getByText(text).first().waitFor();
};

const WIZARD_FAILURE = 'Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз';
/**
 * Text is matched by substring, so the description here is just the beginning of what is typed
 * below. The last entry joins the city and the street as the summary shows them.
 */
const NEW_ORDER_SUMMARY = [
  'Поклеить обои в детской',
  'Флизелиновые обои, 12 м²',
  'Москва, Профсоюзная, 3',
];

/** A new order's wizard, filled in up to its last step. */
async function newOrderOnLastStep(page: Page) {
  // Each step is waited for before its fields are filled, since pressing `next` does not itself
  // wait for the new step to be drawn.
  const w = wizard(page);
  await page.goto('/orders/new');
  await w.step(1).waitFor();
  await w.title.fill('Поклеить обои в детской');
  await w.description.fill('Флизелиновые обои, 12 м², материалы куплены');
  await w.next.click();
  await w.step(2).waitFor();
  await chooseCity(page, 'Москва');
  await w.address.fill('Профсоюзная, 3');
  await w.next.click();
  await w.step(3).waitFor();
  await w.budget.fill('18000');
  await w.next.click();
  await w.step(4).waitFor();
  return w;
}

/** The saved wizard gives way to the new order's detail. */
async function landsOnNewOrder(page: Page) {
  // The lookahead refuses /orders/new, the wizard's own path, which would otherwise match at once.
  // /orders/42 passes, and /orders/42/edit does not because of the extra segment.
  await page.waitForURL((url) => /^\/orders\/(?!new)[^/]+$/.test(url.pathname));
  await page.getByText('Поклеить обои в детской').first().waitFor();
}

export const ORDER_ACTIONS: readonly ActionRow[] = [
  {
    area: 'orders',
    name: 'response sheet',
    // Matches /orders/42/responses but not a deeper path such as /orders/42/responses/7/hire.
    request: (method, path) => method === 'POST' && /^\/orders\/[^/]+\/responses$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      // Called without an owner, this makes a fresh customer, so the executor on the device looks
      // at someone else's order and can respond to it.
      const order = await publishedOrder();
      await page.goto(`/orders/${order.id}`);
      await page.getByText(order.title).waitFor();
      await page.getByRole('button', { name: 'Откликнуться' }).click();
      const fields = ['Ваша цена, ₽', 'Срок, дней', 'Комментарий'].map((name) =>
        page.getByRole('textbox', { name }),
      );
      // Pairs the fields with `RESPONSE` by index, so both lists must keep the same order and
      // length; a missing value would be filled in as an empty string.
      for (const [i, field] of fields.entries()) await field.fill(RESPONSE[i] ?? '');
      return {
        device,
        act: () => page.getByRole('button', { name: 'Отправить отклик' }).click(),
        failed: page.getByText('Не удалось отправить отклик. Попробуйте ещё раз'),
        kept: async () => {
          // `Promise.all` keeps the order of the fields, whichever read ends first, so the result
          // can be compared with `RESPONSE` directly.
          const values = await Promise.all(fields.map((field) => field.inputValue()));
          assert.deepEqual(values, RESPONSE, 'what was typed stays');
        },
        succeeded: () => page.getByText('Ваш отклик').waitFor(),
      };
    },
  },
  {
    area: 'orders',
    name: 'order wizard save',
    // The exact path leaves out requests below /orders, such as a status change on
    // /orders/42/status.
    request: (method, path) => method === 'POST' && path === '/orders',
    async prepare(browser) {
      const device = await signedInDevice(browser, 'customer');
      const { page } = device;
      const w = await newOrderOnLastStep(page);
      return {
        device,
        act: () => w.publish.click(),
        failed: page.getByText(WIZARD_FAILURE),
        kept: async () => {
          await w.step(4).waitFor();
          await summaryShows(page, NEW_ORDER_SUMMARY);
          // Back through the steps: the fields still hold what was typed.
          await w.stepBack.click();
          assert.equal(await w.budget.inputValue(), '18 000', 'the budget stays, grouped as typed');
          // Returns to the last step, because the second `act` presses the publish button there.
          await w.next.click();
          await w.step(4).waitFor();
        },
        succeeded: () => landsOnNewOrder(page),
      };
    },
  },
  {
    area: 'orders',
    name: 'order wizard photo upload',
    // The order exists by then; a retry must finish it, not create a second one.
    request: (method, path) => method === 'POST' && path === '/files/upload',
    async prepare(browser) {
      const device = await signedInDevice(browser, 'customer');
      const { page } = device;
      const w = await newOrderOnLastStep(page);
      const photo = await makeJpeg(page, 640, 480);
      await addPhotos(page, [{ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: photo }]);
      // The button for removing the first photo stands for the photo itself: it shows here that
      // the pick was taken in, and in `kept` that the failure did not drop it.
      const picked = page.getByRole('button', { name: 'Удалить фото 1' });
      await picked.waitFor();
      return {
        device,
        act: () => w.publish.click(),
        failed: page.getByText(WIZARD_FAILURE),
        kept: async () => {
          await summaryShows(page, NEW_ORDER_SUMMARY);
          await picked.waitFor();
        },
        succeeded: async () => {
          await landsOnNewOrder(page);
          const orders = await apiCall<{ photos: string[]; status: string }[]>(
            'GET',
            '/orders/my/as-customer',
            device.session.accessToken,
          );
          // The account is fresh, so its list holds just what this wizard made. A retry that
          // created the order again would give 2 here.
          assert.equal(orders.length, 1, 'one order, however many tries');
          assert.equal(orders[0]?.photos.length, 1, 'the photo is attached once');
          // Any status but draft passes, so the check does not depend on how far the order has
          // moved since it was sent.
          assert.notEqual(orders[0]?.status, 'draft', 'the order is published');
        },
      };
    },
  },
  {
    area: 'orders',
    name: 'review form',
    request: (method, path) => method === 'POST' && path === '/reviews',
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const order = await completedOrder();
      // Signs the device in with the session of the order's own customer; a new account would not
      // be a party to the order.
      const device = await signedInDevice(browser, 'customer', order.customer);
      const { page } = device;
      await page.goto(`/orders/${order.id}`);
      await page.getByText('Оставьте отзыв').waitFor();
      // Four stars rather than five, so that `starsChosen` also has an empty star to check.
      await page.getByRole('radio', { name: 'Оценка 4', exact: true }).click();
      const comment = page.getByRole('textbox', { name: 'Отзыв' });
      await comment.fill('Работа сделана в срок');
      return {
        device,
        act: () => page.getByRole('button', { name: 'Отправить отзыв' }).click(),
        failed: page.getByText('Не удалось сохранить отзыв. Попробуйте ещё раз'),
        kept: async () => {
          assert.equal(await comment.inputValue(), 'Работа сделана в срок', 'the comment stays');
          assert.ok(await starsChosen(page, 4), 'the four stars stay chosen');
        },
        // The order starts without reviews, so the count of 1 shows that the retry saved one
        // review and the failed try none.
        succeeded: () => page.getByText('Отзывы по заказу (1)').waitFor(),
      };
    },
  },
  {
    area: 'orders',
    name: 'order edit save',
    // One segment after /orders/: a PUT to /orders/42 is hit, while one to /orders/42/status is
    // not.
    request: (method, path) => method === 'PUT' && /^\/orders\/[^/]+$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const order = await publishedOrder();
      const device = await signedInDevice(browser, 'customer', order.customer);
      const { page } = device;
      const w = wizard(page);
      await page.goto(`/orders/${order.id}/edit`);
      await w.step(1).waitFor();
      // The new title extends the old one, so finding it on a screen proves the edit was saved;
      // the old title does not contain it.
      const title = `${order.title}, и коридор`;
      await w.title.fill(title);
      await w.next.click();
      await w.step(2).waitFor();
      // The order was created with just a title and a description, so the city and the budget are
      // given here.
      await chooseCity(page, 'Москва');
      await w.next.click();
      await w.step(3).waitFor();
      await w.budget.fill('25000');
      await w.next.click();
      await w.step(4).waitFor();
      return {
        device,
        act: () => w.saveChanges.click(),
        failed: page.getByText(
          'Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз',
        ),
        kept: async () => {
          await w.step(4).waitFor();
          // The budget typed as 25000 appears grouped in the summary, and the title looked for is
          // the edited one.
          await summaryShows(page, [title, '25 000', 'Москва']);
        },
        // Back to the screen under it: opened by its address, that is the tabs' home.
        succeeded: async () => {
          await page.waitForURL((url) => !url.pathname.endsWith('/edit'));
          // Leaving the form is not enough: the screen that follows must show the edited title.
          await page.getByText(title).first().waitFor();
        },
      };
    },
  },
];
