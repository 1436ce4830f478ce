/*
 * Shows the signed-in executor's responses, split by a segment switch into active and finished,
 * and lets one be withdrawn or an invitation declined. One query feeds both segments, so switching
 * filters loaded data and sends no request of its own. A withdrawal runs from the card through
 * `askWithdraw`, which raises the question, to `start`, which sends the mutation once the user
 * confirms. The ids of running withdrawals are kept twice, in a ref for the guards and in state
 * for the spinners, and both have to change together.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyResponseCard } from '@/components/orders/MyResponseCard';
import { SegmentSwitch } from '@/components/orders/SegmentSwitch';
import { AppHeader } from '@/components/shell/AppHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { PagedList } from '@/components/ui/PagedList';
import { useCatchUpOnFocus } from '@/components/ui/useCatchUpOnFocus';
import { usePullToRefresh } from '@/components/ui/usePullToRefresh';
import { responsesOfSegment, type OrderSegment } from '@/lib/orders/lists';
import type { MyOrderResponse } from '@/lib/orders/types';
import { alert } from '@/lib/platform/alert';
import { DEAL_FRESH_MS } from '@/lib/realtime/dealEvents';
import { ordersKeys, useMyResponses, useWithdrawResponse } from '@/state/queries/orders';
import { spacing } from '@/theme';

/**
 * Kept outside the component, so the fallback is the same array on each render while no data has
 * arrived.
 */
const NO_RESPONSES: MyOrderResponse[] = [];
const NO_IDS: ReadonlySet<string> = new Set();

const keyOf = (response: MyOrderResponse) => response.id;

/**
 * Also kept at module level: the hook receives the same array on each render.
 */
const CATCH_UP = [{ key: ordersKeys.myAsExecutor, freshMs: DEAL_FRESH_MS }];

/** The executor's own responses and invitations, active or finished. */
export function OrdersScreen() {
  const [segment, setSegment] = useState<OrderSegment>('active');
  // Read at once by a second tap: a withdrawal already running must not be sent again. The
  // state draws each running one's spinner; several may run at once.
  const withdrawing = useRef(new Set<string>());
  const [withdrawingIds, setWithdrawingIds] = useState<ReadonlySet<string>>(NO_IDS);
  const responses = useMyResponses();
  useCatchUpOnFocus(CATCH_UP);
  const refresh = usePullToRefresh(responses.refetch);
  // An error alone is not enough: when a reload fails but earlier data is cached, the list stays
  // on screen.
  const failed = responses.isError && responses.data === undefined;

  const { mutateAsync: withdraw } = useWithdrawResponse();
  const start = useCallback(
    (response: MyOrderResponse) => {
      // The check and the `add` run in the same synchronous step. State would lag until the next
      // render, and a quick second call could slip through.
      if (withdrawing.current.has(response.id)) return;
      withdrawing.current.add(response.id);
      // A copy is needed because React compares state by reference; passing the mutated set itself
      // would not redraw the cards.
      setWithdrawingIds(new Set(withdrawing.current));
      const invitation = response.status === 'invited';
      // `catch` turns a failure into an alert, and `finally` then frees the id in both cases. If
      // the id stayed in the set, the response could not be withdrawn again until the screen was
      // mounted anew.
      void withdraw(response)
        .catch(() =>
          alert(
            'Ошибка',
            invitation ? 'Не удалось отклонить приглашение' : 'Не удалось отозвать отклик',
          ),
        )
        .finally(() => {
          withdrawing.current.delete(response.id);
          setWithdrawingIds(new Set(withdrawing.current));
        });
    },
    [withdraw],
  );

  const openOrder = useCallback(
    (id: string) => router.push({ pathname: '/orders/[id]', params: { id } }),
    [],
  );
  const askWithdraw = useCallback(
    (response: MyOrderResponse) => {
      // Prevents a needless question. `start` still checks for itself, since two questions may be
      // opened before either is confirmed.
      if (withdrawing.current.has(response.id)) return;
      // An invitation is declined, not withdrawn: the executor never answered it.
      const invitation = response.status === 'invited';
      alert(
        invitation ? 'Отклонить приглашение?' : 'Отозвать отклик?',
        `Заказ «${response.order.title}»`,
        [
          { text: 'Отмена', style: 'cancel' },
          {
            text: invitation ? 'Отклонить' : 'Отозвать',
            style: 'destructive',
            onPress: () => start(response),
          },
        ],
      );
    },
    [start],
  );

  // `withdrawingIds` is a dependency, so a started or finished withdrawal yields a new renderer
  // and the rows pick up their spinner state.
  const renderResponse = useCallback(
    ({ item }: { item: MyOrderResponse }) => (
      <MyResponseCard
        response={item}
        onOpen={openOrder}
        onWithdraw={askWithdraw}
        withdrawing={withdrawingIds.has(item.id)}
      />
    ),
    [openOrder, askWithdraw, withdrawingIds],
  );

  // The failure notice is tested before the segment, so a failed first load reads the same in both
  // segments. The switch sits in the header and stays usable whatever the body shows.
  return (
    <PagedList
      header={
        <>
          <AppHeader title="Заказы" />
          <OfflineNotice queryKey={ordersKeys.myAsExecutor} />
          <View style={styles.controls}>
            <SegmentSwitch value={segment} onChange={setSegment} />
          </View>
        </>
      }
      loading={responses.isLoading}
      rows={responsesOfSegment(responses.data ?? NO_RESPONSES, segment)}
      keyExtractor={keyOf}
      renderItem={renderResponse}
      contentContainerStyle={styles.list}
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      empty={
        failed ? (
          <LoadFailure
            title="Не удалось загрузить отклики"
            error={responses.error}
            retrying={responses.isFetching}
            onRetry={refresh.onRefresh}
          />
        ) : segment === 'active' ? (
          <EmptyState
            icon="briefcase-outline"
            title="Откликов пока нет"
            description="Откликайтесь на заказы в ленте — они появятся здесь"
          />
        ) : (
          <EmptyState icon="briefcase-outline" title="Завершённых заказов нет" />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  controls: { paddingHorizontal: spacing.base, paddingBottom: spacing.sm },
  list: { padding: spacing.base, gap: spacing.gutter, flexGrow: 1 },
});
