/*
 * Checks the profile screens end to end in a real browser: editing one's own data, the default
 * role, blocked users, signing out, deleting the account, the executor's settings, and the name
 * prompt of a new number. Each test gets a fresh context and page, signs in with a new number and
 * usually reaches the screen through the profile tab. Results are compared in up to three places:
 * what the page shows, what the session in localStorage holds, and what the service answers to a
 * call made with that session's token. Reloads and sign-outs in between separate what was really
 * saved from what the screen merely remembers.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoPng } from '../../service/src/seed/png.ts';
import { alertDialog, confirmAlert } from '../helpers/alerts.ts';
import {
  HOME_PATHS,
  NAME_PROMPT_PATH,
  requestCode,
  signIn,
  roleSwitcher,
  signInAs,
  signInScreen,
  storedSession,
  TAB_TITLES,
  tabBar,
  tabName,
  typeCode,
  visibleTabTitles,
} from '../helpers/app.ts';
import {
  launchBrowser,
  newDevice,
  pathname,
  screenshot,
  waitForPath,
  waitForValue,
} from '../helpers/browser.ts';
import { API_URL } from '../helpers/env.ts';
import { findCity } from '../helpers/executors.ts';
import { apiCall, readSmsOutbox, signInOverApi, waitForSmsCode } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

/**
 * One browser serves the whole run, while context and page are replaced before each test. The
 * helpers take page as a parameter, which hides the variable of the same name here.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(async () => {
  // A new context has an empty localStorage, so no session, draft or cached list passes from one
  // test to the next.
  ({ context, page } = await newDevice(browser));
});
afterEach(() => context.close());

/**
 * The fields of the service's answer that the tests read. A new account has a null name until one
 * is given.
 */
interface Me {
  id: string;
  name: string | null;
  avatarUrl: string | null;
  city: { id: number; name: string } | null;
}

/**
 * Needs the tab bar on screen, so the user must be signed in and past the name prompt. The wait
 * for the card's heading follows the wait for the path because the address can change before the
 * content is drawn.
 */
async function openProfile(page: Page) {
  await tabBar(page)
    .getByRole('tab', { name: tabName('Профиль') })
    .click();
  await waitForPath(page, '/profile');
  await page.getByText('Основные данные').waitFor();
}

/**
 * Reads the token from the page's stored session on each call, so API calls act as whoever is
 * signed in on the screen at that moment. It fails at once when nobody is.
 */
async function accessToken(page: Page): Promise<string> {
  const { accessToken: token } = await storedSession(page);
  assert.ok(token, 'signed in');
  return token;
}

/**
 * Asks the service, not the screen, so it tells what was really saved.
 */
const me = async (page: Page) => apiCall<Me>('GET', '/users/me', await accessToken(page));

/**
 * Must start on the profile screen, where the button is. It returns only when the phone field is
 * there, so a new sign-in can follow directly.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await confirmAlert(page, 'Выйти', 'Выход');
  await waitForPath(page, '/login');
  await signInScreen(page).phone.waitFor();
}

/** How many elements with the text are on screen (tabs left behind stay in the page, hidden). */
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).count();

/** Picks a city in an open city picker by searching for it. */
async function chooseCity(page: Page, field: string, city: string) {
  // The button's name begins with the field and goes on with the chosen city. The anchor keeps
  // "Город" from matching a longer label that merely contains the word, such as "Домашний город".
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  await page.getByRole('textbox', { name: 'Название города…' }).fill(city);
  await page.getByRole('radio', { name: city, exact: true }).click();
  // The picked city has to appear in the button's own name, for example "Город: Казань", before
  // the caller goes on.
  await page.getByRole('button', { name: `${field}: ${city}` }).waitFor();
}

