/*
 * Runs four flows of the app in a real browser on a phone-sized touch screen: the photo viewer of
 * a chat, the line a chat shows while its connection is down, the stars of the review form, and
 * the invitation sheet. A test first prepares accounts and orders through the helpers, then opens
 * the page as a signed-in device and works it by role and visible text. The tests share one
 * browser, while the context of each opened device goes into a common list that is emptied after
 * the test. Zoom and shift of the photo are read from its computed transform and polled until they
 * fit, because the drawing lags behind the gesture.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, screenshot, waitForPath } from '../helpers/browser.ts';
import { bubble, send, sendButton } from '../helpers/chatRoom.ts';
import { signedInDevice, type SignedInDevice } from '../helpers/devices.ts';
import {
  createCustomer,
  createExecutor,
  createSearchingOrder,
  findCity,
  findSpecialty,
} from '../helpers/executors.ts';
import { createOrder, hire } from '../helpers/orders.ts';
import { apiCall, signInOverApi, type Session } from '../helpers/service.ts';
import { describeTargets, smallTargets } from '../helpers/targets.ts';
import { newPhone } from '../helpers/users.ts';

let browser: Browser;
/**
 * Contexts opened by device() during the current test. The hook below closes them even when the
 * test fails halfway, so a test need not close its own.
 */
const contexts: BrowserContext[] = [];

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none
  // and no context is closed twice.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * The photo arithmetic in the viewer test rests on this size: a 4:3 photo fitted to 390 px of
 * width is 292.5 px high, far less than the 844 px of the screen.
 */
const PHONE_SCREEN = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/**
 * Pass a session when the account was prepared beforehand, as the review and invitation tests do.
 * The device must be opened through here for its context to be closed after the test.
 */
async function device(role: 'customer' | 'executor', session?: Session): Promise<SignedInDevice> {
  const opened = await signedInDevice(browser, role, session, PHONE_SCREEN);
  contexts.push(opened.context);
  return opened;
}

/**
 * The session is taken before the name is set, so rely on its user id and token, not on a name in
 * it.
 */
async function named(name: string): Promise<Session> {
  const session = await signInOverApi(newPhone());
  await apiCall('PUT', '/users/me', session.accessToken, { name });
  return session;
}

/** A white sheet of paper, 4:3: the worst case for the viewer's controls. */
async function whitePaper(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where Buffer does not exist, and its result has to be
  // serialisable. That is why the picture travels as a base64 string and becomes a Buffer back in
  // Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 1600, 1200);
    // A few grey lines, as a plan on paper has.
    ctx.strokeStyle = '#c8c8c8';
    ctx.lineWidth = 6;
    // x takes 200, 600, 1000 and 1400, which gives four frames 300 px wide. The last one spans
    // 1250 to 1550 and so still fits the 1600 px sheet.
    for (let x = 200; x < 1600; x += 400) ctx.strokeRect(x - 150, 300, 300, 600);
    // A data URL is a header, a comma and the payload. Base64 has no commas, so part 1 is the
    // whole picture.
    return canvas.toDataURL('image/png').split(',')[1] as string;
  });
  return Buffer.from(base64, 'base64');
}

/** The photo on screen: how its zoomed layer is drawn (scale and shift) and the frame's size. */
async function shownPhoto(page: Page) {
  // The script is a string, so the compiler does not check it, and the type in the cast below must
  // be kept in step with the object it returns. The frame on screen is the one whose left edge
  // lies within 2 px of the window's. A transform of "none" becomes the identity matrix, scale 1
  // with no shift, and the result is null while there is no such frame or layer.
  return page.evaluate(`(() => {
    const frame = [...document.querySelectorAll('[data-testid="zoomable-photo"]')].find(
      (el) => Math.abs(el.getBoundingClientRect().left) < 2,
    );
    const layer = frame && frame.querySelector('[data-testid="zoomed-layer"]');
    if (!layer) return null;
    const t = getComputedStyle(layer).transform;
    const m = t === 'none' ? new DOMMatrix() : new DOMMatrix(t);
    const r = frame.getBoundingClientRect();
    return { scale: m.a, x: m.e, y: m.f, width: r.width, height: r.height,
      pageScale: window.visualViewport ? window.visualViewport.scale : 1 };
  })()`) as Promise<{
    scale: number;
    x: number;
    y: number;
    width: number;
    height: number;
    pageScale: number;
  } | null>;
}

/**
 * Returns the very reading that passed, so the checks after it judge the same moment. A null
 * reading counts as "not yet", and the last one goes into the error to show where the photo
 * stopped.
 */
