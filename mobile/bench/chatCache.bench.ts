import type { QueryClient } from '@tanstack/react-query';
import { Bench } from 'tinybench';

import { appendMessage, markMessagesRead, updateDialogsWithMessage } from '@/lib/chat/cache';
import type { ChatMessage, Dialog, HistoryPage, PagedHistory } from '@/lib/chat/types';
import { HISTORY_PAGE_SIZE } from '@/lib/paging';
import { createQueryClient } from '@/state/queryClient';
import { chatKeys } from '@/state/queryKeys';

// The chat cache operations on the app's own cache settings, with 30, 300 and 3000 cached
// messages of one room (pages of 30, newest first) and a list of 200 dialogs.

const SIZES = [30, 300, 3000];
const DIALOGS = 200;
const ROOM = 'order-42';
const ME = { id: 'me', name: 'Я' };

function message(id: string, isRead = true): ChatMessage {
  return {
    id,
    roomType: 'order',
    roomId: '42',
    text: `Сообщение ${id}`,
    photoUrls: [],
    isRead,
    sender: { id: 'partner', name: 'Партнёр' },
    createdAt: '2025-03-05T10:00:00Z',
  };
}

/** `count` messages, the newest page first; the newest message is unread. */
function historyOf(count: number): PagedHistory {
  // `count` should be a multiple of the page size. With pages of 30, 300 messages give ten full
  // pages, while 100 would start pages at 70, 40 and 10 and leave out the ten oldest.
  const pages: HistoryPage[] = [];
  for (let start = count - HISTORY_PAGE_SIZE; start >= 0; start -= HISTORY_PAGE_SIZE) {
    const messages = Array.from({ length: HISTORY_PAGE_SIZE }, (_, i) =>
      message(`m${start + i}`, start + i !== count - 1),
    );
    pages.push({ messages, hasMore: start > 0 });
  }
  // The first page has no cursor; each later one is keyed by the oldest message of the page before
  // it. For 300 messages the first page is m270 to m299, so the second has the cursor m270.
  const pageParams = pages.map((_, i) => (i === 0 ? undefined : pages[i - 1].messages[0].id));
  return { pages, pageParams };
}

function dialogsOf(count: number): Dialog[] {
  return Array.from({ length: count }, (_, i) => ({
    type: 'order' as const,
    roomId: String(i),
    order: { title: `Заказ ${i}` },
    lastMessage: { ...message(`last${i}`), roomId: String(i) },
    unreadCount: i % 3,
  }));
}

async function main() {
  const bench = new Bench({ time: 400, warmupTime: 100 });
  const clients: QueryClient[] = [];

  for (const size of SIZES) {
    const client = createQueryClient();
    clients.push(client);
    const base = historyOf(size);
    const reset = () => {
      client.setQueryData(chatKeys.history(ROOM), base);
    };
    let n = 0;

    bench.add(
      `appendMessage @${size}`,
      () => appendMessage(client, { ...message(`new${n++}`), sender: ME }),
      { beforeEach: reset },
    );
    // Names the one unread message, m29 at size 30, and the reset makes it unread again before
    // each call.
    bench.add(`markMessagesRead @${size}`, () => markMessagesRead(client, [`m${size - 1}`]), {
      beforeEach: reset,
    });
    // The list has 200 dialogs at every size, so the three columns of this operation measure the
    // same work.
    const dialogs = dialogsOf(DIALOGS);
    // Belongs to the last dialog, so a search from the front has to pass the other 199.
    const last = { ...message('fresh'), roomId: String(DIALOGS - 1) };
    bench.add(`updateDialogsWithMessage @${size}`, () =>
      updateDialogsWithMessage(dialogs, last, { incrementUnread: true }),
    );
  }

  await bench.run();

  // tinybench reports milliseconds: a mean of 0.002 becomes 2 µs. A task without a result shows as
  // NaN instead of stopping the report.
  const perOp = new Map(bench.tasks.map((t) => [t.name, (t.result?.latency.mean ?? NaN) * 1000]));
  const rows = ['appendMessage', 'markMessagesRead', 'updateDialogsWithMessage'].map((op) => {
    const row: Record<string, string> = { operation: op };
    for (const size of SIZES) row[`µs @${size}`] = perOp.get(`${op} @${size}`)!.toFixed(2);
    return row;
  });
  console.table(rows);

  const append30 = perOp.get('appendMessage @30')!;
  const append3000 = perOp.get('appendMessage @3000')!;
  const slowest = Math.max(
    ...[...perOp.entries()].filter(([k]) => k.endsWith('@3000')).map(([, v]) => v),
  );
  // The targets are only printed; missing one does not fail the run.
  console.log(
    `appendMessage 3000 vs 30: ${(append3000 / append30).toFixed(2)}× (target ≤ 1.5×); ` +
      `slowest operation at 3000: ${slowest.toFixed(2)} µs (target < 50 µs)`,
  );
  // Drops the cached queries together with their garbage-collection timers, which could otherwise
  // keep the process running.
  clients.forEach((c) => c.clear());
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
