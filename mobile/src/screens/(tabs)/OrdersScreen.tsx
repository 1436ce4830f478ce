import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyResponseCard } from '@/components/orders/MyResponseCard';
import { SegmentSwitch } from '@/components/orders/SegmentSwitch';
import { AppHeader } from '@/components/shell/AppHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { PagedList } from '@/components/ui/PagedList';
import { usePullToRefresh } from '@/components/ui/usePullToRefresh';
import { ordersApi } from '@/api/ordersApi';
import { asList } from '@/api/shape';
import { responsesOfSegment, type OrderSegment } from '@/lib/orders/lists';
import type { MyOrderResponse } from '@/lib/orders/types';
import { alert } from '@/lib/platform/alert';
import { ordersKeys } from '@/state/queryKeys';

const NO_RESPONSES: MyOrderResponse[] = [];

const keyOf = (response: MyOrderResponse) => response.id;

/** The executor's own responses and invitations, active or finished. */
export function OrdersScreen() {
  const queryClient = useQueryClient();
  const [segment, setSegment] = useState<OrderSegment>('active');
  // Read at once by a second tap: a withdrawal already running must not be sent again.
  const withdrawing = useRef(new Set<string>());
  const [withdrawingId, setWithdrawingId] = useState<string | null>(null);
  const responses = useQuery({
    queryKey: ordersKeys.myAsExecutor,
    queryFn: async () => asList<MyOrderResponse>((await ordersApi.myAsExecutor()).data),
  });
  const refresh = usePullToRefresh(responses.refetch);

  const withdraw = useMutation({
    mutationFn: (response: MyOrderResponse) =>
      ordersApi.withdrawResponse(response.orderId, response.id),
    onSuccess: (_answer, response) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: ordersKeys.myAsExecutor }),
        // The order is open to this executor again in every feed; its count dropped by one.
        queryClient.invalidateQueries({ queryKey: ordersKeys.feeds }),
        queryClient.invalidateQueries({ queryKey: ordersKeys.detail(response.orderId) }),
        queryClient.invalidateQueries({ queryKey: ordersKeys.responses(response.orderId) }),
      ]),
    onError: () => alert('Ошибка', 'Не удалось отозвать отклик'),
    onSettled: (_answer, _error, response) => {
      withdrawing.current.delete(response.id);
      setWithdrawingId(null);
    },
  });
  const { mutate } = withdraw;
  const start = useCallback(
    (response: MyOrderResponse) => {
      if (withdrawing.current.has(response.id)) return;
      withdrawing.current.add(response.id);
      setWithdrawingId(response.id);
      mutate(response);
    },
    [mutate],
  );

  const openOrder = useCallback(
    (id: string) => router.push({ pathname: '/orders/[id]', params: { id } }),
    [],
  );
  const askWithdraw = useCallback(
    (response: MyOrderResponse) => {
      if (withdrawing.current.has(response.id)) return;
      alert('Отозвать отклик?', `Заказ «${response.order.title}»`, [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Отозвать', style: 'destructive', onPress: () => start(response) },
      ]);
    },
    [start],
  );

  const renderResponse = useCallback(
    ({ item }: { item: MyOrderResponse }) => (
      <MyResponseCard
        response={item}
        onOpen={openOrder}
        onWithdraw={askWithdraw}
        withdrawing={item.id === withdrawingId}
      />
    ),
    [openOrder, askWithdraw, withdrawingId],
  );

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
        segment === 'active' ? (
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
  controls: { paddingHorizontal: 14, paddingBottom: 6 },
  list: { padding: 14, gap: 12, flexGrow: 1 },
});
