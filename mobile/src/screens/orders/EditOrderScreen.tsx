import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { LazyOrderForm } from '@/components/orders/form/LazyOrderForm';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { useOrder } from '@/state/queries/orders';
import { colors } from '@/theme';

/** "/orders/{id}/edit": the wizard over an existing order. */
export function EditOrderScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const order = useOrder(id);
  // The wizard copies the order once, so it waits for the service's answer when the cache holds an
  // older copy (e.g. one kept from the last run); a failed read still opens the kept copy.
  const waiting = order.isLoading || (order.isFetching && !order.isFetchedAfterMount);
  return (
    <View style={styles.root}>
      <DetailHeader
        title="Редактирование"
        fallback={id ? { pathname: '/orders/[id]', params: { id } } : '/'}
      />
      {waiting ? (
        <LoadingSpinner fullScreen />
      ) : order.data ? (
        // Keyed by the order, so another order opened here starts a fresh wizard.
        <LazyOrderForm key={order.data.id} order={order.data} />
      ) : (
        <View style={styles.center}>
          <EmptyState title="Заказ не найден" icon="alert-circle-outline" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  center: { flex: 1, justifyContent: 'center' },
});
