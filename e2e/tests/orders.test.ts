/*
 * Follows an order from the creation wizard through drafts, photos and editing to responses,
 * hiring and withdrawal. Tests act through the page, then read the orders back over the API to
 * compare what the service stored with what the screen shows. There is one browser for the file
 * but no shared page: each test gets a new account on its own device from freshUser and closes
 * that context in its finally block. Because the accounts are new, a test can count on the
 * customer's list holding only its own orders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { confirmAlert, pressAlertButton, alertDialog } from '../helpers/alerts.ts';
import {
  frontTab,
  HOME_PATHS,
  type Role,
  roleSwitcher,
  signIn,
  tabBar,
  tabName,
} from '../helpers/app.ts';
import { launchBrowser, newDevice, pathname, screenshot, waitForPath } from '../helpers/browser.ts';
import {
  addPhotos,
  chooseCity,
  makeJpeg,
  respondAs,
  wizard,
  type ApiOrder,
} from '../helpers/orderWizard.ts';
import { apiCall, signInOverApi } from '../helpers/service.ts';
import { createOrder } from '../helpers/orders.ts';
import { newPhone } from '../helpers/users.ts';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** A fresh account signed in on a new device, on the given role's home, with its API token. */
async function freshUser(role: Role) {
  // Signs in twice with the same phone, first on the page and then over the API, so the test can
  // act for the account without touching the page's session. The caller owns the returned context
  // and has to close it.
  const phone = newPhone();
  const device = await newDevice(browser);
  await signIn(device.page, phone);
  if (pathname(device.page) !== HOME_PATHS[role]) {
    await roleSwitcher(device.page)[role].click();
    await waitForPath(device.page, HOME_PATHS[role]);
  }
  const session = await signInOverApi(phone);
  return { ...device, phone, session, token: session.accessToken };
}

/**
 * Reads the list from the service itself, so a check does not depend on what the page has cached
 * or drawn.
 */
const myOrders = (token: string) => apiCall<ApiOrder[]>('GET', '/orders/my/as-customer', token);

/**
 * Needs the customer's home on screen. It returns once step 1 is visible and leaves a question
 * about a saved draft, if one appears, to the caller.
 */
async function openWizard(page: Page) {
  await page.getByRole('button', { name: '+ Создать заказ' }).click();
  await waitForPath(page, '/orders/new');
  await wizard(page).step(1).waitFor();
}

/** Steps 1 to 3 with a title, a description, Москва and a budget; ends on step 4. */
async function fillSteps(page: Page, title: string) {
  // Each step is awaited after "next", so no field is filled before the wizard has moved on. A
  // failed validation therefore stops the helper at the step that caused it.
  const w = wizard(page);
  await w.title.fill(title);
  await w.workType.fill('Отделка');
  await w.description.fill('Поклеить флизелиновые обои, 14 м², материалы есть');
  await w.next.click();
  await w.step(2).waitFor();
  await chooseCity(page, 'Москва');
  await w.address.fill('Ленинский проспект, 10');
  await w.next.click();
  await w.step(3).waitFor();
  await w.budget.fill('20 000');
  // A date far ahead keeps the start from falling into the past as the test ages.
  await w.startDate.fill('15.01.2037');
  await w.duration.fill('5');
  await w.next.click();
  await w.step(4).waitFor();
}

