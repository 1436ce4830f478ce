/*
 * Follows orders through the browser from both sides: an invitation that ends in a finished job, a
 * publish whose answer is lost, a draft that outlives its session, and an executor role without a
 * profile. Most accounts and their starting data are made over the API, and the steps under test
 * are then done on signed-in pages. The cases share only the browser. Their devices are not closed
 * one by one; they go when the browser closes after the last case.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { alertDialog, confirmAlert, pressAlertButton } from '../helpers/alerts.ts';
import { frontTab, roleSwitcher, signIn, storedSession } from '../helpers/app.ts';
import { launchBrowser, newDevice, screenshot, waitForPath } from '../helpers/browser.ts';
import { createOrder } from '../helpers/orders.ts';
import { chooseCity, wizard, type ApiOrder } from '../helpers/orderWizard.ts';
import { apiCall, endSessionOnService, signInOverApi } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A string must match the whole text, so «Нанят» does not match a longer phrase. A pattern brings
 * its own anchors.
 */
const text = (page: Page, shown: string | RegExp) =>
  page.getByText(shown, { exact: typeof shown === 'string' });

/** A named account over the API, opening on the given role. */
async function account(name: string, role: 'customer' | 'executor') {
  // The phone is returned for signing in through the screens and the session for API calls; most
  // cases need both.
  const phone = newPhone();
  const session = await signInOverApi(phone);
  await apiCall('PUT', '/users/me', session.accessToken, { name, defaultRole: role });
  return { phone, session };
}

/**
 * Passes no role to the sign-in, so an account made above opens on the default role it was given.
 */
async function deviceOf(phone: string) {
  const device = await newDevice(browser);
  await signIn(device.page, phone);
  return device;
}

/** The session lapses: the service no longer knows it and the stored access token is stale. */
async function lapse(page: Page) {
  // The refresh token is read and ended first, so the page cannot trade it for a new access token
  // once the stale one is turned down. The rest of the browser's storage is left alone, which the
  // draft case depends on.
  const { refreshToken } = await storedSession(page);
  if (refreshToken) await endSessionOnService(refreshToken);
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('auth-storage') as string);
    stored.state.accessToken = 'expired';
    localStorage.setItem('auth-storage', JSON.stringify(stored));
  });
  // A full page load makes the app read the altered storage; the phone field then shows that it
  // has fallen back to signing in.
  await page.goto('/my-orders');
  await page.getByRole('textbox', { name: 'Номер телефона' }).waitFor();
}

/**
 * Waits for the first step only. A draft alert, if one is offered, is left for the caller to
 * answer.
 */
async function openWizard(page: Page) {
  await page.goto('/my-orders');
  await button(page, '+ Создать заказ').click();
  await wizard(page).step(1).waitFor();
}

const SAVE_FAILED = 'Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз';
const EDIT_LOCKED = 'Заказ уже получил отклики — редактирование недоступно';

