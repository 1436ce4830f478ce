/*
 * Checks where the app lands on opening, depending on the stored session, the active role and what
 * the service answers. Small stub screens stand in for the destinations, while IndexScreen,
 * AuthLayout and, on request, RootLayout are the real ones. State is shared through the auth and
 * settings stores, which are reset before each test and filled before rendering, except where
 * signing in later is the point. A log of started requests shows whether the session check ran,
 * and how often.
 */
import { act, screen as rtl, waitFor } from '@testing-library/react-native';
import { IsRestoringProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { Text } from '@/components/ui/Text';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { AuthLayout } from './(auth)/AuthLayout';
import { IndexScreen } from './IndexScreen';
import { RootLayout } from './RootLayout';

const server = createTestServer();

const user = makeUser();

/**
 * Builds a screen that draws only its name, so finding that text proves which route is shown.
 */
function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}

/**
 * RootLayout is left out by default, so the start screen is tested alone; the session check tests
 * pass true to mount it around the routes.
 */
function renderApp(initialUrl = '/', withRootLayout = false) {
  return renderRouter(
    {
      ...(withRootLayout ? { _layout: RootLayout } : {}),
      index: IndexScreen,
      '(auth)/_layout': AuthLayout,
      '(auth)/login': stub('login screen'),
      '(tabs)/my-orders': stub('my orders'),
      '(tabs)/feed': stub('feed'),
      'chat/[roomId]': stub('chat room'),
      'orders/new': stub('new order'),
    },
    { initialUrl },
  );
}

/**
 * Method and path of the requests started in the current test, in order, for example 'GET
 * /api/users/me'.
 */
const requests: string[] = [];
beforeEach(() => {
  // Emptied in place, because the listener and meReads refer to this same array.
  requests.length = 0;
  server.events.on('request:start', ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  // Tests start signed out as a customer; one that needs a session stores it before rendering.
  useAuthStore.getState().logout();
  useSettingsStore.getState().setActiveRole('customer');
});
// The server is shared by the tests, so a listener left behind would log the next test's requests
// a second time and break the exact counts.
afterEach(() => server.events.removeAllListeners());

describe('the start screen', () => {
  it('goes to sign-in without a request when no session is stored', async () => {
    await renderApp();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(requests).toEqual([]);
  });

  it('reloads the user and opens the stored role home, not the default role', async () => {
    // The outdated name differs from the service's answer, so the equality below can hold only
    // after a reload.
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: { ...user, name: 'old' } });
    useSettingsStore.getState().setActiveRole('executor');
    server.use(http.get(apiUrl('/users/me'), () => HttpResponse.json(user)));
    await renderApp();
    await waitFor(() => expect(screen).toHavePathname('/feed'));
    expect(useAuthStore.getState().user).toEqual(user);
    expect(useSettingsStore.getState().activeRole).toBe('executor');
  });

  it('keeps the session and lands on the role home when the service is unreachable', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user });
    // A network failure, not an HTTP status: it says nothing about the tokens, so they must
    // survive.
    server.use(http.get(apiUrl('/users/me'), () => HttpResponse.error()));
    await renderApp();
    await waitFor(() => expect(screen).toHavePathname('/my-orders'));
    expect(rtl.queryByText('login screen')).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a', refreshToken: 'r', user });
  });

  it('stays on sign-in with an empty store when the refresh token is rejected', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user });
    // Both calls must be refused: the 401 on the user read leads to a refresh, and the refused
    // refresh is what ends the session.
    server.use(
      http.get(apiUrl('/users/me'), () => HttpResponse.json({}, { status: 401 })),
      http.post(apiUrl('/auth/refresh'), () => HttpResponse.json({}, { status: 401 })),
    );
    await renderApp();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(await rtl.findByText('login screen')).toBeTruthy();
    expect(useAuthStore.getState().accessToken).toBeNull();
  });
});

describe('the start screen while the kept answers are restored', () => {
  // The provider's value stays true, so for the screens below it the restore never finishes.
  function StillRestoring() {
    return (
      <IsRestoringProvider value>
        <Slot />
      </IsRestoringProvider>
    );
  }

  const renderStillRestoring = () =>
    renderRouter(
      {
        _layout: StillRestoring,
        index: IndexScreen,
        '(auth)/_layout': AuthLayout,
        '(auth)/login': stub('login screen'),
        '(tabs)/my-orders': stub('my orders'),
      },
      { initialUrl: '/' },
    );

  // beforeEach has logged out, so the stored user is null and IndexScreen skips the restore wait
  // even though restoring is still true.
  it('sends a visitor to sign-in without waiting for them: a visitor has none', async () => {
    await renderStillRestoring();
    expect(await rtl.findByText('login screen')).toBeTruthy();
  });

  it('holds a stored account on the spinner until they are in', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: { ...user, name: 'old' } });
    server.use(http.get(apiUrl('/users/me'), () => HttpResponse.json(user)));
    await renderStillRestoring();
    // The session check has settled; only the restore holds the start now.
    await waitFor(() => expect(useAuthStore.getState().user).toEqual(user));
    // Gives a wrong redirect time to happen, so that still being at '/' below is not merely an
    // early look.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen).toHavePathname('/');
    expect(rtl.queryByText('my orders')).toBeNull();
  });
});

describe('the sign-in guard', () => {
  // Opens at the sign-in address with tokens already stored; the active role is customer, hence
  // '/my-orders'.
  it('sends a signed-in user from sign-in to the role home', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user });
    await renderApp('/login');
    await waitFor(() => expect(screen).toHavePathname('/my-orders'));
  });
});

describe('the stored session check', () => {
  // Counts reads of the user only; other requests in the log do not matter here.
  const meReads = () => requests.filter((r) => r === 'GET /api/users/me').length;

  // A reload or a link opens the app at any address, with or without the start screen drawn.
  it.each([
    ['the start address', '/', 'my orders'],
    ['a chat room', '/chat/order-1', 'chat room'],
    ['sign-in', '/login', 'my orders'],
  ])('runs once when the app opens at %s', async (_case, url, shown) => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: { ...user, name: 'old' } });
    server.use(http.get(apiUrl('/users/me'), () => HttpResponse.json(user)));
    await renderApp(url, true);
    expect(await rtl.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(useAuthStore.getState().user).toEqual(user));
    // At '/' the start screen asks for the check as well, inside RootLayout, and the total must
    // still be one.
    expect(meReads()).toBe(1);
  });

  it('empties the store from any address when the refresh token is rejected', async () => {
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user });
    server.use(
      http.get(apiUrl('/users/me'), () => HttpResponse.json({}, { status: 401 })),
      http.post(apiUrl('/auth/refresh'), () => HttpResponse.json({}, { status: 401 })),
    );
    await renderApp('/chat/order-1', true);
    await waitFor(() => expect(useAuthStore.getState().accessToken).toBeNull());
    // The exact list also shows that the user read is not repeated after the refused refresh.
    expect(requests).toEqual(['GET /api/users/me', 'POST /api/auth/refresh']);
  });

  it('does not check a session begun by signing in after the start', async () => {
    await renderApp('/login', true);
    expect(await rtl.findByText('login screen')).toBeTruthy();
    // The session is stored only once the sign-in screen is up, so at the start there was nothing
    // to check. The move to the role home must then happen without any request.
    useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user });
    await waitFor(() => expect(screen).toHavePathname('/my-orders'));
    expect(requests).toEqual([]);
  });
});
