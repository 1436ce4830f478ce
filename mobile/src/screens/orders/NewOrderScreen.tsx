/*
 * Shows the order form with no order passed in, so it starts a new one; the header falls back to
 * the viewer's own orders.
 */
import { StyleSheet, View } from 'react-native';

import { LazyOrderForm } from '@/components/orders/form/LazyOrderForm';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { colors } from '@/theme';

/** "/orders/new", shown as a modal. */
export function NewOrderScreen() {
  return (
    <View style={styles.root}>
      <DetailHeader title="Новый заказ" fallback="/(tabs)/my-orders" />
      <LazyOrderForm />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
});
