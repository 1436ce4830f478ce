/*
 * Drives a Playwright browser through screens and returns one row per screen with the requests it
 * made. Three walks share that result: a signed-in tour of the app, the single screen of a blank
 * app, and a cold opening of each prepared screen. The first two put the actions that open a
 * screen inside `counter.screen`, and leave steps such as going back outside it so they get no row
 * of their own. The signed-in tour is one long chain in which each step starts on the page where
 * the last one ended, so steps can't be reordered freely.
 */
import type { Browser, Page } from 'playwright-core';

import {
  HOME_PATHS,
  requestCode,
  roleSwitcher,
  signInScreen,
  tabBar,
  tabName,
  typeCode,
} from '../helpers/app.ts';
import { newDevice, waitForPath } from '../helpers/browser.ts';
import { apiCall, readSmsOutbox, signInOverApi, waitForSmsCode } from '../helpers/service.ts';
import { DEMO } from '../helpers/users.ts';
import {
  createScreenFixture,
  describeRequest,
  openCold,
  repeatedReads,
  screenOpenings,
  unexpected,
} from '../helpers/screenRequests.ts';
import { RequestCounter, type ScreenRequests } from './measure.ts';
import type { Figures } from './types.ts';

/** Signs in as the demo user with both roles, visits every tab of both roles and opens an order. */
export async function appScreens(browser: Browser, apiUrl: string): Promise<ScreenRequests[]> {
  const { context, page } = await newDevice(browser);
  try {
    const counter = new RequestCounter(page, apiUrl);
    // The step ends as soon as the path matches. It waits for no content, unlike the longer steps
    // below that look for a card or heading.
    const tab = (title: string, urlPath: string) =>
      counter.screen(title, async () => {
        await tabBar(page)
          .getByRole('tab', { name: tabName(title) })
          .click();
        await waitForPath(page, urlPath);
      });

    const phone = DEMO.both.phone;
    // Done before the outbox is read below, so any message this API sign-in causes for the same
    // phone is already there and counts as old.
    await giveOwnOrderAResponse(phone);
    await counter.screen('Вход', async () => {
      await page.goto('/');
      await signInScreen(page).phone.waitFor();
    });
    // Must be read before the code is requested: `waitForSmsCode` is handed this newest earlier
    // message to tell the fresh one from it. With an empty outbox `previous` is undefined.
    const [previous] = await readSmsOutbox(phone);
    await counter.screen('Код', () => requestCode(page, phone));
    const code = await waitForSmsCode(phone, previous);
    await counter.screen('Мои заказы', async () => {
      await typeCode(page, code);
      await waitForPath(page, HOME_PATHS.customer);
    });
    await counter.screen('Новый заказ: шаг 1', async () => {
      await page.getByRole('button', { name: '+ Создать заказ' }).click();
      await waitForPath(page, '/orders/new');
      await page.getByText(/^Шаг 1 из 4/).waitFor();
    });
    // Nothing typed: the wizard leaves without a question.
    await page.getByRole('button', { name: 'Назад', exact: true }).first().click();
    await waitForPath(page, HOME_PATHS.customer);
    // Starts and ends on the customer's home, whether or not it finds responses to show, so the
    // next step can rely on that page.
    await responsesScreen(page, counter);
    await tab('Исполнители', '/executors');
    await counter.screen('Исполнитель', async () => {
      await page.getByTestId('executor-card').first().click();
      await page.getByRole('heading', { name: /^Отзывы/ }).waitFor();
    });
    await page.goBack();
    await waitForPath(page, '/executors');
    // A locator is only a description, looked up again at each use, so it can be built before the
    // chat list is open and serve both steps below.
    const dialogRow = page.getByTestId('dialog-row').first();
    await counter.screen('Чаты', async () => {
      await tabBar(page)
        .getByRole('tab', { name: tabName('Чаты') })
        .click();
      await waitForPath(page, '/chats');
      await dialogRow.waitFor();
    });
    await counter.screen('Чат', async () => {
      await dialogRow.click();
      // The room's id comes from whichever dialog is first, so only the start of the path can be
      // checked.
      await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
      await page.locator('[data-testid^="message-"]').first().waitFor();
    });
    await page.goBack();
    await waitForPath(page, '/chats');
    await counter.screen('Профиль', async () => {
      await tabBar(page)
        .getByRole('tab', { name: tabName('Профиль') })
        .click();
      await waitForPath(page, '/profile');
      await page.getByText('Основные данные').waitFor();
      // The text above can appear while reads are still running. Waiting for the network to go
      // quiet keeps late requests inside this step instead of the next one.
      await page.waitForLoadState('networkidle');
    });
    await counter.screen('Профиль исполнителя', async () => {
      await page.getByRole('button', { name: 'Профиль исполнителя' }).click();
      await waitForPath(page, '/profile/executor');
      await page.getByRole('heading', { name: 'Доступность' }).waitFor();
      await page.waitForLoadState('networkidle');
    });
    await page.goBack();
    await waitForPath(page, '/profile');
    await counter.screen('Лента', async () => {
      // From here on the tour works as the executor; the order cards and the last tab below belong
      // to that role.
      await roleSwitcher(page).executor.click();
      await waitForPath(page, HOME_PATHS.executor);
      await page.getByTestId('order-card').first().waitFor();
    });
    await counter.screen('Заказ', async () => {
      await page.getByTestId('order-card').first().click();
      await page.getByText('Описание', { exact: true }).waitFor();
    });
    // The order detail has read the customer already, so the profile should ask nothing more.
    await counter.screen('Заказчик', async () => {
      await page.getByTestId('customer-card').click();
      await page.getByRole('heading', { name: /^Отзывы исполнителей/ }).waitFor();
    });
    // Two steps back, one for each screen opened: customer to order, then order to feed.
    await page.goBack();
    await page.goBack();
    await waitForPath(page, HOME_PATHS.executor);
    await tab('Заказы', '/orders');
    return counter.screens;
  } finally {
    await context.close();
  }
}

