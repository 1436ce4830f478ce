// The saves of the own account: the profile's fields, the photo, the executor settings, unblocking.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoPng } from '../../../service/src/seed/png.ts';
import { alertDialog } from '../../helpers/alerts.ts';
import { signedInDevice } from '../../helpers/devices.ts';
import { findSpecialty } from '../../helpers/executors.ts';
import { apiCall } from '../../helpers/service.ts';
import {
  blockedBy,
  dismissFailure,
  IGNORES_ANSWER,
  NETWORK_TEXTS,
  type ActionRow,
} from '../rows.ts';

/**
 * Matches the exact path, so PUT /users/me is caught while a longer path such as /users/me/x
 * passes untouched. The city and default role rows share it.
 */
const usersMe = (method: string, path: string) => method === 'PUT' && path === '/users/me';

/** The user record the device keeps, as the app stored it. */
const storedUser = (page: Page) =>
  page.evaluate(() => {
    // The callback runs inside the page, where variables of this module do not exist, so the
    // storage key is written out here. A missing record gives null, and callers use `?.` on the
    // result.
    const raw = localStorage.getItem('auth-storage');
    return raw ? (JSON.parse(raw).state?.user as Record<string, unknown> | null) : null;
  });

/**
 * Waiting for the section heading means the profile is drawn before a row goes on. The runner
 * injects the fault after `prepare` returns, so what is read here is not disturbed by it.
 */
async function openProfile(page: Page) {
  await page.goto('/profile');
  await page.getByText('Основные данные').waitFor();
}

/**
 * The runner calls `prepare`, injects the fault, then runs `act`, `failed` and `kept`, lifts the
 * fault and runs `act` and `succeeded`. So `act` has to work twice on the same screen, and `kept`
 * must leave that screen ready for the second call.
 */
