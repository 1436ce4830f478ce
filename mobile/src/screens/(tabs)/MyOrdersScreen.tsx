/*
 * Shows the customer's orders from a single query and splits them into active and finished on the
 * device. Switching the segment just filters the loaded orders again, without a new request, and
 * there is no paging. The query, the offline notice and the catch-up on focus all concern the same
 * cache entry, `ordersKeys.myAsCustomer`.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyOrderCard } from '@/components/orders/MyOrderCard';
import { SegmentSwitch } from '@/components/orders/SegmentSwitch';
import { AppHeader } from '@/components/shell/AppHeader';
import { Button } from '@/components/ui/Button';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { PagedList } from '@/components/ui/PagedList';
import { useCatchUpOnFocus } from '@/components/ui/useCatchUpOnFocus';
import { ordersOfSegment, type OrderSegment } from '@/lib/orders/lists';
import type { Order } from '@/lib/orders/types';
import { DEAL_FRESH_MS } from '@/lib/realtime/dealEvents';
import { ordersKeys, useMyOrders } from '@/state/queries/orders';

import { usePullToRefresh } from '@/components/ui/usePullToRefresh';
import { spacing } from '@/theme';

/**
 * One shared array, so that the value passed on before the first load is the same on each render.
 */
const NO_ORDERS: Order[] = [];

const keyOf = (order: Order) => order.id;

/**
 * This key does not depend on any choice on the screen, so the list can be built once, outside the
 * component.
 */
const CATCH_UP = [{ key: ordersKeys.myAsCustomer, freshMs: DEAL_FRESH_MS }];

/** The customer's own orders, active or finished. */
export function MyOrdersScreen() {
  const [segment, setSegment] = useState<OrderSegment>('active');
  const orders = useMyOrders();
  useCatchUpOnFocus(CATCH_UP);
  // The pull indicator uses this hook's own flag and not `orders.isFetching`, which is also true
  // during a background reload.
  const refresh = usePullToRefresh(orders.refetch);
  const openOrder = useCallback(
    (id: string) => router.push({ pathname: '/orders/[id]', params: { id } }),
    [],
  );
  // A failed first load says so; with kept orders they stay, under the offline line.
  const failed = orders.isError && orders.data === undefined;
  // Before the first answer, and after a failed first load, this works on the empty list, which
  // leaves the message to the `empty` slot.
  const shown = ordersOfSegment(orders.data ?? NO_ORDERS, segment);

  const renderOrder = useCallback(
    ({ item }: { item: Order }) => <MyOrderCard order={item} onOpen={openOrder} />,
    [openOrder],
  );

  // The empty slot tests for failure before the segment, because a failed first load also has no
  // rows and would otherwise claim that there are no orders. An empty active segment invites the
  // customer to create one; an empty finished segment just says so. Retry runs the same handler as
  // the pull gesture.
  return (
    <PagedList
      header={
        <>
          <AppHeader title="Мои заказы" />
          <OfflineNotice queryKey={ordersKeys.myAsCustomer} />
          <View style={styles.controls}>
            <Button title="+ Создать заказ" onPress={() => router.push('/orders/new')} />
            <SegmentSwitch value={segment} onChange={setSegment} />
          </View>
        </>
      }
      loading={orders.isLoading}
      rows={shown}
      keyExtractor={keyOf}
      renderItem={renderOrder}
      contentContainerStyle={styles.list}
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      empty={
        failed ? (
          <LoadFailure
            title="Не удалось загрузить заказы"
            error={orders.error}
            retrying={orders.isFetching}
            onRetry={refresh.onRefresh}
          />
        ) : segment === 'active' ? (
          <EmptyState
            icon="clipboard-outline"
            title="Заказов пока нет"
            description="Создайте первый заказ, и исполнители откликнутся"
          />
        ) : (
          <EmptyState icon="clipboard-outline" title="Завершённых заказов нет" />
        )
      }
    />
  );
}

/**
 * `flexGrow: 1` stretches the content to the full height even with no rows, which gives the empty
 * state room.
 */
const styles = StyleSheet.create({
  controls: { paddingHorizontal: spacing.base, gap: spacing.gutter, paddingBottom: spacing.sm },
  list: { padding: spacing.base, gap: spacing.gutter, flexGrow: 1 },
});
