/*
 * Drives the executor catalogue, the executor profile and the customer profile in a browser,
 * comparing what the screens show with the requests the page sends and with what the service
 * stores. One browser and one pool of executors are made before the suites and shared by them; a
 * higher pool index means a later number in the name and a lower price. Tests act on a signed-in
 * device of their own and close its context in a finally block. The pool is not rebuilt between
 * tests, so the test that invites and the test that blocks must take different members.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { confirmAlert } from '../helpers/alerts.ts';
import { signIn, signInAs, tabBar, tabName } from '../helpers/app.ts';
import {
  launchBrowser,
  newDevice,
  pathname,
  screenshot,
  waitForPath,
  waitForValue,
} from '../helpers/browser.ts';
import {
  createCustomer,
  createExecutor,
  createSearchingOrder,
  findCity,
  findSpecialty,
  type CityRecord,
  type FreshExecutor,
} from '../helpers/executors.ts';
import { apiCall, signInOverApi, type Session } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

// The catalogue's own executors live in a city the demo seed leaves empty, so the paging below
// counts only them and nothing another file looks at changes.
const POOL_CITY = 'Тольятти';
/**
 * The catalogue asks for 20 cards at a time, so 25 fill one page and leave 5 for a second. The
 * paging test expects exactly pages 0 and 1, which holds only while this stays above 20 and below
 * 40.
 */
const POOL_SIZE = 25;

let browser: Browser;
let city: CityRecord;
let pool: FreshExecutor[];

// The order of steps matters: the city and specialty ids are looked up with a throwaway account's
// token, and each executor is created with both.
before(async () => {
  browser = await launchBrowser();
  const admin = await signInOverApi(newPhone());
  city = await findCity(admin.accessToken, POOL_CITY);
  const specialtyId = await findSpecialty(admin.accessToken, 'Электрик');
  pool = [];
  // A few at a time: each is a sign-in with its own SMS code.
  for (let i = 0; i < POOL_SIZE; i += 5) {
    // Promise.all returns results in input order, whichever sign-in finishes first, so index 0 is
    // «Мастер 01» at 9000 and index 24 is «Мастер 25» at 9000 - 24 * 100 = 6600. The padding also
    // keeps one name from being the start of another: an unpadded «Мастер 1» would match «Мастер
    // 10» in the lookups by name.
    const batch = await Promise.all(
      Array.from({ length: Math.min(5, POOL_SIZE - i) }, (_, k) =>
        createExecutor({
          name: `Мастер ${String(i + k + 1).padStart(2, '0')}`,
          cityId: city.id,
          specialtyId,
          priceFrom: 9000 - (i + k) * 100,
        }),
      ),
    );
    // The next batch starts only after this one is appended, which keeps the index, the name and
    // the price in step across batches.
    pool.push(...batch);
  }
});
after(() => browser.close());

/**
 * Takes a zero-based index and throws when it is outside the pool, so a wrong index fails here and
 * not later as a wait on a path with an undefined id.
 */
function poolMember(index: number): FreshExecutor {
  const member = pool[index];
  if (!member) throw new Error(`The pool has no executor ${index}`);
  return member;
}

/** The query strings of the catalogue requests the page makes from now on. */
function recordCatalogueRequests(page: Page): URLSearchParams[] {
  // The array is handed back while still empty and the listener goes on filling it, so callers
  // must read it after the action they check. An entry is added when a request is sent, not when
  // it is answered.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match in full: a request for one executor's profile has a longer path and
    // would otherwise spoil the page counts.
    if (url.pathname === '/api/executors') seen.push(url.searchParams);
  });
  return seen;
}

const cards = (page: Page) => page.getByTestId('executor-card');

/**
 * Goes through the tab bar, so the page must be on a screen that shows it. Waiting for the heading
 * after the path means callers can use the filters at once.
 */
async function openCatalogue(page: Page) {
  await tabBar(page)
    .getByRole('tab', { name: tabName('Исполнители') })
    .click();
  await waitForPath(page, '/executors');
  await page.getByRole('heading', { name: 'Найти специалиста' }).waitFor();
}

/**
 * Works only while no city is chosen, because it finds the filter by its «Все города» label. It
 * types the first five letters («Толья» for the pool's city) and picks the row by the whole name,
 * so the search has to offer matches for a partial name.
 */
