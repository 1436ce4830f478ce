// One phone passed from hand to hand: nothing of one account reaches the next.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Route } from 'playwright-core';

import {
  exifSegment,
  hasExifBeyondOrientation,
  withSegments,
} from '../../service/test/jpegFixtures.ts';
import { confirmAlert } from '../helpers/alerts.ts';
import { signIn, signInScreen, storedSession } from '../helpers/app.ts';
import { launchBrowser, screenshot } from '../helpers/browser.ts';
import { bubble, send } from '../helpers/chatRoom.ts';
import { signedInDevice } from '../helpers/devices.ts';
import { API_URL } from '../helpers/env.ts';
import {
  apiCall,
  endSessionOnService,
  signInOverApi,
  waitForPush,
  type Session,
} from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

let browser: Browser;
/**
 * Holds the devices opened by the running test, so the hook below closes them even when the test
 * fails halfway.
 */
const contexts: BrowserContext[] = [];

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
afterEach(async () => {
  // Taking the contexts out with splice leaves the list empty, so the next test's cleanup does not
  // try to close them again.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * Registers the device for cleanup as soon as it exists, so tests that open phones through here
 * need no finally block of their own.
 */
async function phoneOf(role: 'customer' | 'executor', session?: Session) {
  const device = await signedInDevice(browser, role, session);
  contexts.push(device.context);
  return device;
}

describe('a phone passed on', () => {
  it('the first account’s name save, answered late after the next one signed in, changes nothing of it', async () => {
    const { page, session: first } = await phoneOf('customer');
    await page.goto('/profile');
    const name = page.getByRole('textbox', { name: 'Имя' });
    await name.waitFor();

    // The save meets an expired token; the refresh it starts reaches the service, and its answer
    // is held on the way back, as on a slow link. (The refresh has its own, longer bound than a
    // request, so it can outlast the next person's sign-in.)
    const saves: (string | null)[] = [];
    // Only the first save is refused here. Reads of the same URL fall through, so the profile
    // still loads, and a second save would reach the service but be recorded first, which the
    // check on saves at the end relies on.
    await page.route(`${API_URL}/api/users/me`, async (route: Route) => {
      if (route.request().method() !== 'PUT') return route.fallback();
      saves.push(route.request().headers().authorization ?? null);
      if (saves.length > 1) return route.fallback();
      return route.fulfill({ status: 401, json: { message: 'Сессия истекла, войдите снова' } });
    });
    // Two signals in opposite directions: held tells the test that the service has answered the
    // refresh, and released tells the route handler to pass that answer to the page.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held!: () => void;
    const heldNow = new Promise<void>((resolve) => (held = resolve));
    let refreshes = 0;
    await page.route(`${API_URL}/api/auth/refresh`, async (route: Route) => {
      refreshes += 1;
      // Only the first refresh is held, so one started later is not stuck behind the gate.
      if (refreshes > 1) return route.fallback();
      // The service has completed the refresh before the test goes on. Only the delivery to the
      // page is late, so the answer that arrives after the account change is a real one.
      const response = await route.fetch();
      held();
      await released;
      await route.fulfill({ response });
    });
    await name.click();
    await name.pressSequentially('Прораб');
    // Typing alone starts the save; no button is pressed. Signing out before this point could end
    // the session with no refresh under way, and the test would then prove nothing.
    await heldNow;

    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await confirmAlert(page, 'Выйти', 'Выход');
    await signInScreen(page).phone.waitFor();
    const nextPhone = newPhone();
    await signIn(page, nextPhone);
    // Taken before the held answer is released, so the later comparison shows whether that answer
    // overwrote anything.
    const next = await storedSession(page);
    const nextUser = next.user as { id: string; phone: string };
    assert.notEqual(nextUser.id, first.user.id);
    release();
    // Nothing visible marks a late answer being ignored, so a fixed second is given for it to do
    // harm. Removing the routes with wait then lets running handlers finish before the checks.
    await page.waitForTimeout(1000);
    await page.unrouteAll({ behavior: 'wait' });

    // The next account keeps its own tokens and record; the first one's save is not sent again.
    const stored = await storedSession(page);
    assert.equal(stored.accessToken, next.accessToken);
    assert.equal(stored.refreshToken, next.refreshToken);
    assert.deepEqual(stored.user, next.user);
    // One entry means the save was never repeated, neither with the first account's refreshed
    // token nor with the next account's.
    assert.deepEqual(saves, [`Bearer ${first.accessToken}`]);
    await page.goto('/profile');
    await page.getByText('Основные данные').waitFor();
    assert.equal(await page.getByText('Прораб', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('textbox', { name: 'Имя' }).inputValue(), '');
    assert.deepEqual((await storedSession(page)).user, next.user);
    await screenshot(page, 'shared-phone-next-account-profile');
  });

  it('once the first account’s sign-in is revoked, its messages no longer go to the phone', async () => {
    // The foreman exists only through the API and has no browser here. The page opened below
    // belongs to the customer who writes to him.
    const foreman = await signInOverApi(newPhone());
    const phoneToken = `ExponentPushToken[shared-${foreman.user.id}]`;
    // The phone registered its token for the foreman's sign-in, as the app does at sign-in.
    await apiCall('POST', '/notifications/device-tokens', foreman.accessToken, {
      token: phoneToken,
      platform: 'android',
      provider: 'expo',
    });
    const { page } = await phoneOf('customer');
    await page.goto(`/chat/direct-${foreman.user.id}`);
    await send(page, 'Завтра в восемь');
    await bubble(page, 'Завтра в восемь').waitFor();
    // This first push is the control: it shows that the token was registered and used, so the
    // empty list after the revocation cannot come from a failed registration.
    const before = await waitForPush(foreman.user.id, (p) => p.body === 'Завтра в восемь');
    assert.deepEqual(before.tokens, [phoneToken]);
    assert.equal(before.data.recipientId, foreman.user.id);

    await endSessionOnService(foreman.refreshToken);
    await send(page, 'Секретный код домофона 4512');
    await bubble(page, 'Секретный код домофона 4512').waitFor();
    // Matching on the code picks the second message and not the earlier push. A push is still
    // expected for the foreman, only with no token to deliver it to.
    const after = await waitForPush(foreman.user.id, (p) => p.body.includes('4512'));
    assert.deepEqual(after.tokens, []);
  });

  it('a photo with a GPS tag leaves the phone without it, and the service serves none', async () => {
    const { page } = await phoneOf('customer');
    await page.goto('/profile');
    await page.getByText('Основные данные').waitFor();
    // The browser's own encoder makes a real JPEG, so the test needs no image file.
    const dataUrl = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#4f7a5b';
      ctx.fillRect(0, 0, 64, 48);
      ctx.fillStyle = '#d08a3e';
      ctx.fillRect(8, 8, 24, 16);
      return canvas.toDataURL('image/jpeg', 0.9);
    });
    // A data URL has its base64 text after the first comma, so the slice drops the header before
    // decoding.
    const plain = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    const tagged = withSegments(plain, exifSegment(1));
    // Checks the input itself. If the tag were not detected here, both negative checks further
    // down would pass without proving anything.
    assert.ok(hasExifBeyondOrientation(tagged));

    // The file part as the page hands it to the network (the browser does not show a file
    // part of a multipart body to the test).
    await page.evaluate(() => {
      const seen = window as unknown as { uploadedParts: Promise<string>[] };
      seen.uploadedParts = [];
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        const file = body instanceof FormData ? body.get('file') : null;
        if (file instanceof Blob) {
          // Results of evaluate cross to the test as plain data, so each byte becomes one
          // character from 0 to 255, and the latin1 decoding below turns it back: ff becomes ÿ and
          // then ff again. Storing the promise lets the upload start without waiting for the read.
          seen.uploadedParts.push(
            file.arrayBuffer().then((bytes) => String.fromCharCode(...new Uint8Array(bytes))),
          );
        }
        return send.call(this, body);
      };
    });
    // The wait starts before the click, since the event could otherwise fire with no one
    // listening. It is awaited only afterwards, or the click would never be reached.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Сменить фото' }).click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: tagged });
    // The avatar address appearing in the persisted user is the sign that the upload has finished,
    // so both the sent part and the served file can be read after it.
    await page.waitForFunction(() => {
      const raw = localStorage.getItem('auth-storage');
      return Boolean(raw && JSON.parse(raw).state?.user?.avatarUrl);
    });

    const sent = await page.evaluate(() =>
      Promise.all((window as unknown as { uploadedParts: Promise<string>[] }).uploadedParts),
    );
    assert.equal(sent.length, 1);
    const part = Buffer.from(sent[0]!, 'latin1');
    assert.equal(part.subarray(0, 2).toString('hex'), 'ffd8', 'the phone sent a JPEG');
    assert.equal(hasExifBeyondOrientation(part), false, 'the phone sent the tag');
    const { avatarUrl } = (await storedSession(page)).user as { avatarUrl: string };
    // Fetched from the test process and not through the page, so neither the page's cache nor its
    // routes play a part.
    const served = Buffer.from(await (await fetch(avatarUrl)).arrayBuffer());
    assert.equal(served.subarray(0, 2).toString('hex'), 'ffd8');
    assert.equal(hasExifBeyondOrientation(served), false, 'the service serves the tag');
    await screenshot(page, 'shared-phone-photo-without-gps');
  });
});
