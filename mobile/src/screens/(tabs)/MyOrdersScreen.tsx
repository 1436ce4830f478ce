/*
 * Shows a customer's orders as one scrolling list, split into active and finished. A single query
 * under ordersKeys.myAsCustomer loads the whole list, and ordersOfSegment picks the rows for the
 * chosen segment on each render, so switching segments sends no request. Pull-to-refresh reruns
 * that same query, and OfflineNotice is given the same key. A tap on a card pushes the order's
 * detail route, while the header button pushes the route for a new order.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyOrderCard } from '@/components/orders/MyOrderCard';
import { SegmentSwitch } from '@/components/orders/SegmentSwitch';
import { AppHeader } from '@/components/shell/AppHeader';
import { Button } from '@/components/ui/Button';
import { EmptyState } from '@/components/ui/EmptyState';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { PagedList } from '@/components/ui/PagedList';
import { ordersApi } from '@/api/ordersApi';
import { asList } from '@/api/shape';
import { ordersOfSegment, type OrderSegment } from '@/lib/orders/lists';
import type { Order } from '@/lib/orders/types';
import { ordersKeys } from '@/state/queryKeys';

import { usePullToRefresh } from '@/components/ui/usePullToRefresh';

/**
 * One shared array, so renders without data pass the same reference instead of a fresh [] each
 * time.
 */
const NO_ORDERS: Order[] = [];

const keyOf = (order: Order) => order.id;

/** The customer's own orders, active or finished. */
export function MyOrdersScreen() {
  const [segment, setSegment] = useState<OrderSegment>('active');
  const orders = useQuery({
    queryKey: ordersKeys.myAsCustomer,
    // Only the body's list goes into the cache, not the response around it, so readers of this key
    // get plain orders.
    queryFn: async () => asList<Order>((await ordersApi.myAsCustomer()).data),
  });
  const refresh = usePullToRefresh(orders.refetch);
  const openOrder = useCallback(
    (id: string) => router.push({ pathname: '/orders/[id]', params: { id } }),
    [],
  );
  // A failed load shows the segment's empty state, never the error.
  const shown = ordersOfSegment(orders.data ?? NO_ORDERS, segment);

  // Depends only on openOrder, which never changes, so a segment switch changes the rows but not
  // the row renderer.
  const renderOrder = useCallback(
    ({ item }: { item: Order }) => <MyOrderCard order={item} onOpen={openOrder} />,
    [openOrder],
  );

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
        segment === 'active' ? (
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
 * flexGrow lets the content fill the list's height when there are few rows or none.
 */
const styles = StyleSheet.create({
  controls: { paddingHorizontal: 14, gap: 12, paddingBottom: 6 },
  list: { padding: 14, gap: 12, flexGrow: 1 },
});
