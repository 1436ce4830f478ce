/*
 * Draws an order as a pressable list card, for a reader who may have responded to it. The view
 * takes everything from the order prop and holds no state; optional parts drop out when their
 * field is empty, while date, budget and the response line stay. A press passes the order's id up.
 * Lists use the exported version, which adds profiledRow and memo around the view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Chip } from '@/components/form/Chip';
import { Card } from '@/components/ui/Card';
import { profiledRow } from '@/components/perf/profiledRow';
import { Text } from '@/components/ui/Text';
import { formatBudget, formatCardDate } from '@/lib/format';
import { formatCount, keepTogether } from '@/lib/formatText';
import { getResponsesCount, type Order } from '@/lib/orders/types';
import { colors, radius, spacing } from '@/theme';

import { ResponseStatusBadge } from './ResponseStatusBadge';

export interface OrderCardProps {
  /**
   * Replace this object when the order changes; a mutation in place keeps the same reference and
   * memo skips the redraw.
   */
  order: Order;
  /** Receives the order's id; keep it stable, the card is memoised on its props. */
  onPress: (orderId: string) => void;
}

/** One order in a list: title, date, budget, kind of work, city, responses. */
function OrderCardView({ order, onPress }: OrderCardProps) {
  // A count of 0 gives the phrase for no responses, and 21 goes through formatCount to get the
  // matching plural. The reader's own response badge depends on myResponseStatus alone, not on
  // this number.
  const count = getResponsesCount(order);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(order.id)}
      style={({ pressed }) => pressed && styles.pressed}
      testID="order-card"
    >
      <Card large padding="md" style={styles.card}>
        <View style={styles.head}>
          <Text weight="semibold" size={17} numberOfLines={2} style={styles.title}>
            {keepTogether(order.title)}
          </Text>
          <View style={styles.date}>
            <Text size={12} color="label">
              {formatCardDate(order.createdAt)}
            </Text>
          </View>
        </View>
        <Text weight="bold" size={20} color="primary">
          {formatBudget(order.budget)}
        </Text>
        {order.workType || order.city ? (
          <View style={styles.tags}>
            {order.workType ? <Chip label={order.workType} /> : null}
            {order.city ? (
              <View style={styles.city}>
                <Ionicons name="location-outline" size={15} color={colors.inkSecondary} />
                <Text size={14} color="inkSecondary">
                  {order.city.name}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={styles.foot}>
          <Text size={13} color="inkSecondary">
            {count > 0 ? formatCount(count, 'responses') : 'Пока без откликов'}
          </Text>
          {order.myResponseStatus ? <ResponseStatusBadge status={order.myResponseStatus} /> : null}
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The wrapper takes the row's id from the order. memo has to stay outermost, as it is what
 * compares the incoming props and skips the render.
 */
export const OrderCard = memo(profiledRow('feed', OrderCardView, (p) => p.order.id));

/**
 * The tags row wraps, so a long kind of work pushes the city to the next line. That row is left
 * out when both are missing, because an empty one would still take a gap from the card.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { gap: spacing.sm },
  // The badge moves under the title when both do not fit a line (large text).
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.md },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  date: {
    backgroundColor: colors.dateCapsule,
    borderRadius: radius.card,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  city: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingTop: spacing.sm,
    marginTop: spacing.hair,
  },
});
