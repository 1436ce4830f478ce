/*
 * Checks blocking and unblocking end to end: the links and menu that ask, the request, the
 * navigation afterwards and the card that lists the blocks. A mocked service keeps the block list
 * in a variable that its POST and DELETE handlers change and its GET handler returns, so a screen
 * shows a change only after reading the list again. Native alerts are captured instead of shown,
 * and tests answer them by calling the recorded button. Screens run in an in-memory router with a
 * real query client, on a fake clock that tests advance themselves.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse, delay } from 'msw';
import { Alert } from 'react-native';

import type { BlockedUser } from '@/api/moderationApi';
import { Text } from '@/components/ui/Text';
import type { AlertButton } from '@/lib/platform/alertTypes';
import { createQueryClient } from '@/state/queryClient';
import { chatKeys } from '@/state/queryKeys';
import { makeHistory } from '@/test/chatFixtures';
import { apiUrl, createTestServer } from '@/test/msw';

import { BlockedUsersCard } from './BlockedUsersCard';
import { ChatModerationMenu } from './ChatModerationMenu';
import { UserModerationActions } from './UserModerationActions';
import { BLOCK_MESSAGE } from './useBlockUser';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();

/**
 * The arguments of one Alert.alert call, kept so that a test can compare the texts and press a
 * button.
 */
interface ShownAlert {
  title?: string | null;
  message?: string | null;
  buttons?: AlertButton[];
}
let alerts: ShownAlert[];
/**
 * The service's side of the state. Tests may fill it before rendering; the handlers read it at the
 * time of each request.
 */
let blockedList: BlockedUser[];
/**
 * Method and path of each request that reaches the default handlers, in order. Handlers that a
 * test puts in front do not write here.
 */
let requests: string[];

beforeEach(() => {
  // Promise and immediate queues stay real so the mocked network can answer while timers wait for
  // flush.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  alerts = [];
  requests = [];
  blockedList = [];
  // Nothing is displayed and no button is pressed by itself, so the code under test stays at the
  // question until pressAlert runs.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons as AlertButton[] | undefined });
  });
  server.use(
    http.get(apiUrl('/blocks'), () => {
      requests.push('GET /blocks');
      return HttpResponse.json({ blocked: blockedList });
    }),
    http.post(apiUrl('/blocks/:id'), ({ params }) => {
      requests.push(`POST /blocks/${params.id}`);
      // Each block is stored under the same name whatever the id, which is enough for tests that
      // block one user.
      blockedList = [...blockedList, { id: String(params.id), name: 'Пётр' }];
      return HttpResponse.json({ ok: true });
    }),
    http.delete(apiUrl('/blocks/:id'), ({ params }) => {
      requests.push(`DELETE /blocks/${params.id}`);
      blockedList = blockedList.filter((entry) => entry.id !== params.id);
      return HttpResponse.json({ ok: true });
    }),
  );
});
// Puts the real Alert.alert back; the record itself is replaced in beforeEach.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock inside act, so answers and the renders they cause are done before the
 * next check. With 0 it only lets work that is already due finish.
 */
const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The profile (or room) under test on top of a list screen, or opened directly. */
async function renderScreens(profile: () => React.ReactElement, opts: { direct?: boolean } = {}) {
  // Without retries a failed request shows its result at once instead of after a back-off. The
  // infinite gcTime keeps entries no screen is using, which the cache checks below depend on, and
  // schedules no collection timers.
  const client: QueryClient = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  await renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryClientProvider>
      ),
      index: () => <Text>home</Text>,
      list: () => <Text>list</Text>,
      '(tabs)/chats': () => <Text>chats</Text>,
      'profile/[id]': profile,
      own: () => <BlockedUsersCard />,
    },
    { initialUrl: opts.direct ? '/profile/u9' : '/list' },
  );
  // Pushing the profile leaves the list under it, so there is a screen to go back to. In the
  // direct case the profile is the first screen and going back is impossible.
  if (!opts.direct) await act(() => router.push('/profile/u9'));
  return client;
}

