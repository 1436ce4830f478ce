/*
 * Tests the chats screen against a mocked HTTP service, with a real query cache and the real
 * unread store. Before each test the request counter, the default answer and the unread counters
 * are reset, and renderList then builds a fresh client. Tests either let the screen fetch or seed
 * the cache before the first render, in which case `fetched` must stay 0. A test that needs
 * another reply replaces `answer` before it renders.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import type { Dialog } from '@/lib/chat/types';
import { createQueryClient } from '@/state/queryClient';
import { chatKeys } from '@/state/queryKeys';
import { useUnreadStore } from '@/state/unreadStore';
import { makeDialog, makeMessage } from '@/test/chatFixtures';
import { apiUrl, createTestServer } from '@/test/msw';
import { colors, fonts } from '@/theme';

import { ChatsScreen } from './ChatsScreen';

const server = createTestServer();

const today = new Date();
// Set in local time, to match the '09:05' expected below. The day is the current one, which makes
// the row show a time and not a date.
today.setHours(9, 5, 0, 0);

/**
 * The three cases of a row: a named partner with an order and a text, a blank name with a photo
 * and no text, and no partner with neither text nor photo.
 */
const DIALOGS: Dialog[] = [
  makeDialog('order', '42', {
    partner: { id: 'p1', name: 'Пётр Строев' },
    order: { title: 'Ремонт ванной' },
    lastMessage: makeMessage('a', { text: 'Завтра приеду', createdAt: today.toISOString() }),
  }),
  makeDialog('direct', 'p2', {
    partner: { id: 'p2', name: '' },
    lastMessage: makeMessage('b', {
      roomType: 'direct',
      roomId: 'p2',
      text: null,
      photoUrls: ['https://cdn/x.jpg'],
      createdAt: '2026-03-05T10:00:00.000Z',
    }),
  }),
  makeDialog('direct', 'p3', {
    partner: undefined,
    lastMessage: makeMessage('c', { roomType: 'direct', roomId: 'p3', text: '', photoUrls: [] }),
  }),
];

let fetched: number;
/**
 * The handler looks this up when a request arrives, so a test can swap it after beforeEach has
 * run.
 */
let answer: () => Response | Promise<Response>;
beforeEach(() => {
  fetched = 0;
  answer = () => HttpResponse.json({ dialogs: DIALOGS });
  server.use(
    http.get(apiUrl('/chats/'), () => {
      fetched += 1;
      return answer();
    }),
  );
  // The store outlives a single test, so counters set in one would show as badges in the next.
  useUnreadStore.getState().reset();
});

/**
 * Given up front because the provider draws its children once it knows the insets, and no native
 * side measures them here.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let client: QueryClient;
function renderList(seeded?: Dialog[]) {
  // Without retries a 500 becomes a failure at once, and an infinite gcTime leaves no clean-up
  // timer behind.
  client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  if (seeded) client.setQueryData(chatKeys.dialogs, seeded);
  return render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <QueryClientProvider client={client}>
        <ChatsScreen />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}
afterEach(() => client.clear());

const rows = () => screen.getAllByTestId('dialog-row');
/**
 * Merges nested style arrays into one object, so single fields can be compared.
 */
const styleOf = (node: TestInstance) => StyleSheet.flatten(node.props.style);

describe('ChatsScreen', () => {
  it('draws each dialog: partner, order, preview, time or date', async () => {
    await renderList();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByText('Сообщения')).toBeTruthy();
    // Each row is named by what it shows, the partner first.
    expect(rows().map((r) => within(r).getAllByText(/./)[0]!.props.children)).toEqual([
      'Пётр Строев',
      'Пользователь',
      'Пользователь',
    ]);
    expect(screen.getByText('Ремонт ванной')).toBeTruthy();
    // In row order: the text itself, a word for a photo without text, and an empty preview when
    // there is neither.
    expect(screen.getAllByTestId('dialog-preview').map((t) => t.props.children)).toEqual([
      'Завтра приеду',
      'Фото',
      '',
    ]);
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('5 мар.')).toBeTruthy();
  });

  it('shows badges from the counters, not the dialogs, with "99+" and a bolder preview', async () => {
    // The first dialog carries its own count of 4, which must not be drawn: the badge comes from
    // the store.
    const seeded = [
      { ...DIALOGS[0], unreadCount: 4 },
      { ...DIALOGS[1], unreadCount: 0 },
    ];
    await renderList(seeded);
    // Before the bridge seeds the counters, no badge at all.
    expect(screen.queryByText('4')).toBeNull();
    // The key is the room id, type and id joined by a dash. 150 is past 99, so the badge reads
    // "99+", and the first row, with no counter, keeps its regular preview.
    await act(() => useUnreadStore.getState().setChatUnread({ 'direct-p2': 150 }));
    expect(screen.getByText('99+')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('dialog-preview');
    expect(styleOf(first)).toMatchObject({ fontFamily: fonts.regular, color: colors.inkSecondary });
    expect(styleOf(second)).toMatchObject({ fontFamily: fonts.medium, color: colors.ink });
    // Seeded and fresh: drawn at once, nothing fetched.
    expect(fetched).toBe(0);
  });

  it('opens the room of a tapped row', async () => {
    // Replaced so that the press is recorded without navigating, as no router is mounted here.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await renderList(DIALOGS);
    await fireEvent.press(rows()[1]);
    expect(push).toHaveBeenCalledWith('/chat/direct-p2');
    push.mockRestore();
  });

  it.each([
    ['an empty list', () => HttpResponse.json({ dialogs: [] }), 'Сообщений пока нет'],
    [
      'a failed load',
      () => HttpResponse.json({ message: 'Сбой' }, { status: 500 }),
      'Не удалось загрузить сообщения',
    ],
  ])('after %s shows its own text, with no error text', async (_case, reply, says) => {
    // Held until the spinner is seen: a quick answer would otherwise beat the first look.
    let release = () => undefined as void;
    // The promise callback runs at once, so `release` is already the real resolver when the
    // request comes in.
    const released = new Promise<void>((resolve) => (release = resolve));
    answer = async () => (await released, reply());
    await renderList();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getByText(says)).toBeTruthy());
    // The hint belongs to the empty list alone, so for the failed load this expects false.
    expect(Boolean(screen.queryByText('Здесь будут диалоги по вашим заказам'))).toBe(
      says === 'Сообщений пока нет',
    );
    expect(screen.queryByText('Сбой')).toBeNull();
  });

  it('moves a dialog to the top when the cache changes, without a fetch', async () => {
    await renderList(DIALOGS);
    // The first dialog moves from index 0 to index 1, so its preview is looked for in second
    // place.
    await act(() => client.setQueryData(chatKeys.dialogs, [DIALOGS[2], DIALOGS[0], DIALOGS[1]]));
    await waitFor(() =>
      expect(screen.getAllByTestId('dialog-preview')[1].props.children).toBe('Завтра приеду'),
    );
    expect(fetched).toBe(0);
  });
});
