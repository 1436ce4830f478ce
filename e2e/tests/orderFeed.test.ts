/*
 * Drives the executor's side of the app in a real browser: the feed and its filters, responding,
 * the photo viewer and reporting an order. One browser serves the file, while the hooks give every
 * test a new context and page through shared variables. The first suite seeds its orders over the
 * API and then checks the screens together with the requests the page sent, so a recorder has to
 * be attached before the action it should see. The second suite signs in first and only then swaps
 * the service's order answers for broken ones.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { roleSwitcher, signIn, storedSession } from '../helpers/app.ts';
import {
  launchBrowser,
  nameStartingWith,
  newDevice,
  screenshot,
  waitForPath,
} from '../helpers/browser.ts';
import { API_URL } from '../helpers/env.ts';
import { cityId, createOrder, freshAccount } from '../helpers/orders.ts';
import { apiCall, type Session } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

let browser: Browser;
/**
 * Both are replaced before each test and are dead after it, so nothing may hold on to them across
 * tests.
 */
let context: BrowserContext;
let page: Page;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(async () => {
  // The outer parentheses make this an assignment to the two shared variables; a bare brace here
  // would open a block.
  ({ context, page } = await newDevice(browser));
});
// Closing the context also drops its stored session, listeners and routes, which keeps the broken
// replies of the last suite from reaching another test.
afterEach(() => context.close());

/** The query of every feed page the app asked for. */
function recordFeed(page: Page): URLSearchParams[] {
  // The array is handed back empty and fills as requests go out, so a caller reads it only after
  // waiting for the screen that a request leads to.
  const asked: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The exact path leaves out requests for a single order, and the method leaves out the POST
    // that goes to the same path.
    if (url.origin === API_URL && url.pathname === '/api/orders' && request.method() === 'GET') {
      asked.push(url.searchParams);
    }
  });
  return asked;
}

/**
 * Ends on /feed whichever home the sign-in lands on. The path is read once, right after signIn
 * resolves, and the role is switched only when it is not the feed already.
 */
async function signInAsExecutor(page: Page, phone: string): Promise<void> {
  await signIn(page, phone);
  if (new URL(page.url()).pathname !== '/feed') {
    await roleSwitcher(page).executor.click();
    await waitForPath(page, '/feed');
  }
}