export const ACCOUNT_ACTIONS: readonly ActionRow[] = [
  {
    area: 'account',
    name: 'unblocking on the own profile',
    // Takes exactly one path segment after /blocks/: /blocks/42 matches, while /blocks and
    // /blocks/42/x do not.
    request: (method, path) => method === 'DELETE' && /^\/blocks\/[^/]+$/.test(path),
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      // The block is made through the service before the page opens, so the profile's first read
      // already contains it.
      await blockedBy(device.session, 'Глеб Заблокированный');
      await page.goto('/profile');
      const unblock = page.getByRole('button', { name: 'Разблокировать Глеб Заблокированный' });
      await unblock.waitFor();
      return {
        device,
        act: () => unblock.click(),
        // A failed unblock is silent: the row stays and its link comes back.
        failed: unblock,
        // The name is waited for first, because `count()` below reads the page once without
        // waiting and could otherwise pass on a screen that is still being drawn.
        kept: async () => {
          await page.getByText('Глеб Заблокированный').waitFor();
          assert.equal(await alertDialog(page).count(), 0, 'no alert for a failed unblock');
        },
        // The block from `prepare` is the one entry in the list, so lifting it takes away the
        // section heading too. With a second blocked user this wait would time out.
        succeeded: () => page.getByText('Заблокированные').waitFor({ state: 'detached' }),
      };
    },
  },
  {
    area: 'account',
    name: 'executor profile save',
    request: (method, path) => method === 'PUT' && path === '/executor/profile',
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      await page.goto('/profile/executor');
      await page.getByText('Основная информация').waitFor();
      // The locator is resolved anew on every use, so the one built here still finds the field
      // when `kept` reads it after the failed save.
      const price = page.getByRole('textbox', { name: 'Цена от, ₽/день' });
      await price.fill('3500');
      return {
        device,
        // Role names match by substring unless `exact` is set, and this screen also has a
        // «Сохранить доступность» button, which the shorter name would match as well.
        act: () => page.getByRole('button', { name: 'Сохранить', exact: true }).click(),
        failed: page.getByText('Не удалось сохранить профиль'),
        // The field groups digits: 3500 typed reads back as 3 500. The comparison is strict, so
        // the separator in the expected string has to be the very character the field puts in.
        kept: async () => assert.equal(await price.inputValue(), '3 500', 'the price stays'),
        succeeded: () => page.getByText('Профиль сохранён').waitFor(),
      };
    },
  },
  {
    area: 'account',
    name: 'own name save',
    request: (method, path) => method === 'PUT' && path === '/users/me',
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      await page.goto('/profile');
      const name = page.getByRole('textbox', { name: 'Имя' });
      await name.waitFor();
      await name.click();
      await name.pressSequentially('Семён');
      // The field saves by itself, so this first save must finish here. Were it still pending when
      // `prepare` returns, the fault could hit it instead of the change made in `act`.
      await page.getByText('Сохранено').waitFor();
      let typed = 'Семён';
      return {
        device,
        // Every change schedules the save again.
        act: async () => {
          // `typed` mirrors the field across both calls: one extra letter after the faulted try,
          // two after the retry. `kept` reads the variable when it runs, so it compares with the
          // text as it stands after the first call.
          typed += 'а';
          // The letter is appended to `typed`, so the caret has to be at the end of the field;
          // anywhere else the two strings would differ.
          await name.press('End');
          await name.pressSequentially('а');
        },
        failed: page.getByText('Не удалось сохранить', { exact: true }),
        kept: async () => assert.equal(await name.inputValue(), typed, 'the typed name stays'),
        succeeded: () => page.getByText('Сохранено', { exact: true }).waitFor(),
      };
    },
  },
  {
    area: 'account',
    name: 'own city save',
    request: usersMe,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      await openProfile(page);
      const failure = alertDialog(page, 'Ошибка');
      // Nothing is looked up yet: the button gets this name once the city is chosen. `kept`
      // expects no match for it and `succeeded` waits for one.
      const chosen = page.getByRole('button', { name: 'Город: Казань' });
      return {
        device,
        act: async () => {
          // The accessible name carries the current value after the label, so the pattern fixes
          // just its beginning and finds the button whatever city it shows.
          await page.getByRole('button', { name: /^Город/ }).click();
          const search = page.getByRole('textbox', { name: 'Название города…' });
          await search.fill('Казань');
          const option = page.getByRole('radio', { name: 'Казань', exact: true });
          await option.click();
          // On a busy machine the list can be drawn again as the search answers, and a click
          // then lands on the row it replaced: the picker stays open and is chosen from again.
          await search.waitFor({ state: 'hidden', timeout: 3000 }).catch(() => option.click());
        },
        failed: failure.getByText('Не удалось сохранить город'),
        kept: async () => {
          // The alert has to be gone before the second `act` presses the city button again;
          // `dismissFailure` waits until it is hidden.
          await dismissFailure(failure);
          // The field shows the stored city, which the failed save left alone.
          assert.equal(await chosen.count(), 0, 'the city field shows no unsaved city');
          // A missing user, a missing city and a null city all count as null here. The check
          // relies on the account having had no city before the save.
          assert.equal(
            (await storedUser(page))?.city ?? null,
            null,
            'the stored user is unchanged',
          );
        },
        succeeded: () => chosen.waitFor(),
      };
    },
  },
  {
    area: 'account',
    name: 'default role save',
    request: usersMe,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      // Sets a known starting choice before the profile opens, so that pressing the customer
      // segment is a real change and `kept` knows which segment must be checked.
      await apiCall('PUT', '/users/me', device.session.accessToken, { defaultRole: 'executor' });
      await openProfile(page);
      const group = page.getByRole('radiogroup', { name: 'Роль по умолчанию' });
      const segment = (name: string) => group.getByRole('radio', { name });
      const failure = alertDialog(page, 'Ошибка');
      return {
        device,
        act: () => segment('Заказчик').click(),
        failed: failure.getByText('Не удалось сохранить роль по умолчанию'),
        kept: async () => {
          await dismissFailure(failure);
          // Both segments are checked, so a group left with two selected, or with none, fails as
          // well. Each attribute is compared once, without waiting for it to change.
          assert.equal(await segment('Исполнитель').getAttribute('aria-checked'), 'true');
          assert.equal(await segment('Заказчик').getAttribute('aria-checked'), 'false');
        },
        succeeded: async () => {
          // Polls inside the page until the stored record has the new role; an absent record is
          // falsy and simply polls again. Once this passes, the segment's attribute is compared a
          // single time.
          await page.waitForFunction(() => {
            const raw = localStorage.getItem('auth-storage');
            return raw && JSON.parse(raw).state?.user?.defaultRole === 'customer';
          });
          assert.equal(await segment('Заказчик').getAttribute('aria-checked'), 'true');
        },
      };
    },
  },
  {
    area: 'account',
    name: 'profile photo',
    // The upload comes first; its answer carries the address that is then saved.
    request: (method, path) => method === 'POST' && path === '/files/upload',
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      await openProfile(page);
      const failure = alertDialog(page, 'Ошибка');
      const photo = page.getByRole('button', { name: 'Сменить фото' });
      return {
        device,
        act: async () => {
          // The wait starts before the click and is awaited after it. Started later, it could miss
          // the event and run into its time-out.
          const chooser = page.waitForEvent('filechooser');
          await photo.click();
          await (
            await chooser
          ).setFiles({
            name: 'me.png',
            mimeType: 'image/png',
            buffer: demoPng(120, 120, [79, 122, 91], [208, 138, 62]),
          });
        },
        failed: failure.getByText('Не удалось загрузить фото. Попробуйте ещё раз'),
        kept: async () => {
          await dismissFailure(failure);
          // An undefined and a null address both pass as no photo, so the row needs an account
          // that starts without one.
          assert.equal((await storedUser(page))?.avatarUrl ?? null, null, 'no photo is stored');
          // The button is usable again.
          assert.equal(await photo.isEnabled(), true, 'the photo button is enabled again');
        },
        succeeded: async () => {
          await page.waitForFunction(() => {
            const raw = localStorage.getItem('auth-storage');
            return Boolean(raw && JSON.parse(raw).state?.user?.avatarUrl);
          });
          // The address is not known in advance, so it is read from the stored user once the wait
          // above has seen it, and then looked for in an image's `src`.
          const user = await storedUser(page);
          // Being in the document is enough here: the image need not be visible, and the first
          // match will do if the picture is drawn in several places.
          await page
            .locator(`img[src="${String(user?.avatarUrl)}"]`)
            .first()
            .waitFor({ state: 'attached' });
        },
      };
    },
  },
  {
    area: 'account',
    name: 'availability save',
    request: (method, path) => method === 'PUT' && path === '/executor/availability',
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      const token = device.session.accessToken;
      const specialtyId = await findSpecialty(token, 'Электрик');
      // Availability needs a specialty, so one is saved before the screen opens and loads the
      // profile.
      await apiCall('PUT', '/executor/profile', token, { specialtyIds: [specialtyId] });
      await page.goto('/profile/executor');
      const rotation = page.getByRole('switch', { name: 'Вахта' });
      await rotation.click();
      const days = page.getByRole('textbox', { name: 'Минимальный срок, дней' });
      await days.fill('10');
      return {
        device,
        act: () => page.getByRole('button', { name: 'Сохранить доступность' }).click(),
        failed: page.getByText('Не удалось сохранить доступность'),
        kept: async () => {
          assert.equal(await rotation.isChecked(), true, 'the rotation stays on');
          assert.equal(await days.inputValue(), '10', 'the days stay');
        },
        succeeded: () => page.getByText('Доступность сохранена').waitFor(),
      };
    },
  },
  {
    area: 'account',
    name: 'account deletion',
    request: (method, path) => method === 'DELETE' && path === '/users/me',
    skip: IGNORES_ANSWER,
    async prepare(browser) {
      const device = await signedInDevice(browser, 'executor');
      const { page } = device;
      await openProfile(page);
      // The card is opened in `prepare`, not in `act`: it stays open after a failure, so both
      // tries can begin at the button inside it.
      await page.getByRole('button', { name: 'Удалить аккаунт', exact: true }).click();
      const erase = page.getByRole('button', { name: 'Удалить навсегда' });
      const failure = alertDialog(page, 'Не удалось удалить аккаунт');
      return {
        device,
        // Deletion takes two steps, the button in the card and then the confirming alert, and each
        // try goes through both.
        act: async () => {
          await erase.click();
          await alertDialog(page, 'Удалить аккаунт навсегда?')
            .getByRole('button', { name: 'Удалить', exact: true })
            .click();
        },
        failed: failure,
        kept: async (fault) => {
          // The expected text depends on the fault: 'the network is cut' gives the «Нет связи с
          // сервером» message, and a fault without an entry falls back to «Проверьте соединение».
          await failure.getByText(NETWORK_TEXTS[fault] ?? 'Проверьте соединение').waitFor();
          await dismissFailure(failure);
          // Still signed in, the card open for another try.
          assert.equal(await erase.isEnabled(), true, 'the deletion can be tried again');
          assert.ok((await storedUser(page))?.id, 'the session stays');
        },
        // Compares the path alone, so a query string on the login address does not matter.
        succeeded: () => page.waitForURL((url) => url.pathname === '/login'),
      };
    },
  },
];
