/*
 * Tests the tab shell by mounting the real `TabsLayout` in an in-memory router, with stub screens
 * around it and a mock server answering the unread count. Tests steer it through the shared auth,
 * settings and unread stores, then check the tab buttons, their accessible names and the current
 * path. Because those stores outlive a single test, the session and the counters are set again
 * before each one, and `renderShell` sets the active role before it renders.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Stack, useRouter } from 'expo-router';
import { http, HttpResponse } from 'msw';
import { Dimensions, Pressable } from 'react-native';

import { AppHeader } from '@/components/shell/AppHeader';
import { Text } from '@/components/ui/Text';
import type { Role } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { useSettingsStore } from '@/state/settingsStore';
import { useUnreadStore } from '@/state/unreadStore';
import { makeUser } from '@/test/fixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { TabsLayout } from './TabsLayout';

/**
 * The executor cases use this customer-only user too: the bar picks its tabs by the active role in
 * the settings store, not by `user.roles`.
 */
const user = makeUser({ roles: ['customer'] });

/**
 * Builds a stub screen with the real header, which carries the title the tests wait for and the
 * role switcher they press. Its button pushes a chat room over the tabs, as the guard test needs.
 */
const tabScreen = (title: string) =>
  function TabScreen() {
    const router = useRouter();
    return (
      <>
        <AppHeader title={title} />
        <Pressable accessibilityRole="button" onPress={() => router.push('/chat/order-1')}>
          <Text>Открыть чат</Text>
        </Pressable>
      </>
    );
  };

const server = createTestServer();
/**
 * The handler reads this when a request arrives, so a test must set it before rendering the shell.
 */
let unreadResponses = 0;
let unreadFetches = 0;

/**
 * The start path follows the role unless one is given: '/my-orders' for a customer, '/feed' for an
 * executor. The role is stored before rendering so that the first render already has the right
 * tabs.
 */
function renderShell(role: Role, initialUrl = role === 'customer' ? '/my-orders' : '/feed') {
  useSettingsStore.getState().setActiveRole(role);
  // Without retries a failed query settles at once, and an infinite `gcTime` leaves no cache timer
  // running after a test.
  const queryClient = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  // The root Stack matters: it lets the chat room lie on top of the tab shell while the shell
  // stays mounted below. Group names in brackets are not part of the path, so '(auth)/login' opens
  // as '/login'.
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={queryClient}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      '(auth)/login': () => <Text>login screen</Text>,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/feed': tabScreen('Лента'),
      '(tabs)/orders': tabScreen('Заказы'),
      '(tabs)/my-orders': tabScreen('Мои заказы'),
      '(tabs)/executors': tabScreen('Исполнители'),
      '(tabs)/chats': tabScreen('Чаты'),
      '(tabs)/profile': tabScreen('Профиль'),
      'chat/[roomId]': () => <Text>chat room</Text>,
    },
    { initialUrl },
  );
}

const ALL_TABS = ['Лента', 'Заказы', 'Мои заказы', 'Исполнители', 'Чаты', 'Профиль'];

/** Tab bar buttons, in bar order, by their accessible names. */
function tabBar() {
  // Keeps only buttons whose whole label is a tab title, which drops the stub's own button. A tab
  // with a count is dropped as well, since 'Чаты, 7…' is not equal to 'Чаты', so the order checks
  // run with zero counts.
  return screen
    .getAllByRole('button')
    .map((node) => node.props.accessibilityLabel ?? node.props['aria-label'])
    .filter((label): label is string => ALL_TABS.includes(label));
}

/**
 * The title must start the name and be followed by a comma or the end, so 'Чаты' finds the tab
 * both with and without a count.
 */