// Each case has its own accounts and devices, so they run side by side.
describe('orders between two people', { concurrency: true }, () => {
  it('an invitation is answered with a price, hired, and the finished job shows as such', async () => {
    const customer = await account('Вера Заказчица', 'customer');
    const executor = await account('Степан Плиточник', 'executor');
    const token = executor.session.accessToken;
    const [specialty] = await apiCall<{ id: number }[]>('GET', '/specialties', token);
    // A new account has just a name and a role, so its specialty and availability are filled in
    // here, using whichever specialty the service lists first.
    await apiCall('PUT', '/executor/profile', token, { specialtyIds: [specialty?.id] });
    await apiCall('PUT', '/executor/availability', token, {
      isAvailable: true,
      modes: [
        { mode: 'district', isActive: false },
        { mode: 'rotational', isActive: true, minDays: 7 },
      ],
    });
    const order = await createOrder(customer.session, { title: 'Плитка в ванной', budget: 30000 });

    const c = (await deviceOf(customer.phone)).page;
    await c.goto(`/executors/${executor.session.user.id}`);
    await button(c, 'Предложить заказ').click();
    await c.getByRole('button', { name: /Плитка в ванной/ }).click();
    await text(c, 'Предложение отправлено!').waitFor();
    await button(c, 'Готово').click();

    const e = (await deviceOf(executor.phone)).page;
    await e.goto(`/orders/${order.id}`);
    await button(e, 'Откликнуться').click();
    await text(e, 'Ответить на приглашение').waitFor();
    // The price is typed with a space and differs from the budget of 30000, so the agreed price
    // checked later can only come from this answer and not from the order.
    await e.getByRole('textbox', { name: 'Ваша цена, ₽' }).fill('27 000');
    await e.getByRole('textbox', { name: 'Срок, дней' }).fill('3');
    await screenshot(e, 'invitation-answer-sheet');
    await button(e, 'Отправить отклик').click();
    await text(e, 'Вы откликнулись').waitFor();

    // The customer reads her own wording, then hires as usual.
    await c.goto(`/orders/${order.id}/responses`);
    await text(c, 'На рассмотрении').waitFor();
    // Read after the customer's own wording has appeared, so a zero here means the executor's
    // wording is absent and not merely late.
    assert.equal(await text(c, 'Вы откликнулись').count(), 0);
    await screenshot(c, 'responses-customer-wording');
    await button(c, 'Нанять').click();
    await confirmAlert(c, 'Нанять', 'Нанять исполнителя?');
    await text(c, 'Нанят').waitFor();
    await c.goto(`/orders/${order.id}`);
    // \s also matches the non-breaking spaces that number formatting often puts between groups and
    // before units.
    await text(c, /^Цена: 27\s000\s₽ · Срок: 3\sдн\.$/).waitFor();
    await screenshot(c, 'order-detail-agreed-price');
    await button(c, 'Завершить заказ').click();
    await confirmAlert(c, 'Завершить заказ', 'Завершить заказ');
    // This button marks the order as completed on the customer's side; the executor's list is
    // loaded only after that.
    await button(c, 'Закрыть заказ').waitFor();

    await e.goto('/orders');
    await frontTab(e, 'Завершённые').click();
    await text(e, 'Выполнен').waitFor();
    await text(e, 'Плитка в ванной').waitFor();
    await screenshot(e, 'executor-orders-finished');
  });

  it('a publish whose answer is lost retries to the order, with no false text and one order', async () => {
    const customer = await account('Лев Публикующий', 'customer');
    const { page } = await deviceOf(customer.phone);
    const w = wizard(page);
    await openWizard(page);
    await w.title.fill('Заменить смеситель');
    await w.description.fill('Смеситель на кухне подтекает');
    await w.next.click();
    await chooseCity(page, 'Москва');
    await w.next.click();
    await w.budget.fill('4500');
    await w.next.click();
    await w.step(4).waitFor();
    // The service publishes the order; its answer never reaches the phone.
    await page.route(
      '**/api/orders/*/status',
      async (route) => {
        // The fetch passes the request on to the service, so the status really changes, and the
        // abort then throws the answer away. With times set to 1, the second publish goes through
        // untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await w.publish.click();
    await text(page, SAVE_FAILED).waitFor();
    // The retry meets an order that is already published. It must lead to that order without
    // claiming that responses have locked it, since there are none.
    await w.publish.click();
    await page.waitForURL(/\/orders\/[^/]+$/);
    await text(page, 'Ищем исполнителя').filter({ visible: true }).waitFor();
    assert.equal(await text(page, EDIT_LOCKED).count(), 0);
    await screenshot(page, 'order-published-after-lost-answer');
    const orders = await apiCall<ApiOrder[]>(
      'GET',
      '/orders/my/as-customer',
      customer.session.accessToken,
    );
    // Comparing the full list shows that the retry made no second order.
    assert.deepEqual(
      orders.map((o) => [o.title, o.status]),
      [['Заменить смеситель', 'searching']],
    );
  });

  it('a lapsed session keeps the draft for the same account and shows it to no other', async () => {
    const first = await account('Нина Черновикова', 'customer');
    const second = await account('Олег Сосед', 'customer');
    const { page } = await deviceOf(first.phone);
    await openWizard(page);
    await wizard(page).title.fill('Черновик до конца сессии');
    // Leaves by the header's back button and confirms, so the draft is already put away when the
    // session lapses.
    await wizard(page).headerBack.click();
    await confirmAlert(page, 'Выйти', 'Выйти из создания заказа?');

    await lapse(page);
    await signIn(page, first.phone);
    await openWizard(page);
    await alertDialog(page, 'Черновик заказа').waitFor();
    await screenshot(page, 'draft-offered-after-lapsed-session');
    await pressAlertButton(page, 'Продолжить', 'Черновик заказа');
    assert.equal(await wizard(page).title.inputValue(), 'Черновик до конца сессии');
    // The wizard is left the same way again, so the draft is still stored when the other account
    // signs in; without it the last check would prove nothing.
    await wizard(page).headerBack.click();
    await confirmAlert(page, 'Выйти', 'Выйти из создания заказа?');

    await lapse(page);
    await signIn(page, second.phone);
    await openWizard(page);
    // The draft's read answers at once from the browser's storage.
    await page.waitForTimeout(500);
    assert.equal(await alertDialog(page, 'Черновик заказа').count(), 0);
    await screenshot(page, 'draft-not-offered-to-another-account');
  });

  it('a customer in the executor role is led to the executor settings', async () => {
    // A seeded customer-only account that no other flow signs in with.
    const phone = '+79000000002';
    const { page } = await deviceOf(phone);
    // The account opens as a customer, and switching the role must land on the feed with a prompt
    // to fill in the profile, not with an error.
    await roleSwitcher(page).executor.click();
    await waitForPath(page, '/feed');
    await text(page, 'Чтобы откликаться на заказы, заполните профиль исполнителя').waitFor();
    await screenshot(page, 'feed-executor-profile-needed');
    await button(page, 'Заполнить профиль исполнителя').click();
    await waitForPath(page, '/profile/executor');
    await page.getByRole('textbox', { name: 'Опыт, лет' }).waitFor();
    await screenshot(page, 'executor-settings-from-feed');
  });
});