describe('creating an order', () => {
  it('walks four steps with two photos from the chooser, publishes and lands on the detail', async () => {
    const { context, page, token } = await freshUser('customer');
    try {
      await screenshot(page, 'my-orders-empty');
      await openWizard(page);
      const w = wizard(page);
      // Pressed with the step still empty: the wizard must name the missing title and stay where
      // it is.
      await w.next.click();
      await page.getByText('Укажите название заказа').waitFor();
      await screenshot(page, 'wizard-step1-errors');
      await w.title.fill('Поклеить обои в спальне');
      await w.workType.fill('Отделка');
      await w.description.fill('Поклеить флизелиновые обои, 14 м², материалы есть');
      await screenshot(page, 'wizard-step1');
      await w.next.click();
      await w.step(2).waitFor();
      // The same check for step 2, which does not let the order pass without a city.
      await w.next.click();
      await page.getByText('Выберите город').last().waitFor();
      await chooseCity(page, 'Москва');
      await w.address.fill('Ленинский проспект, 10');
      await screenshot(page, 'wizard-step2');
      await w.next.click();
      await w.step(3).waitFor();
      await w.budget.fill('20 000');
      // Well formed but not in the calendar. JavaScript's Date would roll such a day over to 3
      // March 2037, so the wizard has to reject it rather than save a shifted date.
      await w.startDate.fill('31.02.2037');
      await w.next.click();
      await page.getByText('Такой даты нет').waitFor();
      await screenshot(page, 'wizard-step3-impossible-date');
      await w.startDate.fill('15.01.2037');
      await w.duration.fill('5');
      await w.next.click();
      await w.step(4).waitFor();

      const photo = await makeJpeg(page, 800, 600);
      // The same bytes go in under two names, and the order must still end up with two photos.
      await addPhotos(page, [
        { name: 'wall.jpg', mimeType: 'image/jpeg', buffer: photo },
        { name: 'floor.jpg', mimeType: 'image/jpeg', buffer: photo },
      ]);
      // The second photo's remove button shows that both have been taken in before the order is
      // published.
      await page.getByRole('button', { name: 'Удалить фото 2' }).waitFor();
      await screenshot(page, 'wizard-step4-photos', true);

      await w.publish.click();
      // The pattern alone would also match /orders/new, the page being left, and the wait would
      // end at once.
      await page.waitForURL(
        (url) => /^\/orders\/[^/]+$/.test(url.pathname) && url.pathname !== '/orders/new',
      );
      // "/orders/abc" splits into "", "orders" and "abc", so the id is at index 2.
      const id = pathname(page).split('/')[2] as string;
      // Only visible matches count, since the same title may also sit in a screen that is not on
      // show.
      await page.getByText('Поклеить обои в спальне').filter({ visible: true }).first().waitFor();
      await screenshot(page, 'order-detail-after-publish');

      const [order] = await myOrders(token);
      assert.equal(order?.id, id);
      assert.equal(order?.photos.length, 2);
      assert.equal(order?.budget, 20000);
      // Either status is right, depending on whether the approval has already gone through when
      // the list is read.
      assert.ok(['moderation', 'searching'].includes(order?.status ?? ''));
      // Saved: the next wizard offers no draft.
      await page.goto('/orders/new');
      await wizard(page).step(1).waitFor();
      // Something that should not appear cannot be waited for, so the question gets half a second
      // to show up before it is counted.
      await page.waitForTimeout(500);
      assert.equal(await alertDialog(page, 'Черновик заказа').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('finishes the same order on a retry after a failure past its creation', async () => {
    const { context, page, token } = await freshUser('customer');
    try {
      await openWizard(page);
      await fillSteps(page, 'Уложить ламинат');
      const photo = await makeJpeg(page, 640, 480);
      await addPhotos(page, [{ name: 'room.jpg', mimeType: 'image/jpeg', buffer: photo }]);
      // The attachment fails once: the order already exists on the service.
      let failed = 0;
      // Only the first attachment request fails; later ones pass through to the service. The
      // request that creates the order has a different path and is never touched.
      await page.route('**/api/orders/*/photos', async (route) => {
        if (failed === 0) {
          failed += 1;
          await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
        } else await route.continue();
      });
      await wizard(page).publish.click();
      await page
        .getByText('Не удалось сохранить заказ. Проверьте соединение и попробуйте ещё раз')
        .waitFor();
      await screenshot(page, 'wizard-save-failed');
      // The order is already stored although the page reports a failure, which is the state the
      // retry has to cope with.
      assert.equal((await myOrders(token)).length, 1);

      await wizard(page).publish.click();
      await page.waitForURL(
        (url) => /^\/orders\/[^/]+$/.test(url.pathname) && url.pathname !== '/orders/new',
      );
      const orders = await myOrders(token);
      // A retry that started over would leave two orders here. One order with one photo shows that
      // it carried on with the first.
      assert.equal(orders.length, 1);
      assert.equal(orders[0]?.photos.length, 1);
      assert.ok(['moderation', 'searching'].includes(orders[0]?.status ?? ''));
    } finally {
      await context.close();
    }
  });

  it('keeps a half-filled order as a draft to continue, also across a reload', async () => {
    const { context, page, token } = await freshUser('customer');
    try {
      await openWizard(page);
      const w = wizard(page);
      await w.title.fill('Заменить проводку');
      await w.description.fill('Двухкомнатная квартира');
      await w.next.click();
      await w.step(2).waitFor();
      // Going back from step 2 raises the question about leaving, because the order has content by
      // now.
      await w.headerBack.click();
      await alertDialog(page, 'Выйти из создания заказа?').waitFor();
      await screenshot(page, 'wizard-leave-question');
      await pressAlertButton(page, 'Выйти', 'Выйти из создания заказа?');
      await waitForPath(page, HOME_PATHS.customer);

      // The same account opens the wizard again, and this time the draft question lies over step
      // 1.
      await openWizard(page);
      await alertDialog(page, 'Черновик заказа').waitFor();
      await screenshot(page, 'wizard-draft-question');
      await pressAlertButton(page, 'Продолжить', 'Черновик заказа');
      // A continued draft starts at step 1, not at the step where it was left.
      await w.step(1).waitFor();
      assert.equal(await w.title.inputValue(), 'Заменить проводку');
      assert.equal(await w.description.inputValue(), 'Двухкомнатная квартира');

      await w.next.click();
      await chooseCity(page, 'Казань');
      // Two clicks pass from step 2 to step 4: neither the address, the budget nor the dates are
      // required.
      await w.next.click();
      await w.next.click();
      await w.step(4).waitFor();
      await addPhotos(page, [
        { name: 'wires.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 320, 240) },
      ]);
      // Waits until the photo has been taken in, so its absence after the reload is due to the
      // reload and not to an unfinished pick.
      await page.getByRole('button', { name: 'Удалить фото 1' }).waitFor();
      await page.reload();
      await alertDialog(page, 'Черновик заказа').waitFor();
      await pressAlertButton(page, 'Продолжить', 'Черновик заказа');
      // The text fields come back from storage that outlives the page; the city is checked on step
      // 2 below.
      assert.equal(await w.title.inputValue(), 'Заменить проводку');
      await w.next.click();
      await page.getByRole('button', { name: 'Город: Казань' }).waitFor();
      await screenshot(page, 'wizard-draft-after-reload');
      // The browser's picked file died with the page: the draft comes back without it.
      await w.next.click();
      await w.next.click();
      await w.step(4).waitFor();
      assert.equal(await page.getByRole('button', { name: /^Удалить фото/ }).count(), 0);

      // Nothing reached the service until a save.
      assert.equal((await myOrders(token)).length, 0);
    } finally {
      await context.close();
    }
  });
});

describe('photos on slow mobile data', () => {
  it('a 12-megapixel photo is sent as a JPEG of at most 2048 pixels', async (t) => {
    const { context, page, token } = await freshUser('customer');
    try {
      await openWizard(page);
      await fillSteps(page, 'Фото большого размера');
      // 4000 × 3000 is 12 million pixels, and its long side is well above the limit of 2048.
      const original = await makeJpeg(page, 4000, 3000);
      await addPhotos(page, [{ name: 'IMG_0001.png', mimeType: 'image/jpeg', buffer: original }]);
      // While it is scaled it holds its place, and no save can go without it.
      await page.getByRole('progressbar', { name: 'Фото 1 готовится' }).waitFor();
      assert.equal(await wizard(page).publish.getAttribute('aria-disabled'), 'true');
      assert.equal(await wizard(page).saveDraft.getAttribute('aria-disabled'), 'true');
      await screenshot(page, 'wizard-photo-preparing');
      // The remove button replaces the progress bar once the photo is ready, and only then can the
      // draft be saved.
      await page.getByRole('button', { name: 'Удалить фото 1' }).waitFor();
      assert.equal(await page.getByRole('progressbar').count(), 0);
      await wizard(page).saveDraft.click();
      await page.waitForURL(
        (url) => /^\/orders\/[^/]+$/.test(url.pathname) && url.pathname !== '/orders/new',
      );
      const [order] = await myOrders(token);
      const url = order?.photos[0] as string;
      // Downloads the stored photo from the address the service gave, so the checks below judge
      // what was really uploaded.
      const sent = Buffer.from(await (await fetch(url)).arrayBuffer());
      // The browser decodes the image to learn its size; natural dimensions are known only after
      // decode() has resolved.
      const size = await page.evaluate(
        async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return [image.naturalWidth, image.naturalHeight];
        },
        `data:image/jpeg;base64,${sent.toString('base64')}`,
      );
      // The longer side goes from 4000 to 2048, a factor of 0.512, and 3000 × 0.512 is 1536, so
      // the proportions are kept.
      assert.deepEqual(size, [2048, 1536]);
      // A JPEG stream starts with the bytes FF D8, so this checks the content and not the name or
      // declared type.
      assert.equal(sent.subarray(0, 2).toString('hex'), 'ffd8');
      assert.ok(sent.length < original.length);
      t.diagnostic(`12 MP photo: ${original.length} bytes picked, ${sent.length} bytes uploaded`);
    } finally {
      await context.close();
    }
  });
});

describe('editing an order', () => {
  it('changes the values and adds a photo', async () => {
    const { context, page, token, session } = await freshUser('customer');
    try {
      // Created as a draft over the API, so the edit starts from known values.
      const order = await createOrder(
        session,
        { title: 'Покрасить стены', cityId: 1, budget: 30000 },
        false,
      );
      await page.goto(`/orders/${order.id}`);
      await page.getByRole('button', { name: 'Редактировать' }).click();
      await waitForPath(page, `/orders/${order.id}/edit`);
      const w = wizard(page);
      await w.step(1).waitFor();
      // inputValue reads once, so step 1 has to be on screen already; the old title proves that
      // the form was filled from the order.
      assert.equal(await w.title.inputValue(), 'Покрасить стены');
      await w.title.fill('Покрасить стены и потолок');
      await screenshot(page, 'edit-step1');
      // Steps 2 and 3 are reached without changes, so the city set over the API has to satisfy the
      // form as it is.
      await w.next.click();
      await w.next.click();
      // Emptying the budget must clear it. The summary then says "По договорённости" and the
      // service stores null, not 0 or the old 30000.
      await w.budget.fill('');
      await w.next.click();
      await w.step(4).waitFor();
      await page.getByText('По договорённости').waitFor();
      await addPhotos(page, [
        { name: 'wall.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 400, 300) },
      ]);
      await page.getByRole('button', { name: 'Удалить фото 1' }).waitFor();
      await screenshot(page, 'edit-step4', true);
      await w.saveChanges.click();
      await waitForPath(page, `/orders/${order.id}`);
      // The account has this one order, so the first entry is the edited one; a copy made by
      // saving could go unnoticed here.
      const [saved] = await myOrders(token);
      assert.equal(saved?.title, 'Покрасить стены и потолок');
      assert.equal(saved?.budget, null);
      assert.equal(saved?.photos.length, 1);
    } finally {
      await context.close();
    }
  });
});

describe('responses and hiring', () => {
  it('the customer reads the responses, hires one, and the others are rejected', async () => {
    const { context, page, token, session } = await freshUser('customer');
    try {
      const order = await createOrder(session, {
        title: 'Собрать кухню',
        cityId: 1,
        budget: 30000,
      });
      await respondAs(newPhone(), 'Алексей', order.id, 25000);
      await respondAs(newPhone(), 'Борис', order.id, 28000);

      // The responses came in over the API after the page had loaded its list, so a reload is
      // needed to show them.
      await page.reload();
      await page.getByText('2 новых').waitFor();
      await screenshot(page, 'my-orders-new-responses');
      await page.goto(`/orders/${order.id}/responses`);
      await page.getByText('Алексей: сделаю в срок').waitFor();
      await screenshot(page, 'responses');
      // The locator is evaluated at each use: it finds two buttons now and must find none after
      // the hire.
      const hires = page.getByRole('button', { name: 'Нанять', exact: true });
      assert.equal(await hires.count(), 2);
      // The checks below do not depend on which of the two executors is listed first.
      await hires.first().click();
      await alertDialog(page, 'Нанять исполнителя?').waitFor();
      await screenshot(page, 'responses-hire-question');
      await confirmAlert(page, 'Нанять', 'Нанять исполнителя?');
      // In the customer's own wording.
      await page.getByText('Нанят', { exact: true }).waitFor();
      await page.getByText('Отклонён', { exact: true }).waitFor();
      assert.equal(await hires.count(), 0);
      await screenshot(page, 'responses-after-hire');
      // The screen has changed; this confirms that the order itself moved on in the service as
      // well.
      const detail = await apiCall<ApiOrder>('GET', `/orders/${order.id}`, token);
      assert.equal(detail.status, 'in_progress');
    } finally {
      await context.close();
    }
  });

  it('an executor withdraws a response and finds the order in the feed again', async () => {
    // The customer takes part only over the API and needs no device; the one device in this test
    // is the executor's.
    const customer = await signInOverApi(newPhone());
    const order = await createOrder(customer, { title: 'Починить кран в ванной', cityId: 1 });
    const { context, page, phone } = await freshUser('executor');
    try {
      const { accessToken } = await signInOverApi(phone);
      // The response exists before the orders tab is opened, so the list has it to show when the
      // tab is reached.
      await apiCall('POST', `/orders/${order.id}/responses`, accessToken, { price: 3000 });
      await tabBar(page)
        .getByRole('tab', { name: tabName('Заказы') })
        .click();
      await waitForPath(page, '/orders');
      await page.getByText('Моя цена: 3 000 ₽').waitFor();
      await screenshot(page, 'executor-orders');
      await page.getByRole('button', { name: 'Отозвать', exact: true }).click();
      await alertDialog(page, 'Отозвать отклик?').waitFor();
      await confirmAlert(page, 'Отозвать', 'Отозвать отклик?');
      // A withdrawn response leads nowhere: it moves under "Завершённые".
      await page.getByText('Откликов пока нет').waitFor();
      await frontTab(page, 'Завершённые').click();
      await page.getByText('Отклик отозван').waitFor();
      // A withdrawn response offers no second withdrawal.
      assert.equal(await page.getByRole('button', { name: 'Отозвать', exact: true }).count(), 0);
      await screenshot(page, 'executor-orders-withdrawn');

      // A withdrawn response still counts as one for "Не откликался": the order is under "Все заказы".
      await tabBar(page)
        .getByRole('tab', { name: tabName('Лента') })
        .click();
      await waitForPath(page, HOME_PATHS.executor);
      // The feed starts with the filter that hides orders already responded to, so it has to be
      // widened before the order can be found.
      await page.getByRole('button', { name: /Не откликался/ }).click();
      await page.getByRole('radio', { name: 'Все заказы' }).click();
      await page.getByText('Починить кран в ванной').first().waitFor();
      await screenshot(page, 'feed-after-withdrawal');
    } finally {
      await context.close();
    }
  });
});
