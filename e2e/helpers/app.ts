import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newDevice, waitForPath } from './browser.ts';
import { readSmsOutbox, waitForSmsCode } from './service.ts';

export type Role = 'customer' | 'executor';

/** Where each role lands: the route groups do not show in the address. */
export const HOME_PATHS: Record<Role, string> = { customer: '/my-orders', executor: '/feed' };

export const TAB_TITLES: Record<Role, string[]> = {
  customer: ['Мои заказы', 'Исполнители', 'Чаты', 'Профиль'],
  executor: ['Лента', 'Заказы', 'Чаты', 'Профиль'],
};
export const ALL_TAB_TITLES = ['Лента', 'Заказы', 'Мои заказы', 'Исполнители', 'Чаты', 'Профиль'];

export const signInScreen = (page: Page) => ({
  phone: page.getByRole('textbox', { name: 'Номер телефона' }),
  consent: page.getByRole('checkbox'),
  getCode: page.getByRole('button', { name: 'Получить код' }),
});

export const codeScreen = (page: Page) => ({
  cell: (n: number) => page.getByRole('textbox', { name: `Цифра ${n} из 6` }),
  confirm: page.getByRole('button', { name: 'Подтвердить' }),
  back: page.getByRole('button', { name: '← Назад' }),
});

/** The bottom bar's tabs; the role switcher's segments are tabs of another list. */
export function tabBar(page: Page) {
  return page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Профиль' }) });
}

/** A bar tab by its title; while its badge shows, the name goes on with what it counts. */
export const tabName = (title: string) => new RegExp(`^${title}(,|$)`);

export async function visibleTabTitles(page: Page): Promise<string[]> {
  const bar = tabBar(page);
  await bar.waitFor();
  const titles: string[] = [];
  for (const title of ALL_TAB_TITLES) {
    if (await bar.getByRole('tab', { name: tabName(title) }).isVisible()) titles.push(title);
  }
  return titles;
}

/**
 * The role switcher of the screen in front: the tab screens behind it stay mounted, inert, each
 * with its own header and switcher.
 */
export const frontTab = (page: Page, name: string) =>
  page.locator('xpath=//*[@role="tab" and not(ancestor-or-self::*[@inert])]').filter({
    hasText: name,
  });

export const roleSwitcher = (page: Page) => ({
  executor: frontTab(page, 'Я исполнитель'),
  customer: frontTab(page, 'Я заказчик'),
});

/** The phone as the user types it: the ten digits after the fixed "+7". */
export function localDigits(phone: string): string {
  const match = /^\+7(\d{10})$/.exec(phone);
  if (!match?.[1]) throw new Error(`Not a Russian mobile number: ${phone}`);
  return match[1];
}

/** From the sign-in screen to the code screen: number, consent, "Получить код". */
export async function requestCode(page: Page, phone: string): Promise<void> {
  const screen = signInScreen(page);
  await screen.phone.click();
  await screen.phone.pressSequentially(localDigits(phone));
  if ((await screen.consent.getAttribute('aria-checked')) !== 'true') await screen.consent.click();
  await screen.getCode.click();
  await codeScreen(page).cell(1).waitFor();
}

/** Types a code into the six cells as a user does: the focus moves on by itself. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await codeScreen(page).cell(1).click();
  await page.keyboard.type(code);
}

/** The question a new account without a name meets once after the code. */
export const NAME_PROMPT_PATH = '/welcome';

/**
 * Signs in through the screens with the code from the service's SMS outbox, and waits for the
 * role's home. Opens the app first unless the sign-in screen is already showing. A new account
 * is asked for a name once: this skips it.
 */
export async function signIn(page: Page, phone: string, expectedRole?: Role): Promise<void> {
  const screen = signInScreen(page);
  if (!(await screen.phone.isVisible())) {
    await page.goto('/');
    await screen.phone.waitFor();
  }
  const [before] = await readSmsOutbox(phone);
  await requestCode(page, phone);
  await typeCode(page, await waitForSmsCode(phone, before));
  await page.waitForURL((url) =>
    [NAME_PROMPT_PATH, ...Object.values(HOME_PATHS)].includes(url.pathname),
  );
  if (new URL(page.url()).pathname === NAME_PROMPT_PATH) {
    await page.getByRole('button', { name: 'Пропустить', exact: true }).click();
  }
  if (expectedRole) await waitForPath(page, HOME_PATHS[expectedRole]);
  else await page.waitForURL((url) => Object.values(HOME_PATHS).includes(url.pathname));
  await tabBar(page).waitFor();
}

/**
 * Signs in and goes on in the given role: a new account of both roles opens as the customer,
 * so working as the executor takes the header's switch.
 */
export async function signInAs(page: Page, phone: string, role: Role): Promise<void> {
  await signIn(page, phone);
  if (new URL(page.url()).pathname !== HOME_PATHS[role]) {
    await roleSwitcher(page)[role].click();
    await waitForPath(page, HOME_PATHS[role]);
  }
}

/** A separate device (browser context) signed in as the given user: for flows between two users. */
export async function deviceSignedInAs(
  browser: Browser,
  phone: string,
  expectedRole?: Role,
): Promise<{ context: BrowserContext; page: Page }> {
  const device = await newDevice(browser);
  await signIn(device.page, phone, expectedRole);
  return device;
}

/** The session as the app keeps it in the browser's storage. */
export async function storedSession(
  page: Page,
): Promise<{ accessToken: string | null; refreshToken: string | null; user: unknown }> {
  const raw = await page.evaluate(() => localStorage.getItem('auth-storage'));
  const state = raw ? (JSON.parse(raw) as { state?: Record<string, unknown> }).state : undefined;
  return {
    accessToken: (state?.accessToken as string | null | undefined) ?? null,
    refreshToken: (state?.refreshToken as string | null | undefined) ?? null,
    user: state?.user ?? null,
  };
}