/**
 * The locator is looked up anew at each use, so it can be built before the card has been drawn.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: nameStartingWith(title) });

/** Scrolls the feed to its end until no more cards arrive. */
async function scrollToEnd(page: Page): Promise<void> {
  // No count equals -1, so the first round goes on to scroll whatever the feed holds.
  let before = -1;
  for (let round = 0; round < 10; round += 1) {
    const cards = page.getByTestId('order-card');
    const count = await cards.count();
    // Two equal counts in a row mean the end. With 20 cards that grow to 21, the rounds read 20,
    // 21 and 21, and the third returns.
    if (count === before) return;
    before = count;
    // The list may still be swapping an earlier answer's cards for the new filter's: a card
    // that left the page is read again in the next round.
    const scrolled = await cards
      .last()
      .scrollIntoViewIfNeeded({ timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    // A round that could not scroll must not count as one that brought nothing new. Without the
    // reset, the next round could read the same count and return before the feed was ever
    // scrolled. An empty feed uses up the ten rounds this way and ends without an error.
    if (!scrolled) {
      before = -1;
      continue;
    }
    // Pushes past the last card, then leaves time for the next page to be asked for and drawn
    // before the cards are counted again.
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(400);
  }
}

/** The scale of the photo the viewer shows, from its drawn transform. */
async function waitForZoom(page: Page, holds: (scale: number) => boolean) {
  // Polls from the test's side for up to five seconds and resolves as soon as `holds` accepts the
  // scale.
  const deadline = Date.now() + 5000;
  let scale = NaN;
  while (Date.now() < deadline) {
    // The photo on show is the one whose left edge is within 2 pixels of the window's; its
    // neighbours in the pager lie a page away. No transform means a scale of 1, otherwise the
    // matrix's `a` is the horizontal scale. A missing photo or layer gives NaN, which fails every
    // comparison the callers make, so the wait simply goes on.
    scale = Number(
      await page.evaluate(`(() => {
        const shown = [...document.querySelectorAll('[data-testid="zoomable-photo"]')].find((el) => {
          const r = el.getBoundingClientRect();
          return Math.abs(r.left) < 2;
        });
        const layer = shown && shown.querySelector('[data-testid="zoomed-layer"]');
        if (!layer) return NaN;
        const t = getComputedStyle(layer).transform;
        return t === 'none' ? 1 : new DOMMatrix(t).a;
      })()`),
    );
    // Rounding to three decimals lets a caller compare exactly: a drawn 2.4999 becomes 2.5, while
    // 2.49 in the middle of an animation stays different.
    if (holds(Math.round(scale * 1000) / 1000)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Names the last scale that was read, NaN when no photo was found, to tell a wrong zoom from a
  // missing viewer.
  throw new Error(`the photo is drawn at ${scale}×`);
}

/**
 * Waits for the pager to rest on photo `n`: its frame lines up with the window's left edge and
 * stays there for a few frames (the counter changes before a smooth page turn ends).
 */
async function waitForShownPhoto(page: Page, n: number) {
  // Source text, as in waitForZoom; polled once a frame, it counts the frames in a row at rest.
  await page.evaluate('window.photoAtRest = 0');
  // Each poll runs the function from scratch, so the count lives on `window`. It was set to 0 just
  // before, or the 5 left by an earlier call would pass at once. One frame out of place starts the
  // count again.
  await page.waitForFunction(`(() => {
    const label = 'Фото ${n}';
    const frame = [...document.querySelectorAll('[data-testid="zoomable-photo"]')].find((el) =>
      el.querySelector('[aria-label="' + label + '"], [alt="' + label + '"]'),
    );
    const atRest = frame && Math.abs(frame.getBoundingClientRect().left) < 1;
    window.photoAtRest = atRest ? window.photoAtRest + 1 : 0;
    return window.photoAtRest >= 5;
  })()`);
}

describe('the executor feed', () => {
  // Enough orders to need a second page: the first test expects pages 0 and 1 and then all 21
  // cards.
  const TOTAL = 21;
  let customer: Session;
  let tver: number;
  const titles = Array.from({ length: TOTAL }, (_, i) => `Тверь, заказ ${i + 1}`);
  // Counts from 1: title(21) is titles[20], the newest order at the top of the feed, and title(1)
  // is the oldest, at its end.
  const title = (n: number) => titles[n - 1]!;

  before(async () => {
    customer = await freshAccount(newPhone());
    // The same id seeds the orders and is later looked for in the feed's query.
    tver = await cityId(customer.accessToken, 'Тверь');
    // Oldest first, so the feed (newest first) starts with the last one.
    for (const title of titles) await createOrder(customer, { title, cityId: tver, budget: 20000 });
  });

  it('filters by city, pages to the end, by own response and by availability', async () => {
    // Recording starts before the sign-in, so the list also holds the unfiltered requests of the
    // first feed.
    const asked = recordFeed(page);
    const phone = newPhone();
    await signInAsExecutor(page, phone);
    await page.getByText('Лента заказов').waitFor();
    await page.getByTestId('order-card').first().waitFor();
    await screenshot(page, 'feed');

    // The filter button is named after its current value, so the same button is found as "Тверь"
    // once that city is picked.
    await page.getByRole('button', { name: 'Все города', exact: true }).click();
    await page.getByRole('textbox', { name: 'Название города…' }).fill('Тверь');
    await page.getByRole('radio', { name: 'Тверь', exact: true }).waitFor();
    await screenshot(page, 'feed-city-sheet');
    await page.getByRole('radio', { name: 'Тверь', exact: true }).click();
    await card(page, title(TOTAL)).waitFor();
    await screenshot(page, 'feed-city');
    await scrollToEnd(page);
    await card(page, title(1)).waitFor();
    // Keeps only the requests made with the city filter; query values are strings, hence
    // String(tver). The exact list also proves that no page was asked for twice or out of order.
    const cityPages = asked
      .filter((q) => q.get('cityId') === String(tver))
      .map((q) => q.get('page'));
    assert.deepEqual(cityPages, ['0', '1']);
    // Holds only while the feed has no other order in this city. The report test below adds one,
    // so it has to stay after this test.
    assert.equal(await page.getByTestId('order-card').count(), TOTAL);

    await page.getByRole('button', { name: 'Не откликался', exact: true }).click();
    await page.getByRole('radio', { name: 'Все заказы' }).waitFor();
    await screenshot(page, 'feed-response-filter');
    await page.getByRole('radio', { name: 'Все заказы' }).click();
    // The button taking the new name shows that the choice was applied, before the latest request
    // is looked at.
    await page.getByRole('button', { name: 'Все заказы', exact: true }).waitFor();
    assert.equal(asked.at(-1)?.get('myResponse'), 'all');

    // Without a usable availability the switch cannot be turned on.
    const nearby = page.getByRole('switch', { name: 'Заказы рядом' });
    await page.getByText('Настройте режим доступности в профиле').waitFor();
    // isDisabled reads the state once without waiting for a change, so the hint above has to be on
    // screen first.
    assert.equal(await nearby.isDisabled(), true);

    const { accessToken } = await storedSession(page);
    assert.ok(accessToken);
    const specialties = await apiCall<{ id: number }[]>('GET', '/specialties', accessToken);
    await apiCall('PUT', '/executor/profile', accessToken, { specialtyIds: [specialties[0]!.id] });
    // Only the district mode is active, and it points at the seeded city, so the seeded orders are
    // the ones the switch should bring.
    await apiCall('PUT', '/executor/availability', accessToken, {
      isAvailable: true,
      modes: [
        { mode: 'district', isActive: true, cityId: tver, radiusKm: 0 },
        { mode: 'rotational', isActive: false, minDays: 7 },
      ],
    });
    // The profile was changed over the API, behind the page's back; the reload makes the app read
    // it.
    await page.reload();
    await page.getByText('По вашему режиму доступности').waitFor();
    await nearby.click();
    await card(page, title(TOTAL)).waitFor();
    const last = asked.at(-1)!;
    assert.equal(last.get('applyAvailability'), 'true');
    // With the switch on, the query names no city: the place comes from the availability saved
    // above.
    assert.equal(last.has('cityId'), false);
    await screenshot(page, 'feed-nearby');
    // A city picked while the switch is on waits for it to be turned off.
    await page.getByRole('button', { name: 'Все города', exact: true }).click();
    await page.getByRole('textbox', { name: 'Название города…' }).fill('Тверь');
    await page.getByRole('radio', { name: 'Тверь', exact: true }).click();
    await page.getByRole('button', { name: 'Все города', exact: true }).waitFor();
    await nearby.click();
    await page.getByRole('button', { name: 'Тверь', exact: true }).waitFor();
    await card(page, title(TOTAL)).waitFor();
    // The city picked while the switch was on reaches the query only now.
    assert.equal(asked.at(-1)?.get('cityId'), String(tver));
  });

  it('responds with "15 000", shows the own response, and a second response gets the 409 text', async () => {
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/api\/orders\/[^/]+\/responses$/.test(request.url())) {
        sent.push(request.postDataJSON());
      }
    });
    await signInAsExecutor(page, newPhone());
    await page.getByRole('button', { name: 'Все города', exact: true }).click();
    await page.getByRole('textbox', { name: 'Название города…' }).fill('Тверь');
    await page.getByRole('radio', { name: 'Тверь', exact: true }).click();
    await card(page, title(TOTAL)).click();
    await page.getByRole('button', { name: 'Откликнуться' }).waitFor();
    await screenshot(page, 'order-detail-executor', true);

    await page.getByRole('button', { name: 'Откликнуться' }).click();
    // Typed with a space between the thousands; the body checked below must carry the number
    // 15000.
    await page.getByRole('textbox', { name: 'Ваша цена, ₽' }).fill('15 000');
    await page.getByRole('textbox', { name: 'Срок, дней' }).fill('7');
    await page.getByRole('textbox', { name: 'Комментарий' }).fill('Сделаю за неделю, опыт 10 лет');
    await screenshot(page, 'response-sheet');
    await page.getByRole('button', { name: 'Отправить отклик' }).click();
    await page.getByText('Ваш отклик').waitFor();
    await page.getByText('Цена: 15 000 ₽').waitFor();
    // Comparing the whole array also proves that the form was sent exactly once, and the strict
    // comparison rejects a price sent as the string "15000".
    assert.deepEqual(sent, [
      { price: 15000, deadlineDays: 7, comment: 'Сделаю за неделю, опыт 10 лет' },
    ]);
    assert.equal(await page.getByRole('button', { name: 'Откликнуться' }).count(), 0);
    await screenshot(page, 'order-detail-own-response');

    // The same executor responds to the next order from another device meanwhile.
    await page.goBack();
    await card(page, title(TOTAL - 1)).click();
    await page.getByRole('button', { name: 'Откликнуться' }).waitFor();
    const { accessToken } = await storedSession(page);
    const id = new URL(page.url()).pathname.split('/').at(-1)!;
    // Sent with the page's own token but not through the page, which therefore still offers the
    // button and runs into the conflict when its form is sent.
    await apiCall('POST', `/orders/${id}/responses`, accessToken!, {});
    await page.getByRole('button', { name: 'Откликнуться' }).click();
    await page.getByRole('button', { name: 'Отправить отклик' }).click();
    await page.getByText('Вы уже откликались на этот заказ').waitFor();
    await screenshot(page, 'response-sheet-409');
  });

  it("opens an order's photos in the viewer from its strip", async () => {
    await signInAsExecutor(page, newPhone());
    const { accessToken } = await storedSession(page);
    let roof: { id: string } | undefined;
    // Reads at most ten pages of 50, that is 500 orders. A page with fewer than 50 is the last one
    // and ends the search early.
    for (let n = 0; !roof && n < 10; n += 1) {
      const feed = await apiCall<{ id: string; title: string }[]>(
        'GET',
        `/orders?myResponse=all&limit=50&page=${n}`,
        accessToken!,
      );
      // This order is not created here: the test needs a service that holds the demo data.
      roof = feed.find((o) => o.title === 'Ремонт кровли частного дома');
      if (feed.length < 50) break;
    }
    assert.ok(roof, 'the demo order with photos is in the feed');
    await page.goto(`/orders/${roof.id}`);
    await page.getByRole('button', { name: 'Фото 2 из 3' }).click();
    // A locator that matches several elements is refused when waited for or clicked, so last()
    // settles on one close button.
    await page.getByRole('button', { name: 'Закрыть' }).last().waitFor();
    await page.getByText('2 из 3').waitFor();
    await screenshot(page, 'order-photo-viewer');

    // A mouse drag pages the photos, as a finger does on the phone.
    const { width, height } = page.viewportSize()!;
    // The drag runs 240 pixels to the left across the middle, from +120 to -120, and turns photo 2
    // into photo 3. The steps send moves in between, so the page sees a drag and not a single
    // jump.
    const middle = { x: width / 2, y: height / 2 };
    await page.mouse.move(middle.x + 120, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x - 120, middle.y, { steps: 6 });
    await page.mouse.up();
    // The double click below needs a photo at rest; during the page turn it could land on a moving
    // frame.
    await waitForShownPhoto(page, 3);
    await page.getByText('3 из 3').waitFor();

    // A double click zooms to 2.5× and back; the wheel zooms about the cursor.
    await page.mouse.dblclick(middle.x, middle.y);
    await waitForZoom(page, (scale) => scale === 2.5);
    await screenshot(page, 'order-photo-viewer-zoomed');
    // Dragging a zoomed photo moves it and leaves the page where it is.
    await page.mouse.down();
    await page.mouse.move(middle.x + 150, middle.y + 40, { steps: 4 });
    await page.mouse.up();
    await page.getByText('3 из 3').waitFor();
    await page.mouse.dblclick(middle.x, middle.y);
    await waitForZoom(page, (scale) => scale === 1);
    await page.mouse.wheel(0, -300);
    // A range, because the test fixes only that the wheel zooms in clearly and no further than 4×.
    await waitForZoom(page, (scale) => scale > 1.5 && scale <= 4);
    // Ten times the way back, so a scale of 1 shows that zooming out does not shrink the photo
    // below its normal size.
    await page.mouse.wheel(0, 3000);
    await waitForZoom(page, (scale) => scale === 1);

    await page.getByRole('button', { name: 'Закрыть' }).last().click();
    await page.getByText('3 из 3').waitFor({ state: 'hidden' });
    await screenshot(page, 'order-detail-photos');
  });

  it('reports an order', async () => {
    await signInAsExecutor(page, newPhone());
    // A separate order keeps the report away from the seeded ones that the other tests open.
    const order = await createOrder(customer, { title: 'Заказ для жалобы', cityId: tver });
    await page.goto(`/orders/${order.id}`);
    await page.getByRole('button', { name: 'Пожаловаться на заказ' }).click();
    await page.getByText('Выберите причину — это поможет разобраться быстрее').waitFor();
    await page.getByRole('radio', { name: 'Спам или реклама' }).click();
    await page.getByRole('textbox', { name: 'Комментарий к жалобе' }).fill('Реклама услуг');
    await screenshot(page, 'report-sheet');
    await page.getByRole('button', { name: 'Отправить', exact: true }).click();
    await page.getByText('Жалоба отправлена').waitFor();
    await screenshot(page, 'report-sheet-sent');
    await page.getByRole('button', { name: 'Понятно' }).click();
    await page.getByText('Жалоба отправлена').waitFor({ state: 'hidden' });
  });
});

describe('the feed and the detail when the service fails', () => {
  // Two kinds of failure: an error status, and a success status whose body breaks off and cannot
  // be parsed. Both must lead to the same screens.
  const broken = [
    ['a 500', { status: 500, contentType: 'application/json', body: '{"message":"Ошибка"}' }],
    ['malformed JSON', { status: 200, contentType: 'application/json', body: '[{"id":' }],
  ] as const;

  for (const [name, reply] of broken) {
    it(`show their failure and not-found states after ${name}`, async () => {
      await signInAsExecutor(page, newPhone());
      // Set only after the sign-in, so the feed first loads normally. The pattern covers the list
      // and paths with one more segment; deeper ones such as an order's responses still go to the
      // service.
      await page.route(
        (url) => url.pathname === '/api/orders' || /^\/api\/orders\/o?[\w-]+$/.test(url.pathname),
        (route) => route.fulfill(reply),
      );
      await page.reload();
      await page.getByText('Не удалось загрузить заказы').waitFor();
      // A failed load must not pass for an empty result, which would advise changing the filters.
      assert.equal(await page.getByText('Попробуйте изменить фильтры').count(), 0);
      await screenshot(page, `feed-failed-${name}`);
      // Any id would do, since the route answers for it and stays in force across page loads.
      await page.goto('/orders/some-order');
      await page.getByText('Заказ не найден').waitFor();
      await screenshot(page, `order-detail-failed-${name}`);
    });
  }
});