async function chooseCity(page: Page, name: string) {
  await page.getByRole('button', { name: 'Все города' }).click();
  await page.getByRole('textbox', { name: 'Название города…' }).fill(name.slice(0, 5));
  await page.getByRole('radio', { name }).click();
}

/** Opens a pool member's profile from the catalogue; by price the last made come first. */
async function openFromCatalogue(page: Page, executor: FreshExecutor) {
  await openCatalogue(page);
  await chooseCity(page, POOL_CITY);
  // Sorting starts only once a card of the chosen city is there, so the price order is asked for
  // on the narrowed list.
  await cards(page).filter({ hasText: POOL_CITY }).first().waitFor();
  await page.getByRole('button', { name: 'Сортировка' }).click();
  await page.getByRole('radio', { name: 'По цене' }).click();
  // Nothing here scrolls, so the member has to be among the first 20 by price. With 25 in the pool
  // those are indexes 24 down to 5; indexes 4 to 0 are the dearest and fall on the second page.
  await page.getByRole('button', { name: executor.name }).click();
  await waitForPath(page, `/executors/${executor.id}`);
}

/**
 * Signs in through the screens with the phone of the given session, or of a customer created on
 * the spot. Pass a session when the test also needs that customer's access token for API calls.
 * The caller owns the device and must call close.
 */
async function signedInCustomer(
  customer?: Session,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { phone } = (customer ?? (await createCustomer())).user;
  const { context, page } = await newDevice(browser);
  await signIn(page, phone, 'customer');
  return { page, close: () => context.close() };
}

describe('executor catalogue', () => {
  it('filters by rating and city, sorts, and pages to the end', async () => {
    const { page, close } = await signedInCustomer();
    try {
      // Recording has to start before the catalogue is opened, or its first request would be
      // missed.
      const requests = recordCatalogueRequests(page);
      await openCatalogue(page);
      await cards(page).first().waitFor();
      await screenshot(page, 'executors-catalogue');

      await page.getByRole('button', { name: 'Рейтинг', exact: true }).click();
      // The wait is set up before the click and awaited after it; set up later, it could miss an
      // answer that had already come.
      const rated = page.waitForResponse((r) => r.url().includes('ratingFrom=4.5'));
      await page.getByRole('radio', { name: 'От 4,5 звёзд' }).click();
      await page.getByRole('button', { name: '4,5+' }).waitFor();
      await rated;
      assert.equal(requests.at(-1)?.get('ratingFrom'), '4.5');
      // The rating filter is lifted again before the city is chosen: the steps below count the
      // whole pool, and a leftover minimum rating would go on narrowing the list. The button is
      // now found by its new label, «4,5+».
      await page.getByRole('button', { name: '4,5+' }).click();
      await page.getByRole('radio', { name: 'Любой рейтинг' }).click();
      await page.getByRole('button', { name: 'Рейтинг', exact: true }).waitFor();

      await chooseCity(page, POOL_CITY);
      // Equal ratings come in the service's own order, so wait for any of the pool.
      await cards(page).filter({ hasText: POOL_CITY }).first().waitFor();
      // A function, not a stored list: each call filters the growing array again, so later checks
      // see later requests. Query values are text, hence the String around the id.
      const cityRequests = () => requests.filter((q) => q.get('cityId') === String(city.id));
      // Choosing the city must have sent exactly one request: page 0 of a zero-based count, 20
      // cards, sorted by rating. A repeated request would fail here as well.
      assert.deepEqual(
        cityRequests().map((q) => [q.get('page'), q.get('limit'), q.get('sortBy')]),
        [['0', '20', 'rating']],
      );

      // Scroll until the last of the pool shows; the second page is the last one.
      for (let i = 0; i < 10 && (await cards(page).count()) < POOL_SIZE; i++) {
        // Each round brings the last card into view, wheels on past it and leaves 300 ms for the
        // next page to arrive. Ten rounds are the limit, so a list that stops growing fails on the
        // count below and does not loop for ever.
        await cards(page).last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(300);
      }
      assert.equal(await cards(page).count(), POOL_SIZE);
      // One more scroll at the very end gives the list a chance to ask for a page it does not
      // need. The pages must still be 0 and 1: the second held 5 cards of a possible 20.
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(500);
      assert.deepEqual(
        cityRequests().map((q) => q.get('page')),
        ['0', '1'],
      );
      await screenshot(page, 'executors-catalogue-end');

      await page.getByRole('button', { name: 'Сортировка' }).click();
      await page.getByRole('radio', { name: 'По цене' }).click();
      // The cheapest day rate of the pool is the last one made.
      await page.getByText(`Мастер ${POOL_SIZE}`, { exact: true }).waitFor();
      assert.equal(await cards(page).first().getByText(`Мастер ${POOL_SIZE}`).count(), 1);
      // A new sort order has to start again from page 0; carrying on from page 1 would leave out
      // the cheapest cards.
      const sorted = cityRequests().at(-1);
      assert.equal(sorted?.get('sortBy'), 'price');
      assert.equal(sorted?.get('page'), '0');
    } finally {
      await close();
    }
  });
});

