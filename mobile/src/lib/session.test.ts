/*
 * Runs the session restore and the role choice against the app's stores, with msw answering for
 * the service. The checks read the stores as well as the returned value, because restoreSession
 * gives null for every failure and only the store shows what was kept.
 */
import { http, HttpResponse } from 'msw';

import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';
import { apiUrl, createTestServer } from '@/test/msw';

import { applyUserRole, restoreSession } from './session';

const server = createTestServer();

describe('restoreSession', () => {
  beforeEach(() => useAuthStore.getState().logout());

  it('makes no request and gives null without stored tokens', async () => {
    const seen: string[] = [];
    // A stray request would fail into the same null, so the requests themselves are recorded.
    server.events.on('request:start', ({ request }) => void seen.push(request.url));
    await expect(restoreSession()).resolves.toBeNull();
    expect(seen).toEqual([]);
    server.events.removeAllListeners();
  });

  it('gives null and keeps the tokens when the service is unreachable', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r' });
    server.use(http.get(apiUrl('/users/me'), () => HttpResponse.error()));
    await expect(restoreSession()).resolves.toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a', refreshToken: 'r' });
  });

  it('keeps the stored user when a 200 brings a cut body', async () => {
    const stored = { id: 'u1', name: 'Семён', phone: '+79990000000', roles: ['executor'] };
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: stored as never });
    // The body breaks off inside a string: status and content type look right, but it is not valid
    // JSON and must not reach setUser.
    server.use(
      http.get(
        apiUrl('/users/me'),
        () =>
          new HttpResponse('{"id":"u1","name":"Сем', {
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    await expect(restoreSession()).resolves.toBeNull();
    expect(useAuthStore.getState().user).toEqual(stored);
  });
});

describe('applyUserRole', () => {
  it('stores the resolved role', () => {
    useSettingsStore.getState().setActiveRole('customer');
    applyUserRole({ defaultRole: 'executor', roles: ['customer', 'executor'] });
    expect(useSettingsStore.getState().activeRole).toBe('executor');
    // With no default and both roles the customer's wins, so this call has to overwrite the
    // executor set just above.
    applyUserRole({ defaultRole: null, roles: ['customer', 'executor'] });
    expect(useSettingsStore.getState().activeRole).toBe('customer');
  });
});