describe('own profile', () => {
  it('keeps the name, the city and the photo across a reload', async () => {
    await signInAs(page, newPhone(), 'executor');
    await openProfile(page);
    assert.ok(await page.getByText('Без имени').isVisible());

    const name = page.getByRole('textbox', { name: 'Имя' });
    await name.click();
    // The name is typed key by key with a trailing space. No save button is pressed: the field
    // saves on its own, and the value read below must have lost the space.
    await name.pressSequentially('Семён Прорабов ');
    await page.getByText('Сохранено').waitFor();
    assert.equal(await name.inputValue(), 'Семён Прорабов');

    await chooseCity(page, 'Город', 'Казань');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Сменить фото' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: demoPng(120, 120, [79, 122, 91], [208, 138, 62]),
    });
    // The stored user gets an avatarUrl only after the upload has been answered. Reloading before
    // that could cut the upload off.
    await page.waitForFunction(async () => {
      const raw = localStorage.getItem('auth-storage');
      return Boolean(raw && JSON.parse(raw).state?.user?.avatarUrl);
    });
    await screenshot(page, 'profile-filled');

    await page.reload();
    await page.getByText('Основные данные').waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'Имя' }).inputValue(), 'Семён Прорабов');
    // getByText does not look at the values of inputs, so this finds the name drawn as text, apart
    // from the field checked above.
    await page.getByText('Семён Прорабов', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Город: Казань' }).waitFor();
    // After a reload the page may still draw from the session kept in localStorage, so the service
    // is asked as well.
    const saved = await me(page);
    assert.equal(saved.name, 'Семён Прорабов');
    assert.equal(saved.city?.name, 'Казань');
    assert.ok(saved.avatarUrl, 'the photo is saved');
    // The card draws the uploaded photo, not the initial.
    await page.locator(`img[src="${saved.avatarUrl}"]`).first().waitFor({ state: 'attached' });
  });

  it('the default role decides the home at the next sign-in, not the active role now', async () => {
    // The number is kept because the second sign-in has to reach the same account.
    const phone = newPhone();
    // A new account of both roles opens as the customer, shown as the default.
    await signIn(page, phone, 'customer');
    await openProfile(page);
    const group = page.getByRole('radiogroup', { name: 'Роль по умолчанию' });
    assert.equal(
      await group.getByRole('radio', { name: 'Заказчик' }).getAttribute('aria-checked'),
      'true',
    );
    await group.getByRole('radio', { name: 'Исполнитель' }).click();
    // Signing out before the choice has reached the stored user could lose it, so the test waits
    // for the new value there.
    await page.waitForFunction(() => {
      const raw = localStorage.getItem('auth-storage');
      return raw && JSON.parse(raw).state?.user?.defaultRole === 'executor';
    });
    assert.equal(
      await group.getByRole('radio', { name: 'Исполнитель' }).getAttribute('aria-checked'),
      'true',
    );
    // Still the customer's tabs.
    assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.customer);

    await signOut(page);
    // The customer's role was the active one right up to the sign-out, so the executor's home and
    // tabs now stand for the changed default.
    await signIn(page, phone, 'executor');
    await waitForPath(page, HOME_PATHS.executor);
    assert.deepEqual(await visibleTabTitles(page), TAB_TITLES.executor);
  });

  it('lifts a block from the blocked-users card', async () => {
    const other = await signInOverApi(newPhone());
    await apiCall('PUT', '/users/me', other.accessToken, { name: 'Пётр Заблокированный' });
    await signInAs(page, newPhone(), 'executor');
    // The block is made before the profile is opened, so the card already has it when it is first
    // shown.
    await apiCall('POST', `/blocks/${other.user.id}`, await accessToken(page));

    await openProfile(page);
    await page.getByText('Заблокированные').waitFor();
    await page.getByText('Пётр Заблокированный').waitFor();
    await screenshot(page, 'profile-blocked-users');
    await page.getByRole('button', { name: 'Разблокировать Пётр Заблокированный' }).click();
    // The whole card has to go with its last entry, not only the row of that user.
    await page.getByText('Заблокированные').waitFor({ state: 'detached' });

    const { blocked } = await apiCall<{ blocked: unknown[] }>(
      'GET',
      '/blocks',
      await accessToken(page),
    );
    assert.deepEqual(blocked, []);
    await page.reload();
    await page.getByText('Основные данные').waitFor();
    // count() does not wait, so it comes after the main card has been drawn again.
    assert.equal(await page.getByText('Заблокированные').count(), 0);
  });

  it('after sign-out the next user on the device sees nothing of the first', async () => {
    const blockedOne = await signInOverApi(newPhone());
    await apiCall('PUT', '/users/me', blockedOne.accessToken, { name: 'Сосед по бригаде' });
    // The first user opens as the executor, so the customer's list is read only further down.
    const firstPhone = newPhone();
    const firstOverApi = await signInOverApi(firstPhone);
    await apiCall('PUT', '/users/me', firstOverApi.accessToken, { defaultRole: 'executor' });
    await signIn(page, firstPhone, 'executor');
    const first = await accessToken(page);
    await apiCall('POST', `/blocks/${blockedOne.user.id}`, first);
    await apiCall('POST', '/orders', first, {
      title: 'Заказ первого пользователя',
      description: 'Его не должен увидеть следующий',
    });
    // A draft as the order form keeps it on the device, under the account's own key.
    const draftKey = `order_draft_v1:${((await storedSession(page)).user as { id: string }).id}`;
    // The function runs in the page and cannot see variables of the test, so the key is handed
    // over as an argument.
    await page.evaluate(
      (key) =>
        localStorage.setItem(
          key,
          JSON.stringify({
            values: { title: 'Черновик первого' },
            photos: [],
            savedAt: '2026-01-01',
          }),
        ),
      draftKey,
    );
    // The first user's lists are in the cache, fresh for another 30 s.
    await roleSwitcher(page).customer.click();
    await waitForPath(page, HOME_PATHS.customer);
    // Both waits, for this order and for the blocked user below, prove that the first user's data
    // was really on this device. Without them, its absence later on would show nothing.
    await page.getByText('Заказ первого пользователя').first().waitFor();
    await openProfile(page);
    await page.getByText('Сосед по бригаде').waitFor();

    await signOut(page);
    // The draft sits under its own key, outside the stored session, so its removal at sign-out is
    // checked separately.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), draftKey), null);
    assert.deepEqual(await storedSession(page), {
      accessToken: null,
      refreshToken: null,
      user: null,
    });
    await screenshot(page, 'sign-in-after-sign-out');

    // The next user signs in on the same page, without a reload, and works as the executor.
    await signInAs(page, newPhone(), 'executor');
    await openProfile(page);
    // count() answers at once, so the requests are left to finish first. Otherwise a list still
    // loading would pass for an empty one.
    await page.waitForLoadState('networkidle');
    // This count takes in hidden elements too, so it is stricter than shown(), which the tabs
    // below use.
    assert.equal(await page.getByText('Сосед по бригаде').count(), 0);
    assert.equal(await page.getByText('Заблокированные').count(), 0);
    for (const [tab, path] of [
      ['Чаты', '/chats'],
      ['Заказы', '/orders'],
    ] as const) {
      await tabBar(page)
        .getByRole('tab', { name: tabName(tab) })
        .click();
      await waitForPath(page, path);
      await page.waitForLoadState('networkidle');
      // Only visible matches count here, since screens of the tabs visited earlier remain in the
      // page.
      assert.equal(await shown(page, 'Заказ первого пользователя'), 0);
      assert.equal(await shown(page, 'Сосед по бригаде'), 0);
    }
    // The customer's home is where the first user's order was listed a moment ago, within the time
    // its cache is still fresh, so a leftover would surface here.
    await roleSwitcher(page).customer.click();
    await waitForPath(page, HOME_PATHS.customer);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'my-orders-of-the-next-user');
    assert.equal(await shown(page, 'Заказ первого пользователя'), 0);
    assert.equal(await shown(page, 'Черновик первого'), 0);
  });

  it('a deletion without a connection says so and leaves the user signed in, the card open', async () => {
    await signInAs(page, newPhone(), 'executor');
    await openProfile(page);
    // Only DELETE is broken off, as if the device were offline. Other requests to the same address
    // go through, so the profile keeps working around the failure.
    await page.route(`${API_URL}/api/users/me`, (route) =>
      route.request().method() === 'DELETE'
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await page.getByRole('button', { name: 'Удалить аккаунт', exact: true }).click();
    await page.getByRole('button', { name: 'Удалить навсегда' }).click();
    // Deletion takes three steps: the button that opens the card, the button inside it, and this
    // dialog. The request is expected only after the last one.
    await confirmAlert(page, 'Удалить', 'Удалить аккаунт навсегда?');
    const failure = alertDialog(page, 'Не удалось удалить аккаунт');
    await failure
      .getByText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз')
      .waitFor();
    await screenshot(page, 'profile-delete-failed');
    // The locator names no button, which works only while the alert has exactly one: Playwright
    // refuses to click when several match.
    await failure.getByRole('button').click();

    assert.equal(pathname(page), '/profile');
    assert.ok((await storedSession(page)).accessToken, 'still signed in');
    await page.getByRole('button', { name: 'Удалить навсегда' }).waitFor();
    // An enabled cancel button shows that the card has come out of its busy state and can be used
    // or closed.
    assert.equal(await page.getByRole('button', { name: 'Отмена' }).isEnabled(), true);
    // The session still works: the service answers with this user.
    await page.unroute(`${API_URL}/api/users/me`);
    await me(page);
  });

  it('deletes the account; the same number then signs in as a new user', async () => {
    const phone = newPhone();
    await signInAs(page, phone, 'executor');
    // Inside this test, before and after are plain answers of the service and hide the imported
    // hooks of the same names.
    const before = await me(page);
    // The old account gets a name so that the null name checked at the end tells a new account
    // from a restored one.
    await apiCall('PUT', '/users/me', await accessToken(page), { name: 'Уходящий' });
    await openProfile(page);

    await page.getByRole('button', { name: 'Удалить аккаунт', exact: true }).click();
    await page.getByText('Удаление аккаунта').waitFor();
    await page.getByRole('button', { name: 'Удалить навсегда' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-delete-card');
    await page.getByRole('button', { name: 'Удалить навсегда' }).click();
    await confirmAlert(page, 'Удалить', 'Удалить аккаунт навсегда?');
    await waitForPath(page, '/login');
    await signInScreen(page).phone.waitFor();

    await signInAs(page, phone, 'executor');
    const after = await me(page);
    // A different id for the same number means the service made a new account and did not reopen
    // the deleted one.
    assert.notEqual(after.id, before.id);
    assert.equal(after.name, null);
    await openProfile(page);
    await page.getByText('Без имени').waitFor();
  });
});

describe('executor settings', () => {
  // Locators are looked up anew at each use, so one set stays valid across reloads. The save
  // button needs an exact name because "Сохранить доступность" contains "Сохранить".
  const settings = (page: Page) => ({
    saveProfile: page.getByRole('button', { name: 'Сохранить', exact: true }),
    saveAvailability: page.getByRole('button', { name: 'Сохранить доступность' }),
    priceFrom: page.getByRole('textbox', { name: 'Цена от, ₽/день' }),
    rotation: page.getByRole('switch', { name: 'Вахта' }),
    district: page.getByRole('switch', { name: 'По городу и району' }),
  });

  // The service's answer after a reload, which replaces whatever the phone kept.
  const profileAnswer = (page: Page) =>
    page.waitForResponse(
      (r) =>
        r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/executor/profile',
    );

  async function openSettings(page: Page) {
    await openProfile(page);
    await page.getByRole('button', { name: 'Профиль исполнителя' }).click();
    await waitForPath(page, '/profile/executor');
    await page.getByText('Основная информация').waitFor();
  }

  it('shows both refusals of the service, saves, and clears a price for good', async () => {
    await signInAs(page, newPhone(), 'executor');
    await openSettings(page);
    const s = settings(page);

    // No specialty yet.
    await s.rotation.click();
    // Rotation is on but the account has no specialty, which the service refuses. The switch stays
    // on after the refusal, and the second click on it further down relies on that.
    await s.saveAvailability.click();
    await page.getByText('Сначала укажите хотя бы одну специальность').waitFor();

    await page.getByRole('button', { name: 'Выберите специальности' }).click();
    // The query is in capitals while the entry is "Электрик", so the search must ignore case.
    await page.getByRole('textbox', { name: 'Поиск специальности' }).fill('ЭЛЕКТР');
    await page.getByRole('checkbox', { name: 'Электрик' }).click();
    await page.getByRole('checkbox', { name: 'Электрик', checked: true }).waitFor();
    await screenshot(page, 'executor-settings-specialties');
    // Escape closes the picker, and the count of chosen specialties is then read on the screen
    // behind it.
    await page.keyboard.press('Escape');
    await page.getByText('Выбрано: 1').waitFor();
    // The price is typed with a space between the thousands. It has to be accepted in this form
    // and come back in the same form after the reload.
    await s.priceFrom.fill('2 000');
    await s.saveProfile.click();
    await page.getByText('Профиль сохранён').waitFor();
    await screenshot(page, 'executor-settings-profile');

    // The district without a home city, and rotation off.
    await s.rotation.click();
    // Together with the click before it, this leaves district on without a home city and rotation
    // off. Neither mode can work then, which is the second refusal.
    await s.district.click();
    await s.saveAvailability.click();
    await page.getByText('Включите хотя бы один режим: район с городом или вахту').waitFor();

    // The home city is the one thing the district mode lacked, so the same save now goes through.
    await chooseCity(page, 'Домашний город', 'Казань');
    await s.saveAvailability.click();
    await page.getByText('Доступность сохранена').waitFor();
    await screenshot(page, 'executor-settings-saved', true);

    // The wait is set up before the reload and awaited after it, since the answer may arrive while
    // the page is still loading.
    let answered = profileAnswer(page);
    await page.reload();
    await answered;
    await page.getByText('Основная информация').waitFor();
    // The field is filled when the answer has been processed, a little after it arrives, so the
    // value is waited for and not read once.
    await waitForValue(s.priceFrom, '2 000');
    await page.getByText('Электрик').first().waitFor();
    await page.getByRole('button', { name: 'Домашний город: Казань' }).waitFor();

    // Clearing is tested apart from changing: an empty field has to be sent as "no price", not
    // skipped as "nothing to change".
    await s.priceFrom.fill('');
    await s.saveProfile.click();
    await page.getByText('Профиль сохранён').waitFor();
    answered = profileAnswer(page);
    await page.reload();
    await answered;
    await page.getByText('Основная информация').waitFor();
    await waitForValue(s.priceFrom, '');
    // An empty field on the screen would look the same for other stored values, so the service
    // itself has to answer null.
    const profile = await apiCall<{ priceFrom: number | null }>(
      'GET',
      '/executor/profile',
      await accessToken(page),
    );
    assert.equal(profile.priceFrom, null);
  });

  it('names the service’s reason, keeps an executor found after the specialties go and come back, and asks before unsaved edits are left', async () => {
    await signInAs(page, newPhone(), 'executor');
    // One token serves the whole test, as the user does not change.
    const token = await accessToken(page);
    // Here me is the user's id and hides the helper of the same name.
    const me = (await apiCall<{ id: string }>('GET', '/users/me', token)).id;
    const electrician = (
      await apiCall<{ id: number; name: string }[]>('GET', '/specialties', token)
    ).find((sp) => sp.name === 'Электрик')!.id;
    // A city no other flow uses, so the catalogue page that should list this executor is short.
    const city = await findCity(token, 'Калуга');
    await apiCall('PUT', '/users/me', token, { cityId: city.id });
    await apiCall('PUT', '/executor/profile', token, { specialtyIds: [electrician] });
    // Rotation is the only active mode, so the executor can be found through it alone. The steps
    // below take the specialty away and bring it back without saving these modes again.
    await apiCall('PUT', '/executor/availability', token, {
      isAvailable: true,
      modes: [
        { mode: 'district', isActive: false },
        { mode: 'rotational', isActive: true, minDays: 7 },
      ],
    });
    // The settings are opened after the setup over the API, so the screen starts from the saved
    // specialty and modes.
    await openSettings(page);
    const s = settings(page);

    // The service names what is wrong with the prices.
    await s.priceFrom.fill('9000');
    await page.getByRole('textbox', { name: 'до, ₽/день' }).fill('100');
    await s.saveProfile.click();
    await page.getByText('Цена «от» не может быть больше цены «до»').waitFor();
    await screenshot(page, 'executor-settings-price-reason');
    // The upper price is emptied so that the next save is not refused for the same reason again.
    // 9000 alone has nothing to contradict.
    await page.getByRole('textbox', { name: 'до, ₽/день' }).fill('');

    // Without specialties the executor is not found, and the screen says so...
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await s.saveProfile.click();
    await page.getByText('Сейчас вы не видны заказчикам').waitFor();
    await screenshot(page, 'executor-settings-hidden');
    // Reads the executor's state in two places that must agree: the executor's own page and the
    // catalogue filtered by city and specialty. The catalogue gives at most 50 entries here, so
    // the executor counts as listed only when on that first page.
    const listed = async () => {
      const detail = await apiCall<{ isAvailable: boolean }>('GET', `/executors/${me}`, token);
      const page0 = await apiCall<{ id: string }[]>(
        'GET',
        `/executors?limit=50&sortBy=rating&cityId=${city.id}&specialtyId=${electrician}`,
        token,
      );
      return { available: detail.isAvailable, inCatalogue: page0.some((e) => e.id === me) };
    };
    assert.deepEqual(await listed(), { available: false, inCatalogue: false });

    // ...and with one again, the modes decide again: found and available.
    await page.getByRole('button', { name: 'Выберите специальности' }).click();
    await page.getByRole('textbox', { name: 'Поиск специальности' }).fill('Электр');
    await page.getByRole('checkbox', { name: 'Электрик' }).click();
    await page.keyboard.press('Escape');
    await s.saveProfile.click();
    await page.getByText('Профиль сохранён').waitFor();
    await page.getByText('Сейчас вы не видны заказчикам').waitFor({ state: 'detached' });
    // Only the specialty was saved again, so being available once more shows that the active mode
    // had been kept while the executor was hidden.
    assert.deepEqual(await listed(), { available: true, inCatalogue: true });

    // An edit left unsaved is caught on the way out, and "Сохранить" keeps it.
    await page.getByRole('textbox', { name: 'О себе' }).fill('Проводка под ключ');
    // Leaving by the button in the app, not by loading another address, is what brings up the
    // question.
    await page.getByRole('button', { name: 'Назад' }).first().click();
    const question = alertDialog(page, 'Сохранить изменения?');
    await question.waitFor();
    await screenshot(page, 'executor-settings-leave-question');
    // The button is looked for inside the dialog because the settings screen has a "Сохранить" of
    // its own.
    await question.getByRole('button', { name: 'Сохранить', exact: true }).click();
    // Saving from the question also finishes the interrupted way out, so the profile is reached
    // without a second tap.
    await waitForPath(page, '/profile');
    const saved = await apiCall<{ description: string | null }>('GET', '/executor/profile', token);
    assert.equal(saved.description, 'Проводка под ключ');
  });
});

describe('a new number', () => {
  it('is asked for a name once, skipped; a sign-out with the service unreachable lands on sign-in at once', async () => {
    const phone = newPhone();
    await page.goto('/');
    // The first message in the outbox before the request, undefined when there is none. It goes to
    // waitForSmsCode so that a code sent earlier can be told from the new one.
    const [before] = await readSmsOutbox(phone);
    await requestCode(page, phone);
    await typeCode(page, await waitForSmsCode(phone, before));
    await waitForPath(page, NAME_PROMPT_PATH);
    await page.getByText('Как к вам обращаться?').waitFor();
    await screenshot(page, 'name-prompt');
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await tabBar(page).waitFor();
    // Skipping stores no placeholder: the name is still null, which the second sign-in below
    // depends on.
    assert.equal((await me(page)).name, null);
    await openProfile(page);

    // The service stops answering: nothing comes back, ever.
    const logouts: string[] = [];
    // The handler neither continues, answers nor aborts a request, so each one hangs without even
    // an error. It only notes the method of the logout calls.
    await page.route(`${API_URL}/api/**`, (route) => {
      if (route.request().url().endsWith('/api/auth/logout'))
        logouts.push(route.request().method());
    });
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await confirmAlert(page, 'Выйти', 'Выход');
    // The clock starts once the dialog is confirmed. A sign-out that waited for the hanging logout
    // could not show the phone field within the second.
    const started = Date.now();
    await signInScreen(page).phone.waitFor({ timeout: 1000 });
    assert.ok(Date.now() - started < 1000, 'on sign-in within a second');
    assert.equal(pathname(page), '/login');
    await screenshot(page, 'sign-out-unreachable');
    assert.equal((await storedSession(page)).accessToken, null);
    // The pause leaves time for a repeated logout to turn up, so the list below proves one request
    // and not merely the first.
    await page.waitForTimeout(300);
    assert.deepEqual(logouts, ['POST'], 'the logout went out once, in the background');
    // The service has to answer again before the second sign-in can ask for a code.
    await page.unroute(`${API_URL}/api/**`);

    // The same number again, still without a name: no second question, straight home.
    const [previous] = await readSmsOutbox(phone);
    await requestCode(page, phone);
    // The outbox now holds the code of the first sign-in, so the message read just before is
    // passed along to keep that old code from being typed.
    await typeCode(page, await waitForSmsCode(phone, previous));
    // Either role's home will do. What matters is that the path is not that of the name prompt.
    await page.waitForURL((url) => Object.values(HOME_PATHS).includes(url.pathname));
    await tabBar(page).waitFor();
    // The tab bar is already on screen, so the prompt is looked for after the sign-in has settled.
    assert.equal(await page.getByText('Как к вам обращаться?').count(), 0);
  });
});
