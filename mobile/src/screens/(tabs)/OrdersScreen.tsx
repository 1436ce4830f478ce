import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { MyResponseCard } from '@/components/orders/MyResponseCard';
import { SegmentSwitch } from '@/components/orders/SegmentSwitch';
import { AppHeader } from '@/components/shell/AppHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { usePullToRefresh } from '@/components/ui/usePullToRefresh';
import { responsesOfSegment, type OrderSegment } from '@/lib/orders/lists';
import type { MyOrderResponse } from '@/lib/orders/types';
import { alert } from '@/lib/platform/alert';
import { ordersKeys, useMyResponses, useWithdrawResponse } from '@/state/queries/orders';
import { colors } from '@/theme';

const NO_RESPONSES: MyOrderResponse[] = [];

/** The executor's own responses and invitations, active or finished. */
export function OrdersScreen() {
  const [segment, setSegment] = useState<OrderSegment>('active');
  // Read at once by a second tap: a withdrawal already running must not be sent again.
  const withdrawing = useRef(new Set<string>());
  const [withdrawingId, setWithdrawingId] = useState<string | null>(null);
  const responses = useMyResponses();
  const refresh = usePullToRefresh(responses.refetch);

  const { mutateAsync: withdraw } = useWithdrawResponse();
  const start = useCallback(
    (response: MyOrderResponse) => {
      if (withdrawing.current.has(response.id)) return;
      withdrawing.current.add(response.id);
      setWithdrawingId(response.id);
      void withdraw(response)
        .catch(() => alert('Ошибка', 'Не удалось отозвать отклик'))
        .finally(() => {
          withdrawing.current.delete(response.id);
          setWithdrawingId(null);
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
      if (withdrawing.current.has(response.id)) return;
      alert('Отозвать отклик?', `Заказ «${response.order.title}»`, [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Отозвать', style: 'destructive', onPress: () => start(response) },
      ]);
    },
    [start],
  );

  return (
    <View style={styles.root}>
      <AppHeader title="Заказы" />
      <OfflineNotice queryKey={ordersKeys.myAsExecutor} />
      <View style={styles.controls}>
        <SegmentSwitch value={segment} onChange={setSegment} />
      </View>
      {responses.isLoading ? (
        <LoadingSpinner fullScreen />
      ) : (
        <FlatList
          data={responsesOfSegment(responses.data ?? NO_RESPONSES, segment)}
          keyExtractor={(response) => response.id}
          renderItem={({ item }) => (
            <MyResponseCard
              response={item}
              onOpen={openOrder}
              onWithdraw={askWithdraw}
              withdrawing={item.id === withdrawingId}
            />
          )}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
          }
          ListEmptyComponent={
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  controls: { paddingHorizontal: 14, paddingBottom: 6 },
  list: { padding: 14, gap: 12, flexGrow: 1 },
});
