import type { Browser, Locator } from 'playwright-core';

import type { Role } from '../helpers/app.ts';
import type { SignedInDevice } from '../helpers/devices.ts';
import { findSpecialty } from '../helpers/executors.ts';
import type { RequestMatch } from '../helpers/faults.ts';
import { apiCall, signInOverApi, type Session } from '../helpers/service.ts';
import { newPhone } from '../helpers/users.ts';

/** The matrix runs in one file per area, so that each file stays short. */
export type Area = 'orders' | 'lists' | 'chat' | 'people' | 'account';

/** A screen opened on a cold start, with what it shows after a failed and a good read. */
export interface ScreenCase {
  path: string;
  /** Shown once the read failed. */
  failed: Locator;
  /** Must not be shown after a failure: what only a good read draws. */
  absent?: Locator;
  /** Shown once a read succeeded. */
  loaded: Locator;
}

export interface ScreenRow {
  area: Area;
  name: string;
  role: Role;
  /** The reads the fault hits. */
  reads: RequestMatch;
  /** Requests the fault ends before the failure shows: two per read (the cache retries once). */
  attempts?: number;
  /** A tab regains focus through another tab and back; other screens through the foreground. */
  tab?: { own: string; other: string };
  /** Prepares the data (on the service) and says where the screen is and what it shows. */
  open(device: SignedInDevice): Promise<ScreenCase>;
}

/** A save or action with its screen open and loaded, the user about to act. */
export interface ActionCase {
  device: SignedInDevice;
  /** Does the save or the action. */
  act(): Promise<void>;
  /** Shown when it failed. */
  failed: Locator;
  /** Checks that what was typed or shown is still there, after the named fault. */
  kept(fault: string): Promise<void>;
  /** Checks that it worked, once the fault is lifted and the user tries again. */
  succeeded(): Promise<void>;
}

export interface ActionRow {
  area: Area;
  name: string;
  request: RequestMatch;
  /** Faults that do not apply (a save whose answer the app does not read takes any 200). */
  skip?: string[];
  prepare(browser: Browser): Promise<ActionCase>;
}

export const IGNORES_ANSWER = ['a 200 with truncated JSON'];

/** What the error-text rule says for each fault when the service sends no message of its own. */
export const NETWORK_TEXTS: Record<string, string> = {
  'the service answers 500': 'Внутренняя ошибка сервера',
  'no answer within the time-out': 'Сервер не ответил вовремя. Попробуйте ещё раз',
  'the network is cut': 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз',
};

/** Closes a failure alert by its only button. */
export async function dismissFailure(failure: Locator): Promise<void> {
  await failure.getByRole('button').first().click();
  await failure.waitFor({ state: 'hidden' });
}

let serial = 0;

/** A published order, open to every executor; of a fresh customer with a name unless given. */
export async function publishedOrder(
  owner?: Session,
): Promise<{ id: string; title: string; customer: Session }> {
  const customer = owner ?? (await namedAccount('Марина Заказова'));
  serial += 1;
  const title = `Плитка ${serial}-${Date.now() % 100_000}: ванная под ключ`;
  const order = await apiCall<{ id: string }>('POST', '/orders', customer.accessToken, {
    title,
    description: 'Ванная, около шести квадратных метров',
  });
  await apiCall('PUT', `/orders/${order.id}/status`, customer.accessToken, {
    status: 'moderation',
  });
  return { id: order.id, title, customer };
}

/** A fresh account with a name. */
export async function namedAccount(name: string): Promise<Session> {
  const session = await signInOverApi(newPhone());
  await apiCall('PUT', '/users/me', session.accessToken, { name });
  return session;
}

/** The executor's response to the order (through the service). */
export async function respond(executor: Session, orderId: string): Promise<void> {
  await apiCall('POST', `/orders/${orderId}/responses`, executor.accessToken, {
    price: 12000,
  });
}

/** Another user with a name, blocked by the given session. */
export async function blockedBy(session: Session, name: string): Promise<void> {
  const other = await signInOverApi(newPhone());
  await apiCall('PUT', '/users/me', other.accessToken, { name });
  await apiCall('POST', `/blocks/${other.user.id}`, session.accessToken);
}

/** An order of a fresh named customer with one response from a fresh named executor. */
export async function orderWithResponse(executorName: string) {
  const order = await publishedOrder();
  const executor = await namedAccount(executorName);
  await respond(executor, order.id);
  return { ...order, executor };
}

/** An order of a fresh customer with a hired executor: the work is under way. */
export async function orderInProgress() {
  const order = await orderWithResponse('Олег Мастеров');
  const token = order.customer.accessToken;
  const [response] = await apiCall<{ id: string }[]>('GET', `/orders/${order.id}/responses`, token);
  if (!response) throw new Error('The response did not arrive');
  await apiCall('PUT', `/orders/${order.id}/responses/${response.id}/hire`, token);
  return order;
}

/** An order whose hired executor has finished: it waits for reviews. */
export async function completedOrder() {
  const order = await orderInProgress();
  await apiCall('PUT', `/orders/${order.id}/status`, order.customer.accessToken, {
    status: 'completed',
  });
  return order;
}

/** A draft order of a fresh customer, never published. */
export async function draftOrder(): Promise<{ id: string; title: string; customer: Session }> {
  const customer = await namedAccount('Марина Заказова');
  serial += 1;
  const title = `Черновик ${serial}-${Date.now() % 100_000}: покраска стен`;
  const order = await apiCall<{ id: string }>('POST', '/orders', customer.accessToken, {
    title,
    description: 'Две комнаты, краска есть',
  });
  return { id: order.id, title, customer };
}

/** A fresh executor open to offers: named, with a specialty (availability needs one), available. */
export async function availableExecutor(name: string): Promise<Session> {
  const executor = await namedAccount(name);
  const token = executor.accessToken;
  const specialtyId = await findSpecialty(token, 'Электрик');
  await apiCall('PUT', '/executor/profile', token, { specialtyIds: [specialtyId] });
  await apiCall('PUT', '/executor/availability', token, {
    isAvailable: true,
    modes: [
      { mode: 'district', isActive: false },
      { mode: 'rotational', isActive: true, minDays: 7 },
    ],
  });
  return executor;
}