describe('executor profile', () => {
  let customer: Session;

  before(async () => {
    customer = await createCustomer();
  });

  it('opens from the catalogue, invites to an order and a new task, opens the direct chat; the executor sees both offers', async () => {
    // The last member made, at 6600, heads the list by price. The blocking test takes the one
    // before it, so neither test changes the executor the other works with.
    const executor = poolMember(POOL_SIZE - 1);
    const orderTitle = 'Замена проводки в прихожей';
    // The order is created before the customer's page opens, so it is there for the invite sheet
    // to list. Its id is kept for the check against the service at the end.
    const orderId = await createSearchingOrder(customer.accessToken, orderTitle);
    const { page, close } = await signedInCustomer(customer);
    try {
      await openFromCatalogue(page, executor);
      // Waiting for «detached» also passes at once when the text was never drawn, so this covers
      // both a notice that goes away and one that never shows.
      await page.getByText('Сейчас не принимает заказы').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Предложить заказ' }).waitFor();
      await screenshot(page, 'executor-profile');

      await page.getByRole('button', { name: 'Предложить заказ' }).click();
      await page.getByRole('button', { name: orderTitle }).waitFor();
      await screenshot(page, 'invite-sheet-order');
      await page.getByRole('button', { name: orderTitle }).click();
      await page.getByText('Предложение отправлено!').waitFor();
      await page.getByText(`${executor.name} увидит его в своих откликах`).waitFor();
      await screenshot(page, 'invite-sheet-sent');
      await page.getByRole('button', { name: 'Готово' }).click();

      // The same order a second time is refused, and the sheet says why.
      await page.getByRole('button', { name: 'Предложить заказ' }).click();
      await page.getByRole('button', { name: orderTitle }).click();
      await page
        .getByText('Этому исполнителю уже отправлено предложение по выбранному заказу')
        .waitFor();
      await screenshot(page, 'invite-sheet-conflict');

      // The refusal leaves the sheet open, so the new task is entered in the same sheet without
      // reopening it.
      await page.getByRole('tab', { name: 'Новая задача' }).click();
      await page.getByRole('textbox', { name: 'Название задачи' }).fill('Повесить люстру');
      await page.getByRole('textbox', { name: 'Описание' }).fill('Потолок 2,7 м, люстра своя');
      await screenshot(page, 'invite-sheet-new-task');
      await page.getByRole('button', { name: 'Отправить предложение' }).click();
      await page.getByText('Предложение отправлено!').waitFor();
      await page.getByRole('button', { name: 'Готово' }).click();

      // Opened again on the same tab, the sent task is gone: one tap cannot publish it twice.
      await page.getByRole('button', { name: 'Предложить заказ' }).click();
      await page.getByRole('tab', { name: 'Новая задача', selected: true }).waitFor();
      await waitForValue(page.getByRole('textbox', { name: 'Название задачи' }), '');
      await waitForValue(page.getByRole('textbox', { name: 'Описание' }), '');
      await screenshot(page, 'invite-sheet-reopened-empty');
      // The sheet has to be gone before the next step, which presses a button of the profile
      // underneath.
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: 'Новая задача' }).waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Написать' }).click();
      await waitForPath(page, `/chat/direct-${executor.id}`);
      await page.getByRole('heading', { name: executor.name }).waitFor();
      await screenshot(page, 'executor-direct-chat');
    } finally {
      await close();
    }

    // The executor finds both offers among the own responses, on the executor's "Заказы" tab.
    const executorDevice = await newDevice(browser);
    const executorPage = executorDevice.page;
    try {
      await signInAs(executorPage, executor.session.user.phone, 'executor');
      await tabBar(executorPage)
        .getByRole('tab', { name: tabName('Заказы') })
        .click();
      await waitForPath(executorPage, '/orders');
      for (const title of [orderTitle, 'Повесить люстру']) {
        await executorPage.getByText(title, { exact: true }).waitFor();
      }
      // count() does not wait. The loop above has already waited for both titles, so the rows are
      // drawn by now. Exactly two also shows that the refused repeat left no third invitation.
      assert.equal(await executorPage.getByText('Вас пригласили', { exact: true }).count(), 2);
      // An invitation is answered or declined, not withdrawn.
      const link = (name: string) => executorPage.getByRole('button', { name, exact: true });
      assert.equal(await link('Отклонить').count(), 2);
      assert.equal(await link('Откликнуться').count(), 2);
      assert.equal(await link('Отозвать').count(), 0);
      await screenshot(executorPage, 'executor-orders-invited');
      const own = await apiCall<{ orderId: string; status: string }[]>(
        'GET',
        '/orders/my/as-executor',
        executor.session.accessToken,
      );
      // Only the existing order is looked up by id. The order made from the new task was published
      // by the page, and the test never learns its id.
      assert.ok(own.some((r) => r.orderId === orderId && r.status === 'invited'));
    } finally {
      await executorDevice.context.close();
    }
  });

  it('shows a portfolio photo full screen', async () => {
    const { page, close } = await signedInCustomer();
    try {
      await openCatalogue(page);
      await page.getByRole('button', { name: 'Сергей Иванов' }).click();
      await page.getByRole('heading', { name: 'Портфолио' }).waitFor();
      await page.getByRole('button', { name: 'Фото работы 2' }).click();
      // The counter ties this test to an executor with exactly three portfolio photos, one that
      // the pool setup does not create.
      await page.getByText('2 из 3').waitFor();
      await screenshot(page, 'executor-portfolio-viewer');
      await page.getByRole('button', { name: 'Закрыть' }).click();
      await page.getByText('2 из 3').waitFor({ state: 'hidden' });
      // Closing the viewer must return to the profile, not step back to the catalogue.
      assert.match(pathname(page), /^\/executors\//);
    } finally {
      await close();
    }
  });
});

