// Every sheet and dialog of the app: how a user gets to its opener, and how the open panel is
// found. The accessibility and keyboard suites both run over this one table.
import type { Browser, Locator, Page } from 'playwright-core';

import {
  availableExecutor,
  completedOrder,
  draftOrder,
  namedAccount,
  orderInProgress,
  orderWithResponse,
  publishedOrder,
  respond,
} from '../matrix/rows.ts';
import { alertDialog } from './alerts.ts';
import type { Role } from './app.ts';
import { signedInDevice, type SignedInDevice } from './devices.ts';
import { chooseCity, wizard } from './orderWizard.ts';
import { sendChatMessage } from './realtime.ts';
import type { Session } from './service.ts';

/**
 * The locators are functions because a case is prepared before its page exists; reachOpener calls
 * them once the device is open.
 */
export interface DialogCase {
  /** The account the device is signed in with; a fresh one when left out. */
  session?: Session;
  /**
   * Relative to the base URL that newDevice gives the browser context.
   */
  path: string;
  /** Brings the screen to the point where the opener is shown (after the path has loaded). */
  reach?(page: Page): Promise<void>;
  opener(page: Page): Locator;
  dialog(page: Page): Locator;
}

/**
 * Listing the rows creates nothing on the service: accounts and orders appear only when a row's
 * prepare() runs, so each call sets up its own data.
 */
export interface DialogRow {
  name: string;
  role: Role;
  /** Sets up the data on the service. */
  prepare(): Promise<DialogCase>;
}

/**
 * Matches by role alone, without a name. The app's alerts have the role "alertdialog", so this
 * does not pick them up.
 */
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * A string must equal the whole name, while a pattern follows its own rules. Without exact
 * matching, 'Пожаловаться' would also find a button named 'Пожаловаться на заказ'.
 */
const button = (name: string | RegExp) => (page: Page) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const alertTitled = (title: string) => (page: Page) => alertDialog(page, title);