/**
 * Answers the newest alert. A missing alert or button throws, so the test fails here with a clear
 * reason; a button without onPress, like "Отмена", does nothing.
 */
async function pressAlert(text: string) {
  const button = alerts.at(-1)?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  await act(() => button.onPress?.());
}

describe('the block question', () => {
  it.each([
    [
      'profile links with a name',
      'Заблокировать Пётр?',
      () => <UserModerationActions userId="u9" userName="Пётр" />,
    ],
    [
      'profile links without a name',
      'Заблокировать пользователя?',
      () => <UserModerationActions userId="u9" userName={null} />,
    ],
    [
      'chat menu without a name',
      'Заблокировать собеседника?',
      () => <ChatModerationMenu partnerId="u9" allowBlock />,
    ],
  ])('%s ask %p and, on "Отмена", send nothing', async (_, title, profile) => {
    await renderScreens(profile);
    // In the chat menu the block row sits inside a sheet that must be opened first; the profile
    // links show it straight away.
    if (screen.queryByLabelText('Действия с собеседником')) {
      await fireEvent.press(screen.getByLabelText('Действия с собеседником'));
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Заблокировать' }));
    expect(alerts).toEqual([
      {
        title,
        message: BLOCK_MESSAGE,
        buttons: [
          { text: 'Отмена', style: 'cancel' },
          expect.objectContaining({ text: 'Заблокировать', style: 'destructive' }),
        ],
      },
    ]);
    await pressAlert('Отмена');
    await flush();
    // Neither a block nor a list read may have gone out after the cancel.
    expect(requests).toEqual([]);
  });

  // Both cases pass no fallback, so the direct one lands on the index route, "home", by default.
  it.each([
    ['goes back one screen', false, 'list'],
    ['opened directly, replaces the screen with the fallback', true, 'home'],
  ])('confirmed, blocks and %s', async (_, direct, landing) => {
    await renderScreens(() => <UserModerationActions userId="u9" userName="Пётр" />, { direct });
    await fireEvent.press(screen.getByRole('button', { name: 'Заблокировать' }));
    await pressAlert('Заблокировать');
    await flush();
    // The whole record is compared, so a block sent twice would fail here.
    expect(requests).toEqual(['POST /blocks/u9']);
    expect(screen.getByText(landing)).toBeTruthy();
  });

  it('reads "Блокирую…" while the request runs; on failure alerts "Ошибка" and stays', async () => {
    // Takes precedence over the default POST handler: it refuses after 50 ms and leaves the block
    // list unchanged.
    server.use(
      http.post(apiUrl('/blocks/:id'), async () => {
        await delay(50);
        return HttpResponse.json({ message: 'Пользователь не найден' }, { status: 404 });
      }),
    );
    await renderScreens(() => <UserModerationActions userId="u9" userName="Пётр" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Заблокировать' }));
    await pressAlert('Заблокировать');
    // 5 ms in, the 50 ms answer is still out; the later 80 ms bring the total to 85 and let it
    // arrive.
    await flush(5);
    expect(screen.getByRole('button', { name: 'Блокирую…' })).toBeDisabled();
    await flush(80);
    expect(alerts.at(-1)).toMatchObject({ title: 'Ошибка', message: 'Пользователь не найден' });
    expect(screen.getByRole('button', { name: 'Заблокировать' })).toBeEnabled();
    // A failed block must not navigate: going back is tied to success.
    expect(screen).toHavePathname('/profile/u9');
  });

  it('an order room menu offers only "Пожаловаться", which opens the complaint about the partner', async () => {
    await renderScreens(() => (
      <ChatModerationMenu partnerId="u9" partnerName="Пётр" allowBlock={false} />
    ));
    await fireEvent.press(screen.getByLabelText('Действия с собеседником'));
    expect(screen.queryByRole('button', { name: 'Заблокировать' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Пожаловаться' }));
    expect(screen.getByText('Пожаловаться на Пётр')).toBeTruthy();
  });
});

describe('BlockedUsersCard', () => {
  // The first visit to the card caches an empty list. The second can show the new block only if
  // that cached list is read again.
  it('draws nothing without blocks, and shows a block made later on another screen', async () => {
    await renderScreens(() => <UserModerationActions userId="u9" userName="Пётр" />);
    await act(() => router.push('/own'));
    await flush();
    expect(screen.queryByText('Заблокированные')).toBeNull();
    await act(() => router.back());
    await fireEvent.press(screen.getByRole('button', { name: 'Заблокировать' }));
    await pressAlert('Заблокировать');
    await flush();
    // The block has already left the profile for the list screen, so the card is opened from
    // there.
    await act(() => router.push('/own'));
    await flush();
    expect(screen.getByText('Заблокированные')).toBeTruthy();
    expect(screen.getByText('Пётр')).toBeTruthy();
  });

  it('marks the row being unblocked, removes it on success and disappears with the last one', async () => {
    // The null name covers the fallback label, which is also used in the accessible name of that
    // row's button.
    blockedList = [
      { id: 'a', name: null },
      { id: 'b', name: 'Ольга' },
    ];
    server.use(
      http.delete(apiUrl('/blocks/:id'), async ({ params }) => {
        await delay(30);
        // The entry goes only after the delay, so a list read during those 30 ms would still
        // contain it, as it would with a slow service.
        blockedList = blockedList.filter((entry) => entry.id !== params.id);
        return HttpResponse.json({ ok: true });
      }),
    );
    await renderScreens(() => <BlockedUsersCard />);
    await flush();
    expect(screen.getByText('Без имени')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Разблокировать Ольга' }));
    expect(screen.getByRole('button', { name: 'Снимаю…' })).toBeDisabled();
    // 60 ms cover the 30 ms unblock and the list read that follows it.
    await flush(60);
    expect(screen.queryByText('Ольга')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Разблокировать Без имени' }));
    await flush(60);
    // With the list empty the card renders null, heading included.
    expect(screen.queryByText('Заблокированные')).toBeNull();
  });

  it("an unblock here reads the dialog list again and drops the partner's cached room", async () => {
    blockedList = [{ id: 'b', name: 'Ольга' }];
    const client = await renderScreens(() => <BlockedUsersCard />);
    // No mounted screen uses the dialog list, so invalidating it only marks it, and the mark is
    // still there to be checked.
    client.setQueryData(chatKeys.dialogs, []);
    // The partner's id is part of the room's id: unblocking "b" has to find the room "direct-b".
    client.setQueryData(
      chatKeys.history('direct-b'),
      makeHistory({ messages: [], hasMore: false }),
    );
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Разблокировать Ольга' }));
    await flush();
    expect(client.getQueryState(chatKeys.dialogs)?.isInvalidated).toBe(true);
    // An undefined state means the entry was removed, not just marked as stale like the dialog
    // list.
    expect(client.getQueryState(chatKeys.history('direct-b'))).toBeUndefined();
  });

  it.each([
    ['a failed unblock keeps the row', 'delete'],
    ['a failed list load hides the card', 'get'],
  ])('%s, silently', async (_, failing) => {
    blockedList = [{ id: 'b', name: 'Ольга' }];
    // Only one of the two endpoints fails per case; the other keeps its default handler, so the
    // row is there to press in the unblock case.
    server.use(
      failing === 'get'
        ? http.get(apiUrl('/blocks'), () => new HttpResponse(null, { status: 500 }))
        : http.delete(apiUrl('/blocks/:id'), () => new HttpResponse(null, { status: 500 })),
    );
    await renderScreens(() => <BlockedUsersCard />);
    await flush();
    if (failing === 'get') {
      // Without data the card falls back to an empty list, so a failed load looks the same as
      // having no blocks.
      expect(screen.queryByText('Заблокированные')).toBeNull();
    } else {
      await fireEvent.press(screen.getByRole('button', { name: 'Разблокировать Ольга' }));
      await flush();
      // The button has its normal label and is enabled again, so the busy mark was cleared despite
      // the failure and the user can retry.
      expect(screen.getByRole('button', { name: 'Разблокировать Ольга' })).toBeEnabled();
    }
    expect(alerts).toEqual([]);
  });
});
