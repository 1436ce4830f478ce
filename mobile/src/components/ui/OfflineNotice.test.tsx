/*
 * Runs the offline notice against a real query client, beside a list that reads the same key. Each
 * test picks what the read answers and whether earlier data is cached, then advances fake timers
 * so that the fetch, its retry and the recheck can happen.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/apiError';
import { createQueryClient } from '@/state/queryClient';
import { ordersKeys } from '@/state/queryKeys';

import { OFFLINE_NOTICE_TEXT, OFFLINE_RECHECK_MS, OfflineNotice } from './OfflineNotice';
import { Text } from './Text';

/**
 * The two failures the notice must tell apart: no answer at all, and an answer with status 500.
 */
const noAnswer = () => new ApiError('GET /orders/my/as-customer', { kind: 'no-answer' });
const refused = () =>
  new ApiError('GET /orders/my/as-customer', {
    kind: 'answer',
    response: { status: 500, data: {} },
  });

type Answer = () => Promise<string[]>;

function List({ answer }: { answer: { current: Answer } }) {
  const { data } = useQuery({
    queryKey: ordersKeys.myAsCustomer,
    // Looks the answer up at call time, so a test can swap it and the next refetch uses the new
    // one without a rerender.
    queryFn: () => answer.current(),
  });
  return (
    <>
      <OfflineNotice queryKey={ordersKeys.myAsCustomer} />
      {data?.map((title) => (
        <Text key={title}>{title}</Text>
      ))}
    </>
  );
}

async function renderList(first: Answer, kept?: string[]) {
  // An infinite gcTime schedules no cache clean-up, and a zero retryDelay lets a retry follow
  // without a real wait.
  const client = createQueryClient({ queries: { gcTime: Infinity, retryDelay: 0 } });
  if (kept) {
    client.setQueryData(ordersKeys.myAsCustomer, kept);
    // Data just written could count as fresh and not be fetched on mount. Invalidating marks it
    // stale, and refetchType 'none' leaves the fetch to the list's own mounting.
    void client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer, refetchType: 'none' });
  }
  const answer = { current: first };
  await render(
    <QueryClientProvider client={client}>
      <List answer={answer} />
    </QueryClientProvider>,
  );
  return answer;
}

/**
 * With 0 it runs only what is already due, inside act so that the resulting renders are applied.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('OfflineNotice', () => {
  it('says so while the data on the screen could not be refreshed for lack of an answer', async () => {
    await renderList(() => Promise.reject(noAnswer()), ['Ремонт кухни']);
    await settle();

    expect(screen.getByText('Ремонт кухни')).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_NOTICE_TEXT)).toBeOnTheScreen();
  });

  // Each case takes away one condition for the line: the failure was an answer, there is no data
  // to show, or there was no failure.
  it.each([
    ['the service answered with a failure', () => Promise.reject(refused()), ['Ремонт кухни']],
    ['nothing is on the screen', () => Promise.reject(noAnswer()), undefined],
    ['the refresh came through', () => Promise.resolve(['Ремонт кухни']), ['Ремонт кухни']],
  ])('stays away when %s', async (_when, first, kept) => {
    await renderList(first, kept);
    await settle();
    expect(screen.queryByText(OFFLINE_NOTICE_TEXT)).toBeNull();
  });

  it('tries again now and then, and goes once the service answers', async () => {
    const answer = await renderList(() => Promise.reject(noAnswer()), ['Ремонт кухни']);
    await settle();
    expect(screen.getByText(OFFLINE_NOTICE_TEXT)).toBeOnTheScreen();

    // This recheck fails too, so the line has to outlast a repeated read.
    await settle(OFFLINE_RECHECK_MS);
    expect(screen.getByText(OFFLINE_NOTICE_TEXT)).toBeOnTheScreen();

    // Nothing is pressed or rendered again here: the notice's own interval must make the read that
    // brings the new row.
    answer.current = () => Promise.resolve(['Ремонт ванной']);
    await settle(OFFLINE_RECHECK_MS);

    expect(screen.getByText('Ремонт ванной')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_NOTICE_TEXT)).toBeNull();
  });
});
