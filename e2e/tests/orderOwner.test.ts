/*
 * Plays the owner of an order in the browser, from publishing, closing or deleting it to
 * completing and reviewing it. Each test prepares its order over the API, signs in with the phone
 * of the account that created it, opens the order by its address and follows the status badge. The
 * first suite shares one customer among its tests, and the last test adds a second device for the
 * executor.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { cancelAlert, confirmAlert, alertDialog } from '../helpers/alerts.ts';
import { deviceSignedInAs, roleSwitcher, signIn } from '../helpers/app.ts';
import { launchBrowser, newDevice, screenshot, waitForPath } from '../helpers/browser.ts';
import { createOrder, freshAccount, hire } from '../helpers/orders.ts';
import type { Session } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
// The first suite shares its account but not its device, so every test has to sign in again.
beforeEach(async () => {
  ({ context, page } = await newDevice(browser));
});
afterEach(() => context.close());

/** Signs in and works as a customer, as an owner does. */
async function signInAsCustomer(page: Page, phone: string): Promise<void> {
  await signIn(page, phone);
  // Waiting for the customer's home lets the role change finish before a test navigates on to its
  // order.
  if (new URL(page.url()).pathname !== '/my-orders') {
    await roleSwitcher(page).customer.click();
    await waitForPath(page, '/my-orders');
  }
}

/**
 * Takes the whole name, so a button whose longer name merely contains these words is not matched.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Without `exact` the badge "Закрыт" would also match the longer "Закрыть заказ".
 */
const badge = (page: Page, label: string) => page.getByText(label, { exact: true });

describe("the owner's actions on the order detail", () => {
  // The phone signs the account in on the page, and the session lets the same account create
  // orders over the API.
  let phone: string;
  let customer: Session;

  before(async () => {
    phone = newPhone();
    customer = await freshAccount(phone);
  });

  it('publishes a draft, then closes it after confirming', async () => {
    // The last argument, false, leaves the order a draft instead of publishing it.
    const draft = await createOrder(customer, { title: 'Черновик для публикации' }, false);
    await signInAsCustomer(page, phone);
    await page.goto(`/orders/${draft.id}`);
    await button(page, 'Опубликовать').waitFor();
    await screenshot(page, 'order-detail-owner-draft');
    await button(page, 'Опубликовать').click();
    // Approved at once by the development service.
    await badge(page, 'Ищем исполнителя').waitFor();
    await button(page, 'Редактировать').waitFor();
    await screenshot(page, 'order-detail-owner-searching');

    await button(page, 'Закрыть заказ').click();
    await alertDialog(page, 'Закрыть заказ')
      .getByText('Заказ будет закрыт без выбора исполнителя')
      .waitFor();
    await screenshot(page, 'order-close-confirmation');
    await cancelAlert(page, 'Закрыть заказ');
    // Cancelling must leave the order as it was, so the dialog is then opened a second time to
    // confirm.
    assert.equal(await badge(page, 'Ищем исполнителя').isVisible(), true);
    await button(page, 'Закрыть заказ').click();
    // The pressed button and the dialog's title share the same words here; the button comes first,
    // as the delete test below shows.
    await confirmAlert(page, 'Закрыть заказ', 'Закрыть заказ');
    await badge(page, 'Закрыт').waitFor();
    assert.equal(await button(page, 'Закрыть заказ').count(), 0);
  });

  it('deletes a draft opened directly and lands on "Мои заказы"', async () => {
    const draft = await createOrder(customer, { title: 'Черновик на удаление' }, false);
    await signInAsCustomer(page, phone);
    // Opened by address, so the app has no earlier screen of its own to return to after the
    // deletion and has to pick one.
    await page.goto(`/orders/${draft.id}`);
    await button(page, 'Удалить черновик').click();
    await alertDialog(page, 'Удалить черновик?').waitFor();
    await screenshot(page, 'order-delete-confirmation');
    await confirmAlert(page, 'Удалить', 'Удалить черновик?');
    await waitForPath(page, '/my-orders');
  });
});

describe('a finished order', () => {
  it('is completed by the owner and reviewed by both sides, stars first', async () => {
    const customerPhone = newPhone();
    const executorPhone = newPhone();
    const customer = await freshAccount(customerPhone);
    const executor = await freshAccount(executorPhone);
    const order = await createOrder(customer, { title: 'Заказ к завершению', budget: 30000 });
    // Brings the order to work in progress over the API, so the page starts at the point where the
    // owner can complete it.
    await hire(customer, executor, order.id);

    await signInAsCustomer(page, customerPhone);
    await page.goto(`/orders/${order.id}`);
    await badge(page, 'В работе').waitFor();
    await button(page, 'Чат по заказу').waitFor();
    await screenshot(page, 'order-detail-owner-in-progress', true);
    await button(page, 'Завершить заказ').click();
    await confirmAlert(page, 'Завершить заказ', 'Завершить заказ');
    await badge(page, 'Выполнен').waitFor();

    // Sent without stars first: the form must ask for a rating. The count of 1 further down shows
    // that only the second try made a review.
    await button(page, 'Отправить отзыв').click();
    await page.getByText('Укажите оценку').waitFor();
    await screenshot(page, 'review-form-no-stars', true);
    await page.getByRole('radio', { name: 'Оценка 5', exact: true }).click();
    await page.getByRole('textbox', { name: 'Отзыв' }).fill('Всё сделано аккуратно');
    await button(page, 'Отправить отзыв').click();
    await page.getByText('Отзывы по заказу (1)').waitFor();
    await page.getByText('Всё сделано аккуратно').waitFor();
    await screenshot(page, 'review-sent-owner', true);

    // A context of its own lets the executor be signed in alongside the owner.
    const other = await deviceSignedInAs(browser, executorPhone);
    try {
      await other.page.goto(`/orders/${order.id}`);
      // Exact, because the two letters also begin words such as "Выполнен".
      await other.page.getByText('Вы', { exact: true }).waitFor();
      // Only the stars are set this time: a review without text must be accepted too.
      await other.page.getByRole('radio', { name: 'Оценка 4', exact: true }).click();
      await button(other.page, 'Отправить отзыв').click();
      await other.page.getByText('Отзывы по заказу (2)').waitFor();
      assert.equal(await button(other.page, 'Отправить отзыв').count(), 0);
      await screenshot(other.page, 'review-sent-executor', true);
    } finally {
      // The afterEach hook closes only the owner's context, so this one is closed here, even when
      // a check fails.
      await other.context.close();
    }
  });
});
