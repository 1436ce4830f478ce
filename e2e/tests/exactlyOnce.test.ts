/*
 * Drives the app in a browser through changes whose answer is lost or whose button is pressed
 * twice, then asks the service what was really stored. Accounts and orders are prepared over the
 * API, and the same phone number is then signed in on a page, so both sides act for one user.
 * Where an answer is to be lost, the route that cuts it is set just before the press that sends
 * the request. Each test checks what the screen says first and the service's own record last,
 * since a screen can look right over a duplicate.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { alertDialog, confirmAlert } from '../helpers/alerts.ts';
import { signIn } from '../helpers/app.ts';
import { launchBrowser, newDevice, screenshot } from '../helpers/browser.ts';
import { createOrder } from '../helpers/orders.ts';
import { chooseCity, wizard, type ApiOrder } from '../helpers/orderWizard.ts';
import { apiCall, signInOverApi, type Session } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
// Tests leave their pages open; closing the browser closes their contexts too.
after(() => browser.close());

/**
 * Without exact, a name matches as a part of a longer one and regardless of case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Strings must match whole: "Нанят" is also the beginning of "Нанять", so a loose match could find
 * the button before the hire is made. A regular expression sets its own bounds.
 */
const text = (page: Page, shown: string | RegExp) =>
  page.getByText(shown, { exact: typeof shown === 'string' });

/**
 * Returns the phone beside the session: the session is for calls to the service, the phone for
 * signing the same account in on a page through deviceOf.
 */
async function account(name: string, role: 'customer' | 'executor') {
  const phone = newPhone();
  const session = await signInOverApi(phone);
  await apiCall('PUT', '/users/me', session.accessToken, { name, defaultRole: role });
  return { phone, session };
}

/** An executor customers can find and invite. */
async function executorAccount(name: string) {
  const executor = await account(name, 'executor');
  const token = executor.session.accessToken;
  // Any specialty will do, so the first one listed is taken.
  const [specialty] = await apiCall<{ id: number }[]>('GET', '/specialties', token);
  await apiCall('PUT', '/executor/profile', token, { specialtyIds: [specialty?.id] });
  await apiCall('PUT', '/executor/availability', token, {
    isAvailable: true,
    modes: [
      { mode: 'district', isActive: false },
      { mode: 'rotational', isActive: true, minDays: 7 },
    ],
  });
  return executor;
}

/**
 * Takes the phone of an account that already exists, so its name and role are set before the page
 * signs in.
 */
async function deviceOf(phone: string) {
  const device = await newDevice(browser);
  await signIn(device.page, phone);
  return device.page;
}

/**
 * The next matching request reaches the service and is carried out there, but its answer never
 * reaches the phone: a weak signal that drops the connection on the way back.
 */