/** The demo user's own orders have no responses: a seeded executor responds to one of them. */
async function giveOwnOrderAResponse(ownerPhone: string): Promise<void> {
  const owner = await signInOverApi(ownerPhone);
  const orders = await apiCall<{ id: string; status: string }[]>(
    'GET',
    '/orders/my/as-customer',
    owner.accessToken,
  );
  const open = orders.find((order) => order.status === 'searching');
  // Without an order still in `searching` nothing is created, and the responses screen may then be
  // missing from the result.
  if (!open) return;
  const executor = await signInOverApi(DEMO.executor.phone);
  // A rejected post is swallowed so the tour can go on; a failed sign-in or order read above still
  // stops it.
  await apiCall('POST', `/orders/${open.id}/responses`, executor.accessToken, {
    price: 10000,
  }).catch(() => undefined);
}

/**
 * The responses of the first own order that has any, reached through its detail (not counted).
 * Left out of the table when none has.
 */
async function responsesScreen(page: Page, counter: RequestCounter): Promise<void> {
  // Any named button whose text holds a number followed by this stem, which fits the Russian
  // plural forms: "1 отклик", "3 отклика", "5 откликов".
  const card = page
    .getByRole('button', { name: /./ })
    .filter({ hasText: /\d+ отклик/ })
    .first();
  // Answers at once instead of waiting, so a home without such a card costs no timeout.
  if (!(await card.isVisible())) return;
  await card.click();
  const button = page.getByRole('button', { name: /^Отклики \(\d+\)$/ });
  try {
    // A matching card may still lead to a detail without the button. After five seconds the page
    // returns home and no row is recorded.
    await button.waitFor({ timeout: 5000 });
  } catch {
    await page.goBack();
    await waitForPath(page, HOME_PATHS.customer);
    return;
  }
  await counter.screen('Отклики', async () => {
    await button.click();
    await page.waitForURL((url) => url.pathname.endsWith('/responses'));
    await page.getByRole('button', { name: 'Написать' }).first().waitFor();
  });
  // Pressed twice: from the responses to the order, then from the order to the home list.
  await page.getByRole('button', { name: 'Назад', exact: true }).first().click();
  await page.getByRole('button', { name: 'Назад', exact: true }).first().click();
  await waitForPath(page, HOME_PATHS.customer);
}

/** The blank app's one screen. */
export async function blankScreens(
  browser: Browser,
  url: string,
  text: string,
): Promise<ScreenRequests[]> {
  const page = await browser.newPage();
  try {
    const counter = new RequestCounter(page, null);
    // The same text serves as the row's title and as the sign that the page has drawn.
    await counter.screen(text, async () => {
      await page.goto(url);
      await page.getByText(text).waitFor();
    });
    return counter.screens;
  } finally {
    await page.close();
  }
}

/** Every screen from a cold start on a fresh device, as the browser suite's check opens them. */
export async function coldScreens(browser: Browser): Promise<NonNullable<Figures['coldScreens']>> {
  // One fixture serves all the openings, which run one after another in the loop below.
  const fixture = await createScreenFixture();
  const rows: NonNullable<Figures['coldScreens']> = [];
  for (const screen of screenOpenings(fixture)) {
    const session = screen.role === 'customer' ? fixture.customer : fixture.executor;
    const opened = await openCold(browser, session, screen);
    // Unexpected requests are recorded in the row rather than thrown, so one bad screen does not
    // stop the others.
    rows.push({
      screen: screen.name,
      own: opened.own.map(describeRequest),
      shell: opened.shell.map(describeRequest),
      repeated: repeatedReads(opened.requests),
      unexpected: unexpected(opened, screen),
    });
  }
  return rows;
}
