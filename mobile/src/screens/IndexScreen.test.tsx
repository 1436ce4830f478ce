import { screen as rtl, waitFor } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { Text } from '@/components/ui/Text';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { AuthLayout } from './(auth)/AuthLayout';
import { IndexScreen } from './IndexScreen';

const server = createTestServer();

const user = makeUser();

function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}

function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      index: IndexScreen,
      '(auth)/_layout': AuthLayout,
      '(auth)/login': stub('login screen'),
      '(tabs)/my-orders': stub('my orders'),
      '(tabs)/feed': stub('feed'),
    },
    { initialUrl },
  );
}

const requests: string[] = [];
beforeEach(() => {
  requests.length = 0;
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  useAuthStore.getState().logout();
  useSettingsStore.getState().setActiveRole('customer');
});
afterEach(() => server.events.removeAllListeners());

describe('the start screen', () => {
  it('goes to sign-in without a request when no session is stored', async () => {
    renderApp();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(requests).toEqual([]);
  });

  it('reloads the user and opens the stored role home, not the default role', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: { ...user, name: 'old' } });
    useSettingsStore.getState().setActiveRole('executor');
    server.use(http.get(apiUrl('/users/me'), () => HttpResponse.json(user)));
    renderApp();
    await waitFor(() => expect(screen).toHavePathname('/feed'));
    expect(useAuthStore.getState().user).toEqual(user);
    expect(useSettingsStore.getState().activeRole).toBe('executor');
  });

  it('keeps the session and lands on the role home when the service is unreachable', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user });
    server.use(http.get(apiUrl('/users/me'), () => HttpResponse.error()));
    renderApp();
    await waitFor(() => expect(screen).toHavePathname('/my-orders'));
    expect(rtl.queryByText('login screen')).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a', refreshToken: 'r', user });
  });

  it('stays on sign-in with an empty store when the refresh token is rejected', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user });
    server.use(
      http.get(apiUrl('/users/me'), () => HttpResponse.json({}, { status: 401 })),
      http.post(apiUrl('/auth/refresh'), () => HttpResponse.json({}, { status: 401 })),
    );
    renderApp();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(await rtl.findByText('login screen')).toBeTruthy();
    expect(useAuthStore.getState().accessToken).toBeNull();
  });
});

describe('the sign-in guard', () => {
  it('sends a signed-in user from sign-in to the role home', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user });
    renderApp('/login');
    await waitFor(() => expect(screen).toHavePathname('/my-orders'));
  });
});
