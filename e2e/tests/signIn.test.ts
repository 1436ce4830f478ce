/*
 * Drives the phone sign-in through a real browser, from the masked number field to the code screen
 * and on to each role's home. One browser serves every test here, while each test gets its own
 * context and page through the hooks, so no stored session or typed value carries over. What the
 * page shows is checked against what the service sent or answers: the request body, the refusal
 * message, the SMS outbox and the unread count. Waits for a request, a response or a new tab start
 * before the action that triggers them.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  codeScreen,
  HOME_PATHS,
  requestCode,
  type Role,
  signIn,
  signInScreen,
  storedSession,
  TAB_TITLES,
  tabBar,
  tabName,
  typeCode,
  visibleTabTitles,
} from '../helpers/app.ts';
import { launchBrowser, newDevice, pathname, screenshot, waitForPath } from '../helpers/browser.ts';
import { apiCall, readSmsOutbox, waitForSmsCode } from '../helpers/service.ts';
import { DEMO, newPhone } from '../helpers/users.ts';

let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two shared variables.
  ({ context, page } = await newDevice(browser));
});
// Closing the context also closes any extra tab a failed test left open, such as the privacy page.
afterEach(() => context.close());

describe('phone entry', () => {
  it('keeps the number under its mask and opens the button only for ten digits and the consent', async () => {
    await page.goto('/');
    await waitForPath(page, '/login');
    const screen = signInScreen(page);
    await screen.phone.waitFor();
    assert.equal(await screen.phone.getAttribute('placeholder'), '+7 (___) ___-__-__');
    assert.ok(await screen.getCode.isDisabled(), 'disabled on an empty form');
    await screenshot(page, 'sign-in-empty');

    await screen.phone.click();
    // Nine digits sit among the letters, the space and the hyphen: 900123456, which the mask shows
    // as +7 (900) 123-45-6.
    await screen.phone.pressSequentially('9a0b0 12-3x456');
    assert.equal(await screen.phone.inputValue(), '+7 (900) 123-45-6', 'letters never get in');
    await screen.consent.click();
    assert.equal(await screen.consent.getAttribute('aria-checked'), 'true');
    assert.ok(await screen.getCode.isDisabled(), 'nine digits are not a number yet');

    await screen.phone.click();
    // The click puts the caret wherever it lands, so End makes sure the 7 is appended as the tenth
    // digit.
    await page.keyboard.press('End');
    await page.keyboard.type('7');
    assert.equal(await screen.phone.inputValue(), '+7 (900) 123-45-67');
    assert.ok(await screen.getCode.isEnabled(), 'ten digits and the consent');

    await screen.consent.click();
    assert.equal(await screen.consent.getAttribute('aria-checked'), 'false');
    assert.ok(await screen.getCode.isDisabled(), 'the consent was withdrawn');

    // The sentence toggles the box too; the links under it only open their pages.
    await page
      .getByText('и даю согласие на обработку персональных данных', { exact: false })
      .click({
        position: { x: 5, y: 5 },
      });
    assert.equal(await screen.consent.getAttribute('aria-checked'), 'true');
    // The wait for the new tab is registered together with the click; started afterwards, it could
    // miss the event.
    const [privacy] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: 'Политика конфиденциальности' }).click(),
    ]);
    // The tab is announced before its document has loaded, so its address is read only after this
    // wait.
    await privacy.waitForLoadState('domcontentloaded');
    assert.match(privacy.url(), /\/privacy$/);
    await privacy.close();
    assert.equal(await screen.consent.getAttribute('aria-checked'), 'true', 'a link press');
    assert.ok(await screen.getCode.isEnabled());
    await screenshot(page, 'sign-in-filled');

    await screen.phone.click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    assert.equal(await screen.phone.inputValue(), '+7 (900) 123-45-6');
    assert.ok(await screen.getCode.isDisabled(), 'a digit was erased');
  });

  it('sends the full number and passes it to the code screen, which can go back', async () => {
    const phone = newPhone();
    await page.goto('/');
    // Left unawaited on purpose: the listener has to be in place before requestCode makes the page
    // send anything.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/send-otp'));
    await requestCode(page, phone);
    assert.deepEqual((await sent).postDataJSON(), { phone });
    assert.equal(new URL(page.url()).searchParams.get('phone'), phone);
    await page.getByText('Код отправлен на номер').waitFor();
    await screenshot(page, 'code-screen');

    await codeScreen(page).back.click();
    const screen = signInScreen(page);
    await screen.phone.waitFor();
    // Drops the two leading characters and keeps the ten digits: +79001234567 gives 9001234567,
    // which is cut 3-3-2-2 into +7 (900) 123-45-67.
    const d = phone.slice(2);
    const masked = `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`;
    assert.equal(await screen.phone.inputValue(), masked, 'the number as it was typed');
    assert.equal(await screen.consent.getAttribute('aria-checked'), 'true');
  });
});

describe('code confirmation', () => {
  it('shows the service’s message for a wrong code, empties the cells and then takes the right one', async () => {
    const phone = newPhone();
    await page.goto('/');
    // Read before the code is requested, so that waitForSmsCode can be given what the outbox held
    // earlier. It is undefined when the outbox is empty, and inside this test the name hides the
    // imported hook.
    const [before] = await readSmsOutbox(phone);
    await requestCode(page, phone);
    const code = await waitForSmsCode(phone, before);
    // Raises the first digit by one, with 9 wrapping to 0: 123456 becomes 223456 and 987654
    // becomes 087654. The result has the same length and can never equal the real code.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));

    // Has to be listening before the typing, because the sixth digit submits the code by itself.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/verify-otp'));
    await typeCode(page, wrong);
    const refusal = await answer;
    assert.ok(refusal.status() >= 400, 'the service refused the code');
    // The expected text comes from the answer itself, so the test does not depend on the service's
    // wording.
    const { message } = (await refusal.json()) as { message: string };
    await page.getByText(message, { exact: true }).waitFor();
    const cells = codeScreen(page);
    for (let n = 1; n <= 6; n += 1) assert.equal(await cells.cell(n).inputValue(), '', `cell ${n}`);
    // Focus must be back in the first cell, since the right code is typed below through the
    // keyboard without clicking a cell.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.equal(focused, 'Цифра 1 из 6');
    assert.equal((await storedSession(page)).accessToken, null, 'nothing stored');
    await screenshot(page, 'code-wrong');

    // Typing the first digit clears the message; the sixth sends the code without a press.
    await page.keyboard.type(code.slice(0, 1));
    await page.getByText(message, { exact: true }).waitFor({ state: 'hidden' });
    assert.ok(await cells.confirm.isDisabled(), 'one digit is not a code');
    await page.keyboard.type(code.slice(1));
    // Any path other than /otp ends this wait; where each role lands is checked by the tests
    // below.
    await page.waitForURL((url) => url.pathname !== '/otp');
    assert.ok((await storedSession(page)).accessToken, 'the session is stored');
  });

  const landings: { role: Role; phone: string }[] = [
    { role: 'customer', phone: DEMO.customer.phone },
    { role: 'executor', phone: DEMO.executor.phone },
  ];
  for (const { role, phone } of landings) {
    it(`takes a seeded ${role} to the ${role}'s home with the ${role}'s tabs`, async () => {
      await signIn(page, phone);
      assert.equal(pathname(page), HOME_PATHS[role]);
      // The comparison covers the order of the tabs as well as their titles.
      assert.deepEqual(await visibleTabTitles(page), TAB_TITLES[role]);
      await screenshot(page, `home-${role}`);

      // Going back to the sign-in screens leads home again while the session lasts.
      await page.goBack();
      await waitForPath(page, HOME_PATHS[role]);
      // isVisible answers at once without waiting, so it is asked only after the path has settled
      // on the home.
      assert.equal(await signInScreen(page).phone.isVisible(), false);
    });
  }

  it('shows the customer’s unread responses from the service on "Мои заказы"', async () => {
    await signIn(page, DEMO.customer.phone, 'customer');
    const { accessToken } = await storedSession(page);
    const { count } = await apiCall<{ count: number }>(
      'GET',
      '/orders/my/unread-responses-count',
      accessToken!,
    );
    // Stops here on a count of 0, before the test goes looking for a badge.
    assert.ok(count > 0, 'the seeded customer has unread responses');
    const tab = tabBar(page).getByRole('tab', { name: tabName('Мои заказы') });
    // Exact matching keeps a count of 3 from being found in a text such as 13.
    const badge = tab.getByText(String(count), { exact: true });
    await badge.waitFor();
    // The badge fades in; the picture is taken once it is fully drawn.
    await page.waitForFunction(
      (el) => {
        let opacity = 1;
        // An element's computed opacity leaves out its ancestors, so the values are multiplied up
        // to the root: 0.5 inside a parent at 0.5 is drawn at 0.25.
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity >= 0.99;
      },
      await badge.elementHandle(),
    );
    await screenshot(page, 'home-customer-badge');
  });
});
