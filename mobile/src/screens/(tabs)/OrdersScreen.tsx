import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { MyResponseCard } from '@/components/orders/MyResponseCard';
import { AppHeader } from '@/components/shell/AppHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { usePullToRefresh } from '@/components/ui/usePullToRefresh';
import { ordersApi } from '@/api/ordersApi';
import { asList } from '@/api/shape';
import type { MyOrderResponse } from '@/lib/orders/types';
import { alert } from '@/lib/platform/alert';
import { ordersKeys } from '@/state/queryKeys';
import { colors } from '@/theme';

const NO_RESPONSES: MyOrderResponse[] = [];

/** The executor's own responses and invitations. */
export function OrdersScreen() {
  const queryClient = useQueryClient();
  const responses = useQuery({
    queryKey: ordersKeys.myAsExecutor,
    queryFn: async () => asList<MyOrderResponse>((await ordersApi.myAsExecutor()).data),
  });
  const refresh = usePullToRefresh(responses.refetch);

  const withdraw = useMutation({
    mutationFn: (response: MyOrderResponse) =>
      ordersApi.withdrawResponse(response.orderId, response.id),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: ordersKeys.myAsExecutor });
      // The order is open to this executor again in every feed.
      void queryClient.invalidateQueries({ queryKey: ordersKeys.feeds });
    },
    onError: () => alert('Ошибка', 'Не удалось отозвать отклик'),
  });
  const { mutate } = withdraw;

  const openOrder = useCallback(
    (id: string) => router.push({ pathname: '/orders/[id]', params: { id } }),
    [],
  );
  const askWithdraw = useCallback(
    (response: MyOrderResponse) =>
      alert('Отозвать отклик?', `Заказ «${response.order.title}»`, [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Отозвать', style: 'destructive', onPress: () => mutate(response) },
      ]),
    [mutate],
  );

  return (
    <View style={styles.root}>
      <AppHeader title="Заказы" />
      <OfflineNotice queryKey={ordersKeys.myAsExecutor} />
      {responses.isLoading ? (
        <LoadingSpinner fullScreen />
      ) : (
        <FlatList
          data={responses.data ?? NO_RESPONSES}
          keyExtractor={(response) => response.id}
          renderItem={({ item }) => (
            <MyResponseCard response={item} onOpen={openOrder} onWithdraw={askWithdraw} />
          )}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
          }
          ListEmptyComponent={
            <EmptyState
              icon="briefcase-outline"
              title="Откликов пока нет"
              description="Откликайтесь на заказы в ленте — они появятся здесь"
            />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  list: { padding: 14, gap: 12, flexGrow: 1 },
});