async function waitForShown(
  page: Page,
  holds: (shown: NonNullable<Awaited<ReturnType<typeof shownPhoto>>>) => boolean,
) {
  const deadline = Date.now() + 5000;
  let last = await shownPhoto(page);
  while (Date.now() < deadline) {
    if (last && holds(last)) return last;
    await page.waitForTimeout(50);
    last = await shownPhoto(page);
  }
  throw new Error(`the photo is drawn as ${JSON.stringify(last)}`);
}

describe('a photo in the chat room', () => {
  it('is a button the touch check measures, opens over white paper with readable controls, and a zoomed landscape photo stays in view', async () => {
    const partner = await named('Олег Плиткин');
    const me = await device('customer');
    const { page } = me;
    await page.goto(`/chat/direct-${partner.user.id}`);
    await page.getByRole('heading', { name: 'Олег Плиткин' }).waitFor();
    await send(page, 'План комнаты');

    // The wait starts before the click and is awaited later, because an event fired during the
    // click would be missed by a wait begun after it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Прикрепить фото' }).click();
    const paper = await whitePaper(page);
    await (
      await chooser
    ).setFiles([
      { name: 'plan.png', mimeType: 'image/png', buffer: paper },
      { name: 'plan-2.png', mimeType: 'image/png', buffer: paper },
    ]);
    // The second remove button shows that both files have been taken in. Sending earlier could
    // leave one out, and the counter "1 из 2" is expected further down.
    await page.getByRole('button', { name: 'Убрать фото 2' }).waitFor();
    await sendButton(page).click();
    // Names match by case-insensitive substring unless exact is set, so "Фото 1" would also fit a
    // name such as "Убрать фото 1".
    const thumb = page.getByRole('button', { name: 'Фото 1', exact: true });
    await thumb.waitFor();
    await bubble(page, 'План комнаты').waitFor();
    // Taps open the photo once the service has confirmed the message.
    await page.waitForFunction(
      () =>
        !(document.querySelector('[aria-label="Фото 1"]') as HTMLButtonElement | null)?.disabled,
      undefined,
      { timeout: 20_000 },
    );

    // The thumbnail is announced as a button and measured with every other control.
    const small = await smallTargets(page);
    assert.deepEqual(small, [], describeTargets(small));

    await thumb.click();
    const close = page.getByRole('button', { name: 'Закрыть' }).last();
    await close.waitFor();
    await waitForShown(page, (s) => s.scale === 1);
    // The photo's size is known once it has loaded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="zoomable-photo"] img')].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await screenshot(page, 'viewer-over-white-photo');

    // Zoomed 2.5× about a point low on the screen and dragged far down and sideways: the
    // photo (390×292 fitted, 975×731 zoomed, shorter than the 844 high frame) moves sideways
    // only as far as its edges, and not at all up or down.
    const { width, height } = page.viewportSize()!;
    // The point is 302 px below the middle of the screen. Keeping it in place at 2.5× would take a
    // vertical shift of 302 × 1.5 = 453 px, so a shift of 0 shows that the limit was applied to
    // the zoom as well as to the drag.
    await page.mouse.dblclick(width / 2, height - 120);
    const zoomed = await waitForShown(page, (s) => Math.abs(s.scale - 2.5) < 0.01);
    assert.equal(Math.round(zoomed.y), 0, 'no vertical shift while the photo is shorter');
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.down();
    // The target lies far outside the 390×844 screen, so the limit has to stop the photo. The
    // steps make it a run of moves instead of a single jump.
    await page.mouse.move(width / 2 + 900, height / 2 + 700, { steps: 8 });
    await page.mouse.up();
    const dragged = await waitForShown(page, (s) => s.x > 100);
    // 390 × 2.5 = 975, and half of the 585 px that overhang is 292.5, the furthest sideways shift
    // before the photo's edge leaves the frame's.
    const drawnWidth = dragged.width * 2.5;
    assert.ok(
      Math.abs(dragged.x - (drawnWidth - dragged.width) / 2) < 2,
      `its edge stops at the frame's: ${JSON.stringify(dragged)}`,
    );
    assert.equal(Math.round(dragged.y), 0, `it stays in view: ${JSON.stringify(dragged)}`);
    await screenshot(page, 'viewer-landscape-zoomed-dragged');

    // Back to 1×, then a pinch of two fingers zooms the photo, never the page.
    await page.mouse.dblclick(width / 2, height / 2);
    await waitForShown(page, (s) => s.scale === 1);
    // Playwright has no pinch call of its own, so the gesture goes through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', {
      x: width / 2,
      y: height / 2,
      scaleFactor: 2,
      relativeSpeed: 400,
      gestureSourceType: 'touch',
    });
    // The bound is well under the gesture's factor of 2, so the check does not depend on how much
    // of the spread the viewer turns into zoom.
    const pinched = await waitForShown(page, (s) => s.scale > 1.3);
    assert.equal(pinched.pageScale, 1, 'the page itself is not zoomed');
    // At 4× white paper lies under the close button and the counter: both stay readable.
    await page.mouse.wheel(0, -3000);
    await waitForShown(page, (s) => s.scale === 4);
    await page.getByText('1 из 2').waitFor();
    await screenshot(page, 'viewer-controls-over-white-photo');
    await close.click();
    await close.waitFor({ state: 'hidden' });
    assert.equal(await page.evaluate(() => window.visualViewport?.scale ?? 1), 1);
  });

  it('says "Ожидание сети…" under the header while the connection is down', async () => {
    const partner = await named('Вера Связистова');
    const me = await device('customer');
    const { page, socket } = me;
    await page.goto(`/chat/direct-${partner.user.id}`);
    await page.getByRole('heading', { name: 'Вера Связистова' }).waitFor();
    await send(page, 'Вы на связи?');
    await bubble(page, 'Вы на связи?').waitFor();
    const line = page.getByText('Ожидание сети…');
    // count() does not wait. The sent bubble is already on screen here, so the absence is checked
    // in a loaded room and not on an empty page.
    assert.equal(await line.count(), 0);

    socket.cut();
    await line.waitFor({ timeout: 10_000 });
    await screenshot(page, 'chat-room-waiting-for-network');
    socket.restore();
    await line.waitFor({ state: 'hidden', timeout: 20_000 });
  });
});