async function cutAnswerOnce(page: Page, url: string, method: string) {
  // Counts the answers cut, and also serves as the switch that lets later requests through.
  let cut = 0;
  await page.route(url, async (route) => {
    // The url pattern says nothing of the method, so a GET to the same address passes here. So
    // does a second matching request, which is how a repeat reaches the service and gets its
    // answer.
    if (route.request().method() !== method || cut > 0) return route.fallback();
    // Raised before the first await, so a matching request that comes while this one is under way
    // is not cut as well.
    cut += 1;
    // Waits for the service's answer before the abort below. Aborting first would lose the request
    // itself, and the test would no longer be about a change already made.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // A function, not a number: the count is still 0 when the route is set and changes only with a
  // later request.
  return () => cut;
}

const myOrders = (session: Session) =>
  apiCall<ApiOrder[]>('GET', '/orders/my/as-customer', session.accessToken);

// Tests may run at the same time, so each makes its own accounts; lists read for a customer then
// hold nothing from another test.
describe('each change is made once, whatever answer is lost', { concurrency: true }, () => {
  it('a creation whose answer is lost, published again, is one order', async () => {
    const customer = await account('Нина Однократная', 'customer');
    const page = await deviceOf(customer.phone);
    const w = wizard(page);
    await page.goto('/my-orders');
    await button(page, '+ Создать заказ').click();
    await w.title.fill('Покрасить забор');
    await w.description.fill('Двадцать метров, краска моя');
    await w.next.click();
    await chooseCity(page, 'Москва');
    await w.next.click();
    // The third step is passed as it stands; waiting for step 4 makes sure the wizard has arrived
    // before the route is set.
    await w.next.click();
    await w.step(4).waitFor();
    const cuts = await cutAnswerOnce(page, '**/api/orders', 'POST');
    await w.publish.click();
    await text(
      page,
      'Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз',
    ).waitFor();
    // Shows that the error on screen came from the cut answer, after the service had handled the
    // creation.
    assert.equal(cuts(), 1);
    // The second press sends the same form again. The cut is used up, so this answer arrives and
    // the page can move on to the order.
    await w.publish.click();
    await page.waitForURL(/\/orders\/[^/]+$/);
    // The same text may also be present in a hidden part of the page, so only a visible one
    // counts.
    await text(page, 'Ищем исполнителя').filter({ visible: true }).waitFor();
    await screenshot(page, 'once-create-answer-lost');
    const orders = await myOrders(customer.session);
    // The account is new, so the whole list is compared: a second order from the repeat would add
    // another pair and fail.
    assert.deepEqual(
      orders.map((o) => [o.title, o.status]),
      [['Покрасить забор', 'searching']],
    );
  });

  it('a double click on "Отправить отклик" makes one response and closes the sheet', async () => {
    const customer = await account('Олег Заказчиков', 'customer');
    const executor = await executorAccount('Пётр Двойной');
    const order = await createOrder(customer.session, { title: 'Собрать шкаф', budget: 3000 });
    const page = await deviceOf(executor.phone);
    await page.goto(`/orders/${order.id}`);
    await button(page, 'Откликнуться').click();
    await page.getByRole('textbox', { name: 'Ваша цена, ₽' }).fill('2800');
    // Two clicks with no pause between them, so the second can come before the first has been
    // answered.
    await button(page, 'Отправить отклик').dblclick();
    await text(page, 'Ваш отклик').waitFor();
    await button(page, 'Отправить отклик').waitFor({ state: 'hidden' });
    // The service's count alone would not show a second request that was refused; this checks that
    // no such refusal reached the user.
    assert.equal(await text(page, 'Вы уже откликались на этот заказ').count(), 0);
    await screenshot(page, 'once-response-double-click');
    const responses = await apiCall<unknown[]>(
      'GET',
      `/orders/${order.id}/responses`,
      customer.session.accessToken,
    );
    assert.equal(responses.length, 1);
  });

  it('a hire whose answer is lost shows "Нанят" without a reload', async () => {
    const customer = await account('Анна Нанимающая', 'customer');
    const executor = await executorAccount('Иван Нанятый');
    const order = await createOrder(customer.session, { title: 'Положить ламинат' });
    await apiCall('POST', `/orders/${order.id}/responses`, executor.session.accessToken, {
      price: 9000,
    });
    const page = await deviceOf(customer.phone);
    await page.goto(`/orders/${order.id}/responses`);
    await text(page, 'На рассмотрении').waitFor();
    // Set after the page has loaded and before the press. The stars stand for the order and
    // response ids, one path segment each.
    await cutAnswerOnce(page, '**/api/orders/*/responses/*/hire', 'PUT');
    await button(page, 'Нанять').click();
    await confirmAlert(page, 'Нанять', 'Нанять исполнителя?');
    // The answer was cut and nothing here reloads or presses again, so the page has to arrive at
    // this state by itself.
    await text(page, 'Нанят').waitFor();
    await button(page, 'Нанять').waitFor({ state: 'hidden' });
    // The hire was made: nothing says it failed.
    assert.equal(await alertDialog(page).count(), 0);
    await screenshot(page, 'once-hire-answer-lost');
    const detail = await apiCall<ApiOrder>(
      'GET',
      `/orders/${order.id}`,
      customer.session.accessToken,
    );
    // Read from the service, to show that the hire really took place behind the lost answer.
    assert.equal(detail.status, 'in_progress');
  });

  it('a new task offered again after a lost answer is one order', async () => {
    const customer = await account('Вера Предлагающая', 'customer');
    const executor = await executorAccount('Семён Приглашённый');
    const page = await deviceOf(customer.phone);
    await page.goto(`/executors/${executor.session.user.id}`);
    await button(page, 'Предложить заказ').click();
    await page.getByRole('tab', { name: 'Новая задача' }).click();
    await page.getByRole('textbox', { name: 'Название задачи' }).fill('Повесить полки');
    await page.getByRole('textbox', { name: 'Описание' }).fill('Три полки в гостиной');
    await cutAnswerOnce(page, '**/api/executors/*/invite', 'POST');
    await button(page, 'Отправить предложение').click();
    // Unlike the hire above, this loss is reported and the form stays filled in, so the same offer
    // can be sent again.
    await text(page, 'Не удалось отправить предложение. Попробуйте ещё раз').waitFor();
    await button(page, 'Отправить предложение').click();
    await text(page, 'Предложение отправлено!').waitFor();
    assert.equal(await alertDialog(page).count(), 0);
    await screenshot(page, 'once-invitation-answer-lost');
    const orders = await myOrders(customer.session);
    // Sending the offer also creates the order for the new task. If the repeat had made another,
    // the title would be listed twice.
    assert.deepEqual(
      orders.map((o) => o.title),
      ['Повесить полки'],
    );
  });
});
