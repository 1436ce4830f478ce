/*
 * Runs one double-tap test over several submit buttons. A catch-all handler records each request
 * that is not a GET and answers slowly, the test presses the same button twice while the first
 * answer is pending, and the record must then hold exactly one entry. A new submit is covered by
 * adding a row to the table.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';

import { ReportSheet } from '@/components/moderation/ReportSheet';
import type { Order } from '@/lib/orders/types';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { makeUser } from '@/test/fixtures';
import { held } from '@/test/held';
import { apiUrl, createTestServer } from '@/test/msw';

import { OwnerActions } from './OwnerActions';
import { ResponseSheet } from './ResponseSheet';
import { ReviewForm } from './ReviewForm';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const server = createTestServer();
/**
 * Requests other than GET, as "METHOD /path", in the order they arrived.
 */
let changes: string[] = [];

// Runs before each case, so one case's requests can't count towards the next.
beforeEach(() => {
  changes = [];
  useAuthStore.setState({ accessToken: 'a', refreshToken: 'r', user: makeUser() });
  server.use(
    http.all(apiUrl('/*'), async ({ request }) => {
      // Reads are left out: a component may load data on mount without that counting as a submit.
      if (request.method !== 'GET') {
        // For example, a POST to /api/reviews is kept as "POST /reviews", the form used in the
        // table.
        changes.push(`${request.method} ${new URL(request.url).pathname.replace('/api', '')}`);
      }
      // Slow enough that the second tap lands while the first request is out.
      await delay(30);
      return request.method === 'GET' ? HttpResponse.json([]) : HttpResponse.json({});
    }),
  );
});

/**
 * Only these fields are filled in; the cast covers the rest of the type.
 */
const draft = { id: 'o1', status: 'draft', responsesCount: 0 } as Order;

// Each submit with what makes it ready, and the request its press sends.
const SUBMITS: [string, () => ReactElement, string, () => Promise<void>, string][] = [
  [
    'a response',
    () => <ResponseSheet orderId="o1" visible onClose={() => undefined} />,
    'Отправить отклик',
    async () => undefined,
    'POST /orders/o1/responses',
  ],
  [
    'a review',
    () => <ReviewForm orderId="o1" customerId="c1" executorId="e1" />,
    'Отправить отзыв',
    async () => {
      // The rating is chosen first, since the row needs a score before its submit is pressed.
      await fireEvent.press(screen.getByRole('radio', { name: 'Оценка 5' }));
    },
    'POST /reviews',
  ],
  [
    'publishing a draft',
    () => <OwnerActions order={draft} />,
    'Опубликовать',
    async () => undefined,
    'PUT /orders/o1/status',
  ],
  [
    'a complaint',
    () => (
      <ReportSheet
        visible
        onClose={() => undefined}
        targetType="order"
        targetId="o1"
        title="Пожаловаться на заказ"
      />
    ),
    'Отправить',
    async () => {
      // A reason is picked before the complaint is sent.
      await fireEvent.press(screen.getByText('Спам или реклама'));
    },
    'POST /complaints',
  ],
];

describe('a double tap on a submit sends one request', () => {
  it.each(SUBMITS)('%s', async (_name, element, button, ready, request) => {
    // With retry off, a repeated query can't blur the run, and an infinite gcTime sets no
    // collection timer that could outlive the test.
    const client = createQueryClient({ queries: { retry: false, gcTime: Infinity } });
    await render(<QueryClientProvider client={client}>{element()}</QueryClientProvider>);
    await ready();
    // Looked up once, so both taps go to the element as it was before the first one.
    const target = screen.getByRole('button', { name: button });
    // Both taps in one go, before anything renders in between, the first one's request still out.
    await act(async () => {
      // The first press is started but not waited for; its promise is kept in `pending` and
      // awaited only after the second press.
      const first = await held(fireEvent.press(target));
      await fireEvent.press(target);
      await first.pending;
    });
    // 80 ms outlasts the 30 ms answer, so a second request sent late would also be recorded before
    // the check.
    await act(async () => {
      await delay(80);
    });
    // Compares the whole list, so a missing request fails as well as a doubled one.
    expect(changes).toEqual([request]);
    client.clear();
  });
});