describe('the review form', () => {
  it('at four stars reads "4 из 5" and has the fourth star selected', async () => {
    const customer = await createCustomer();
    const executor = await named('Пётр Мастеров');
    const order = await createOrder(customer, { title: 'Покраска стен' });
    // The order has to be hired and then completed before the customer opens it, and these steps
    // go over the API in that order.
    await hire(customer, executor, order.id);
    await apiCall('PUT', `/orders/${order.id}/status`, customer.accessToken, {
      status: 'completed',
    });
    const { page } = await device('customer', customer);
    await page.goto(`/orders/${order.id}`);
    const stars = page.getByRole('radiogroup', { name: 'Оценка' });
    await stars.scrollIntoViewIfNeeded();
    await stars.getByRole('radio', { name: 'Оценка 4', exact: true }).click();
    await page.getByText('4 из 5', { exact: true }).waitFor();
    await page.getByText('4 из 5', { exact: true }).scrollIntoViewIfNeeded();
    // evaluateAll reads once without retrying. The wait for "4 из 5" above makes sure the choice
    // has been drawn.
    const checked = await stars
      .getByRole('radio')
      .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-checked')));
    // Only the chosen star is checked, not the three before it: the stars are radio buttons with
    // one value.
    assert.deepEqual(checked, ['false', 'false', 'false', 'true', 'false']);
    await screenshot(page, 'review-form-four-stars');
  });
});

describe('the invitation sheet', () => {
  it('shows the answer to an offer the executor meanwhile responded to at the top of the sheet', async () => {
    const customer = await createCustomer();
    const executor = (
      await createExecutor({
        name: 'Иван Электриков',
        cityId: (await findCity(customer.accessToken, 'Москва')).id,
        specialtyId: await findSpecialty(customer.accessToken, 'Электрик'),
      })
    ).session;
    const title = 'Замена розеток в кухне';
    const orderId = await createSearchingOrder(customer.accessToken, title);
    const { page } = await device('customer', customer);
    await page.goto(`/executors/${executor.user.id}`);
    await page.getByRole('button', { name: 'Предложить заказ' }).click();
    // The pattern is tied only to the start, so the button's name may go on after the title.
    const row = page.getByRole('button', { name: new RegExp(`^${title}`) });
    await row.waitFor();
    // The executor responds himself while the sheet is open.
    await apiCall('POST', `/orders/${orderId}/responses`, executor.accessToken, { price: 3000 });
    // The row was listed before the response existed, so the tap sends an offer that no longer
    // applies and brings up the answer below.
    await row.click();
    const answer = page.getByText('Исполнитель уже откликнулся на этот заказ');
    await answer.waitFor();
    assert.ok(await answer.isVisible(), 'the answer is in view');
    await row.waitFor({ state: 'hidden' });
    await screenshot(page, 'invite-sheet-conflict');
    // The path is still the executor's page, so the conflict has not led the customer away.
    await waitForPath(page, `/executors/${executor.user.id}`);
  });
});