const tabButton = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}(,|$)`) });
/** The badge is drawn for the eye; the tab's name says the count. */
const badgeOf = (title: string, text: string) =>
  within(tabButton(title)).queryByText(text, { includeHiddenElements: true });

// The session is put back here because the guard tests log out.
beforeEach(() => {
  useAuthStore.setState({ accessToken: 'access', refreshToken: 'refresh', user });
  useUnreadStore.getState().reset();
  unreadResponses = 0;
  unreadFetches = 0;
  server.use(
    http.get(apiUrl('/orders/my/unread-responses-count'), () => {
      unreadFetches += 1;
      return HttpResponse.json({ count: unreadResponses });
    }),
  );
});

describe('the tab bar', () => {
  it.each<[Role, string[]]>([
    ['executor', ['Лента', 'Заказы', 'Чаты', 'Профиль']],
    ['customer', ['Мои заказы', 'Исполнители', 'Чаты', 'Профиль']],
  ])('shows the tabs of the %s', async (role, tabs) => {
    await renderShell(role);
    await screen.findByRole('header');
    expect(tabBar()).toEqual(tabs);
  });

  // With 0 the button's name is the bare title. With 3 it gains the count and the matching plural
  // form, joined by a no-break space (U+00A0) that an ordinary space would not match.
  it.each([
    [0, false, 'Мои заказы'],
    [3, true, 'Мои заказы, 3\u00A0новых отклика'],
  ])('with %p unread responses shows a badge on "Мои заказы": %p', async (count, shown, label) => {
    unreadResponses = count;
    await renderShell('customer');
    await screen.findByRole('header');
    // For a count of 0 the store already holds 0 after the reset, so the next check alone would
    // pass before anything was read. Waiting for the request first rules that out.
    await waitFor(() => expect(unreadFetches).toBe(1));
    await waitFor(() => expect(useUnreadStore.getState().responsesCount).toBe(count));
    expect(badgeOf('Мои заказы', String(count)) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('shows the sum of the rooms on "Чаты", and follows new arrivals', async () => {
    // Two rooms with 2 and 5 unread messages must give one badge of 7.
    useUnreadStore.getState().setChatUnread({ 'order-1': 2, 'direct-u7': 5 });
    await renderShell('executor');
    await screen.findByRole('header');
    expect(badgeOf('Чаты', '7')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Чаты, 7\u00A0непрочитанных сообщений' }),
    ).toBeTruthy();

    // One more message in 'order-1' takes that room from 2 to 3 and the total from 7 to 8. `act`
    // lets the store change render before the check.
    await act(() => {
      useUnreadStore.getState().incrementRoom('order-1');
    });
    expect(badgeOf('Чаты', '8')).toBeTruthy();
  });
});

describe('the tab bar drawn large (200 % zoom)', () => {
  // Zooming to 200 % halves the window, 412 × 860 to 206 × 430, while `fontScale` stays 1, so the
  // bar has to react to the window's size.
  const PHONE = { width: 412, height: 860, scale: 2, fontScale: 1 };
  const ZOOMED = { ...PHONE, width: 206, height: 430 };
  beforeEach(() => act(() => Dimensions.set({ window: ZOOMED, screen: ZOOMED })));
  // `Dimensions` is global, so the normal size is put back for the tests that follow.
  afterEach(() => act(() => Dimensions.set({ window: PHONE, screen: PHONE })));

  // Looks for the drawn label inside the button. The button itself is found by its accessible
  // name, which remains when the label is left out.
  const labelOf = (title: string) => within(tabButton(title)).queryByText(title);

  it('keeps every tab with its name, and shows the label of the chosen one only', async () => {
    await renderShell('customer');
    await screen.findByRole('header');
    expect(tabBar()).toEqual(['Мои заказы', 'Исполнители', 'Чаты', 'Профиль']);
    await waitFor(() => expect(labelOf('Мои заказы')).not.toBeNull());
    expect(labelOf('Исполнители')).toBeNull();

    await fireEvent.press(tabButton('Исполнители'));
    await waitFor(() => expect(labelOf('Исполнители')).not.toBeNull());
    expect(labelOf('Мои заказы')).toBeNull();
  });
});

describe('the role switcher', () => {
  // Starts on '/executors' rather than the customer's home, so an unwanted jump to '/my-orders'
  // would show in the path.
  it('does nothing when the active role is pressed', async () => {
    await renderShell('customer', '/executors');
    await screen.findByRole('header');
    await fireEvent.press(screen.getByRole('tab', { name: 'Я заказчик' }));
    expect(screen).toHavePathname('/executors');
    expect(useSettingsStore.getState().activeRole).toBe('customer');
  });

  // The executor has no button for '/executors', so switching has to change the path as well as
  // the tabs.
  it('switches to the other role: its tabs and its home', async () => {
    await renderShell('customer', '/executors');
    await screen.findByRole('header');
    await fireEvent.press(screen.getByRole('tab', { name: 'Я исполнитель' }));
    await waitFor(() => expect(screen).toHavePathname('/feed'));
    expect(useSettingsStore.getState().activeRole).toBe('executor');
    expect(tabBar()).toEqual(['Лента', 'Заказы', 'Чаты', 'Профиль']);
    expect(screen.getByRole('tab', { name: 'Я исполнитель', selected: true })).toBeTruthy();
  });
});

describe('the signed-in guard', () => {
  it('sends a visitor without a session to sign-in', async () => {
    // Undoes the session set in `beforeEach` before the shell first renders.
    useAuthStore.getState().logout();
    await renderShell('customer');
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it('leaves a pushed screen for sign-in when the session is lost under it', async () => {
    await renderShell('customer');
    await fireEvent.press(await screen.findByRole('button', { name: 'Открыть чат' }));
    await screen.findByText('chat room');
    expect(screen).toHavePathname('/chat/order-1');

    // The chat room has the focus at this moment and the shell lies under it, so the redirect has
    // to work from an unfocused screen and clear the pushed one.
    await act(() => {
      useAuthStore.getState().logout();
    });

    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });
});