export const DIALOGS: readonly DialogRow[] = [
  {
    name: 'city picker',
    role: 'executor',
    // Only the start of the name is fixed, so whatever follows 'Все города' does not matter. No
    // session is given, so the device gets a fresh account.
    prepare: async () => ({ path: '/feed', opener: button(/^Все города/), dialog: sheet }),
  },
  {
    name: 'feed filter',
    role: 'executor',
    prepare: async () => ({ path: '/feed', opener: button('Не откликался'), dialog: sheet }),
  },
  {
    name: 'catalogue specialty',
    role: 'customer',
    prepare: async () => ({
      path: '/executors',
      opener: button(/Все специальности/),
      dialog: sheet,
    }),
  },
  {
    name: 'catalogue sort',
    role: 'customer',
    prepare: async () => ({ path: '/executors', opener: button('Сортировка'), dialog: sheet }),
  },
  {
    name: 'specialties of the executor settings',
    role: 'executor',
    prepare: async () => ({
      path: '/profile/executor',
      opener: button('Выберите специальности'),
      dialog: sheet,
    }),
  },
  {
    name: 'response sheet',
    role: 'executor',
    async prepare() {
      const order = await publishedOrder();
      // The session is left out on purpose: the device signs in as a fresh executor, not as the
      // customer who owns the order.
      return { path: `/orders/${order.id}`, opener: button('Откликнуться'), dialog: sheet };
    },
  },
  {
    name: 'complaint about an order',
    role: 'executor',
    async prepare() {
      const order = await publishedOrder();
      return {
        path: `/orders/${order.id}`,
        opener: button('Пожаловаться на заказ'),
        dialog: sheet,
      };
    },
  },
  {
    name: 'complaint about an executor',
    role: 'customer',
    async prepare() {
      const executor = await availableExecutor('Пётр Жалобов');
      return {
        path: `/executors/${executor.user.id}`,
        opener: button('Пожаловаться'),
        dialog: sheet,
      };
    },
  },
  {
    name: 'invitation sheet',
    role: 'customer',
    async prepare() {
      // The device has to be signed in as the same customer the order is published for, so the
      // account is created first and passed to both.
      const customer = await namedAccount('Марина Заказова');
      await publishedOrder(customer);
      const executor = await availableExecutor('Пётр Приглашаев');
      return {
        session: customer,
        path: `/executors/${executor.user.id}`,
        opener: button('Предложить заказ'),
        dialog: sheet,
      };
    },
  },
  {
    name: 'chat room menu',
    role: 'customer',
    async prepare() {
      const customer = await namedAccount('Марина Заказова');
      const partner = await namedAccount('Олег Собеседников');
      // A direct room is addressed by the other participant: the partner writes to the customer's
      // id, while the customer's screen opens the room under the partner's id.
      await sendChatMessage(
        partner,
        { roomType: 'direct', roomId: customer.user.id },
        'Добрый день',
      );
      return {
        session: customer,
        path: `/chat/direct-${partner.user.id}`,
        opener: button('Действия с собеседником'),
        dialog: sheet,
      };
    },
  },
  {
    name: 'photo source sheet',
    role: 'customer',
    prepare: async () => ({
      path: '/orders/new',
      // Walks the wizard to step 4, where the photo button is. Each step is awaited before the
      // next click, since the same "next" control serves all of them and an early click could land
      // on the previous step. Step 3 is passed without any input.
      async reach(page) {
        const w = wizard(page);
        await w.title.fill('Поклеить обои в детской');
        await w.description.fill('Флизелиновые обои, 12 м²');
        await w.next.click();
        await w.step(2).waitFor();
        await chooseCity(page, 'Москва');
        await w.next.click();
        await w.step(3).waitFor();
        await w.next.click();
        await w.step(4).waitFor();
      },
      opener: button('Добавить фото'),
      dialog: sheet,
    }),
  },
  {
    name: 'leaving the order wizard',
    role: 'customer',
    prepare: async () => ({
      path: '/orders/new',
      // Typing a title is enough here; the description and the later steps stay untouched.
      reach: (page) => wizard(page).title.fill('Поклеить обои'),
      opener: (page) => wizard(page).headerBack,
      dialog: alertTitled('Выйти из создания заказа?'),
    }),
  },
  {
    name: 'draft deletion confirmation',
    role: 'customer',
    async prepare() {
      const order = await draftOrder();
      // The draft belongs to the account draftOrder created, so the device must use that session
      // rather than a fresh one.
      return {
        session: order.customer,
        path: `/orders/${order.id}`,
        opener: button('Удалить черновик'),
        dialog: alertTitled('Удалить черновик?'),
      };
    },
  },
  {
    name: 'closing confirmation',
    role: 'customer',
    async prepare() {
      const order = await publishedOrder();
      return {
        session: order.customer,
        path: `/orders/${order.id}`,
        opener: button('Закрыть заказ'),
        dialog: alertTitled('Закрыть заказ'),
      };
    },
  },
  {
    name: 'completion confirmation',
    role: 'customer',
    async prepare() {
      const order = await orderInProgress();
      return {
        session: order.customer,
        path: `/orders/${order.id}`,
        opener: button('Завершить заказ'),
        dialog: alertTitled('Завершить заказ'),
      };
    },
  },
  {
    name: 'hiring confirmation',
    role: 'customer',
    async prepare() {
      const order = await orderWithResponse('Олег Мастеров');
      // The hiring button is looked for on the order's list of responses, so the order is prepared
      // with one response already in place and opened by its customer.
      return {
        session: order.customer,
        path: `/orders/${order.id}/responses`,
        opener: button('Нанять'),
        dialog: alertTitled('Нанять исполнителя?'),
      };
    },
  },
  {
    name: 'withdrawal confirmation',
    role: 'executor',
    async prepare() {
      // The responding account must also be the one on the device, because the screen lists that
      // executor's own responses. The order comes from a separate customer, and has to exist
      // before respond() can name it.
      const executor = await namedAccount('Олег Мастеров');
      const order = await publishedOrder();
      await respond(executor, order.id);
      return {
        session: executor,
        path: '/orders',
        opener: button('Отозвать'),
        dialog: alertTitled('Отозвать отклик?'),
      };
    },
  },
  {
    name: 'blocking confirmation',
    role: 'customer',
    async prepare() {
      const executor = await availableExecutor('Пётр Блокиров');
      return {
        path: `/executors/${executor.user.id}`,
        opener: button('Заблокировать'),
        dialog: alertTitled('Заблокировать Пётр Блокиров?'),
      };
    },
  },
  {
    name: 'sign-out confirmation',
    role: 'executor',
    prepare: async () => ({
      path: '/profile',
      opener: button('Выйти'),
      dialog: alertTitled('Выход'),
    }),
  },
  {
    name: 'account deletion confirmation',
    role: 'executor',
    prepare: async () => ({
      path: '/profile',
      // Deletion takes two presses before the alert: this one brings up 'Удалить навсегда', and
      // pressing that button opens the confirmation. The first press belongs to reach, so the
      // opener is still the control that raises the dialog.
      reach: (page) => button('Удалить аккаунт')(page).click(),
      opener: button('Удалить навсегда'),
      dialog: alertTitled('Удалить аккаунт навсегда?'),
    }),
  },
];

/** A finished order whose review form the participant sees (a form on the screen, not a panel). */
export async function reviewFormCase(): Promise<DialogCase> {
  // Kept out of DIALOGS but given the same shape, so reachOpener can handle it too.
  const order = await completedOrder();
  return {
    session: order.customer,
    path: `/orders/${order.id}`,
    opener: button('Отправить отзыв'),
    // With no panel to find by role, the form's prompt text stands in for the dialog.
    dialog: (page) => page.getByText('Оставьте отзыв'),
  };
}

/**
 * The opener is visible but has not been pressed, so the dialog locator may match nothing yet. The
 * caller presses it, and closes the device's context when finished.
 */
export interface ReachedOpener {
  device: SignedInDevice;
  opener: Locator;
  dialog: Locator;
}

/** Signs the row's account in on a fresh device and brings its screen to the opener. */
export async function reachOpener(
  browser: Browser,
  found: DialogCase,
  role: Role,
): Promise<ReachedOpener> {
  // An undefined session makes signedInDevice register a new account. It also installs the script
  // that stores the session, which must happen before the page is opened below, or the app would
  // start signed out.
  const device = await signedInDevice(browser, role, found.session);
  const { page } = device;
  await page.goto(found.path);
  // Runs after navigation because it works on the loaded screen; most rows have nothing to do
  // here.
  await found.reach?.(page);
  const opener = found.opener(page);
  // Rejects after the context's default timeout if the opener never shows, so a broken setup fails
  // here and not in the caller's checks of the dialog.
  await opener.waitFor();
  return { device, opener, dialog: found.dialog(page) };
}
