import { apiCall, signInOverApi, type Session } from './service.ts';
import { newPhone } from './users.ts';

export interface CityRecord {
  id: number;
  name: string;
}

export async function findCity(token: string, name: string): Promise<CityRecord> {
  const cities = await apiCall<CityRecord[]>(
    'GET',
    `/geo/cities?q=${encodeURIComponent(name)}`,
    token,
  );
  const city = cities.find((c) => c.name === name);
  if (!city) throw new Error(`The service knows no city "${name}"`);
  return city;
}

export async function findSpecialty(token: string, name: string): Promise<number> {
  const all = await apiCall<{ id: number; name: string }[]>('GET', '/specialties', token);
  const found = all.find((s) => s.name === name);
  if (!found) throw new Error(`The service knows no specialty "${name}"`);
  return found.id;
}

export interface FreshExecutor {
  session: Session;
  id: string;
  name: string;
}

/**
 * A new account listed in the catalogue: a name, a home city, one specialty, a day rate and
 * rotational availability, so it can be offered orders. Made through the API, as the executor
 * settings screen would send it.
 */
export async function createExecutor(options: {
  name: string;
  cityId: number;
  specialtyId: number;
  priceFrom?: number;
}): Promise<FreshExecutor> {
  const session = await signInOverApi(newPhone());
  const token = session.accessToken;
  await apiCall('PUT', '/users/me', token, { name: options.name, cityId: options.cityId });
  await apiCall('PUT', '/executor/profile', token, {
    specialtyIds: [options.specialtyId],
    ...(options.priceFrom ? { priceFrom: options.priceFrom } : {}),
    experienceYears: 4,
  });
  await apiCall('PUT', '/executor/availability', token, {
    isAvailable: true,
    modes: [
      { mode: 'district', isActive: false },
      { mode: 'rotational', isActive: true, minDays: 7 },
    ],
  });
  return { session, id: session.user.id, name: options.name };
}

/** A new account that opens on the customer's tabs. */
export async function createCustomer(): Promise<Session> {
  const session = await signInOverApi(newPhone());
  await apiCall('PUT', '/users/me', session.accessToken, {
    name: 'Заказчик Тестов',
    defaultRole: 'customer',
  });
  return session;
}

/** A published order of the customer, in search of an executor. */
export async function createSearchingOrder(token: string, title: string): Promise<string> {
  const order = await apiCall<{ id: string }>('POST', '/orders', token, {
    title,
    description: `${title}: объём и сроки обсудим`,
    budget: 18000,
  });
  await apiCall('PUT', `/orders/${order.id}/status`, token, { status: 'moderation' });
  return order.id;
}
