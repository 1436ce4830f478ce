import type { Page } from 'playwright-core';

import { apiCall, signInOverApi, type Session } from './service.ts';

export interface CreatedOrder {
  id: string;
  title: string;
  status: string;
}

/** A city's id by its name, as the city picker finds it. */
export async function cityId(token: string, name: string): Promise<number> {
  const cities = await apiCall<{ id: number; name: string }[]>(
    'GET',
    `/geo/cities?q=${encodeURIComponent(name)}`,
    token,
  );
  const city = cities.find((c) => c.name === name);
  if (!city) throw new Error(`No city ${name}`);
  return city.id;
}

/** An order of the customer's, left as a draft or published (the service approves at once). */
export async function createOrder(
  session: Session,
  fields: { title: string; cityId?: number; budget?: number; description?: string },
  publish = true,
): Promise<CreatedOrder> {
  const order = await apiCall<CreatedOrder>('POST', '/orders', session.accessToken, {
    description: 'Создано тестом браузера',
    ...fields,
  });
  if (publish) {
    await apiCall('PUT', `/orders/${order.id}/status`, session.accessToken, {
      status: 'moderation',
    });
  }
  return order;
}

/** An executor's response, answered by the owner's hire: the order is then in progress. */
export async function hire(customer: Session, executor: Session, orderId: string): Promise<void> {
  await apiCall('POST', `/orders/${orderId}/responses`, executor.accessToken, { price: 1000 });
  const responses = await apiCall<{ id: string; executorId: string }[]>(
    'GET',
    `/orders/${orderId}/responses`,
    customer.accessToken,
  );
  const mine = responses.find((r) => r.executorId === executor.user.id);
  if (!mine) throw new Error('The response did not arrive');
  await apiCall('PUT', `/orders/${orderId}/responses/${mine.id}/hire`, customer.accessToken);
}

/** A fresh account with both roles, signed in over the API. */
export const freshAccount = (phone: string) => signInOverApi(phone);

/** The order detail's own status badge, by the label it shows. */
export const detailHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });
