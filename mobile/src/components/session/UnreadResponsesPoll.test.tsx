import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { useSettingsStore } from '@/state/settingsStore';
import { useUnreadStore } from '@/state/unreadStore';
import { apiUrl, createTestServer } from '@/test/msw';

import { UNREAD_RESPONSES_POLL_MS, UnreadResponsesPoll } from './UnreadResponsesPoll';

const server = createTestServer();

let answers: number[] = [];
let fetched = 0;
beforeEach(() => {
  answers = [];
  fetched = 0;
  server.use(
    http.get(apiUrl('/orders/my/unread-responses-count'), () => {
      fetched += 1;
      return HttpResponse.json({ count: answers.shift() ?? 0 });
    }),
  );
  useUnreadStore.getState().reset();
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r' });
  useSettingsStore.getState().setActiveRole('customer');
});

const clients: QueryClient[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

function renderPoll() {
  const client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
  clients.push(client);
  return render(
    <QueryClientProvider client={client}>
      <UnreadResponsesPoll />
    </QueryClientProvider>,
  );
}

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

describe('UnreadResponsesPoll', () => {
  it('sets the count from every arrival, also an equal one after a reset, and polls every minute', async () => {
    jest.useFakeTimers();
    try {
      answers = [3, 3];
      await renderPoll();
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(useUnreadStore.getState().responsesCount).toBe(3);

      await act(() => useUnreadStore.getState().reset());
      await act(() => jest.advanceTimersByTimeAsync(UNREAD_RESPONSES_POLL_MS - 200));
      expect(fetched).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(fetched).toBe(2);
      expect(useUnreadStore.getState().responsesCount).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the executor role is active', () => useSettingsStore.getState().setActiveRole('executor')],
    ['nobody is signed in', () => useAuthStore.getState().logout()],
  ])('fetches nothing while %s', async (_case, arrange) => {
    arrange();
    await renderPoll();
    await settle();
    expect(fetched).toBe(0);
  });

  it('keeps the last count when the role changes to executor', async () => {
    answers = [5];
    await renderPoll();
    await settle();
    await act(() => useSettingsStore.getState().setActiveRole('executor'));
    await settle();
    expect(useUnreadStore.getState().responsesCount).toBe(5);
    expect(fetched).toBe(1);
  });
});