describe('moderation from an executor profile', () => {
  it('a customer reports the executor, then blocks, and the profile shows the block', async () => {
    const customer = await createCustomer();
    const executor = poolMember(POOL_SIZE - 2);
    const { page, close } = await signedInCustomer(customer);
    try {
      await openFromCatalogue(page, executor);

      await page.getByRole('button', { name: 'Пожаловаться' }).click();
      await page.getByText(`Пожаловаться на ${executor.name}`).waitFor();
      await page.getByRole('radio', { name: 'Спам или реклама' }).click();
      await page.getByRole('button', { name: 'Отправить' }).click();
      await page.getByText('Жалоба отправлена').waitFor();
      await page.getByRole('button', { name: 'Понятно' }).click();

      await page.getByRole('button', { name: 'Заблокировать' }).click();
      // The dialog's confirming button has the same label as the profile button that opened it, so
      // the dialog's title is passed too.
      await confirmAlert(page, 'Заблокировать', `Заблокировать ${executor.name}?`);
      // The profile stays and no longer offers the ways to reach the executor.
      await page.getByText('Вы заблокировали этого пользователя').waitFor();
      await page.getByRole('button', { name: 'Разблокировать' }).waitFor();
      for (const gone of ['Предложить заказ', 'Написать', 'Заблокировать']) {
        // These counts are taken at once and rely on the two waits above, which show that the
        // blocked state is already drawn. The label is passed as the message, so a failure names
        // the button that stayed.
        assert.equal(await page.getByRole('button', { name: gone, exact: true }).count(), 0, gone);
      }
      assert.match(pathname(page), /^\/executors\//);
      await screenshot(page, 'executor-profile-blocked');

      const { blocked } = await apiCall<{ blocked: { id: string }[] }>(
        'GET',
        '/blocks',
        customer.accessToken,
      );
      // The whole list is compared, which works because the customer was created for this test and
      // has blocked nobody else.
      assert.deepEqual(
        blocked.map((b) => b.id),
        [executor.id],
      );
    } finally {
      await close();
    }
  });
});

describe('customer profile', () => {
  it('opens from an order and follows the order link of a review', async () => {
    // Any signed-in user: a new account, which lands on the executor's feed.
    const viewer = await signInOverApi(newPhone());
    const feed = await apiCall<{ id: string; customerId: string; title: string }[]>(
      'GET',
      '/orders?limit=50&page=0',
      viewer.accessToken,
    );
    // Loads the customer profile behind every order of the feed, in parallel, and keeps each
    // beside its order. The test needs both: the order to start from and the profile to find a
    // review in.
    const ofTheCustomer = await Promise.all(
      feed.map(async (order) => ({
        order,
        profile: await apiCall<{
          name: string;
          reviews: { order: { id: string; title: string } | null }[];
        }>('GET', `/users/${order.customerId}/as-customer`, viewer.accessToken),
      })),
    );
    // A review may carry no order, so the search is for a customer with at least one that does.
    // The order named in the review need not be the feed order that the test opens first.
    const found = ofTheCustomer.find(({ profile }) => profile.reviews.some((r) => r.order));
    assert.ok(found, 'the seed has a customer with a review that names an order');
    const reviewed = found.profile.reviews.find((r) => r.order)?.order;
    assert.ok(reviewed);

    const { context, page } = await newDevice(browser);
    try {
      await signIn(page, viewer.user.phone);
      await page.goto(`/orders/${found.order.id}`);
      await page.getByTestId('customer-card').getByText(found.profile.name).click();
      await waitForPath(page, `/customers/${found.order.customerId}`);
      await page.getByRole('heading', { name: /^Отзывы исполнителей \(\d+\)$/ }).waitFor();
      await page.getByText(/^На сайте с [а-я]+я \d{4}$/).waitFor();
      await screenshot(page, 'customer-profile');
      await page.getByRole('button', { name: 'Пожаловаться' }).waitFor();

      // The same title may stand under several reviews, so the first match is taken.
      await page.getByText(`Заказ: ${reviewed.title}`).first().click();
      await waitForPath(page, `/orders/${reviewed.id}`);
      await page.getByText(reviewed.title, { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('failures of the catalogue and the profiles', () => {
  // Each entry pairs a name, used in the test title and the screenshot names, with a handler that
  // replaces the service's answer. The malformed one has status 200 and JSON cut off inside a key,
  // so it fails on parsing and not on the status.
  const broken: [string, (route: import('playwright-core').Route) => Promise<void>][] = [
    ['500', (route) => route.fulfill({ status: 500, json: { message: 'Ошибка сервера' } })],
    [
      'malformed',
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"id": "x", "na' }),
    ],
    ['no-answer', (route) => route.abort('connectionfailed')],
  ];

  for (const [name, answer] of broken) {
    const described =
      name === 'no-answer' ? 'when the service does not answer' : `after a ${name} answer`;
    it(`draws each screen's failure state ${described}`, async () => {
      const { page, close } = await signedInCustomer();
      try {
        // The handlers go in after the sign-in, which still needs real answers, and stay in force
        // through the page loads below. The pattern covers the list, with or without a query, and
        // the paths of single executors.
        await page.route(/\/api\/executors(\?|\/|$)/, answer);
        await page.route(/\/api\/users\/[^/]+\/as-customer/, answer);
        await openCatalogue(page);
        // Only the missing answer is shown as a lost connection; the 500 and the malformed body
        // share the general loading text.
        await page
          .getByText(name === 'no-answer' ? 'Нет соединения' : 'Не удалось загрузить исполнителей')
          .waitFor();
        await page.getByRole('button', { name: 'Повторить' }).waitFor();
        await screenshot(page, `executors-catalogue-${name}`);

        // The id belongs to a real executor, so «Профиль не найден» here comes from the broken
        // answer and not from an unknown id.
        await page.goto(`/executors/${poolMember(1).id}`);
        await page.getByText('Профиль не найден').waitFor();
        await screenshot(page, `executor-profile-${name}`);

        // An executor's id serves for the customer page too, since the handler answers for any id
        // before the request reaches the service.
        await page.goto(`/customers/${poolMember(1).id}`);
        await page.getByText('Профиль не найден').waitFor();
        await screenshot(page, `customer-profile-${name}`);
      } finally {
        await close();
      }
    });
  }
});
