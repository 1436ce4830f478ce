/*
 * Draws a pressable card for an order seen by its owner: title with status badge, budget, city and
 * response counts. Data comes in through the order prop and the card keeps no state; a press hands
 * the order's id to the parent, which decides where to go. The exported component is the view
 * wrapped first by profiledRow and then by memo, so lists should use that one.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/ui/Card';
import { profiledRow } from '@/components/perf/profiledRow';
import { Text } from '@/components/ui/Text';
import { formatBudget } from '@/lib/format';
import { formatCount, keepTogether } from '@/lib/formatText';
import { getResponsesCount, type Order } from '@/lib/orders/types';
import { colors, spacing } from '@/theme';

import { StatusBadge } from './StatusBadge';

export interface MyOrderCardProps {
  order: Order;
  /**
   * Receives the id and not the record. Pass the same function between renders, or memo sees a
   * changed prop and redraws the row.
   */
  onOpen: (orderId: string) => void;
}

/** One of the owner's orders; redraws only when its record changes. */
function MyOrderCardView({ order, onOpen }: MyOrderCardProps) {
  // Zero is worded as a phrase of its own in the foot instead of going through formatCount.
  const responses = getResponsesCount(order);
  // A missing or null count reads as zero, which hides the capsule. With 5 responses of which 2
  // are new, the capsule speaks of 2 and the text beside it still gives 5.
  const fresh = order.newResponsesCount ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(order.id)}
      style={({ pressed }) => pressed && styles.pressed}
      testID="my-order-card"
    >
      <Card large padding="lg" style={styles.card}>
        <View style={styles.head}>
          <Text weight="semibold" size={17} numberOfLines={2} style={styles.title}>
            {keepTogether(order.title)}
          </Text>
          <StatusBadge status={order.status} />
        </View>
        <Text weight="semibold" size={16} color="primary">
          {formatBudget(order.budget)}
        </Text>
        <View style={styles.divider} />
        <View style={styles.foot}>
          <Text size={14} color="inkSecondary" numberOfLines={1} style={styles.city}>
            {order.city?.name ?? ''}
          </Text>
          <View style={styles.counts}>
            {fresh > 0 ? (
              <View style={styles.capsule}>
                <Text size={13} weight="semibold" color="primary">
                  {formatCount(fresh, 'newResponses')}
                </Text>
              </View>
            ) : null}
            <Text size={14} color="inkSecondary">
              {responses > 0 ? formatCount(responses, 'responses') : 'нет откликов'}
            </Text>
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * memo compares props by reference, so a changed order has to arrive as a new object; one mutated
 * in place would leave the old card on screen.
 */
export const MyOrderCard = memo(profiledRow('myOrders', MyOrderCardView, (p) => p.order.id));

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { gap: spacing.sm },
  // The badge moves under the title when both do not fit a line (large text).
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.md },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  divider: { height: 1, backgroundColor: colors.lineCard, marginVertical: spacing.xs },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  city: { flexShrink: 1 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  capsule: {
    backgroundColor: colors.primarySoft,
    borderRadius: 999,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
});
