/*
 * Shows the main facts of an order as a static card: status, title and budget first, then InfoRow
 * lines for what is filled in. Nothing here is pressable or stateful; the card follows the order
 * it is given.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { formatBudget, formatDate } from '@/lib/format';
import { formatCount, formatDays, keepTogether } from '@/lib/formatText';
import { getResponsesCount, type Order } from '@/lib/orders/types';
import { colors, spacing } from '@/theme';

import { InfoRow } from './InfoRow';
import { StatusBadge } from './StatusBadge';

/** The head of the order detail: status, title, budget and the order's facts. */
export function OrderFactsCard({ order }: { order: Order }) {
  // The response line is drawn even at zero, with its own wording, so the facts block is never
  // empty.
  const count = getResponsesCount(order);
  // The address is shown just as an addition to a city; without a city the whole line is dropped.
  // City "Казань" with address " Мира, 5 " gives "Казань, Мира, 5", while a blank address trims to
  // an empty string and is filtered out, leaving no trailing comma.
  const place = order.city
    ? keepTogether([order.city.name, order.address?.trim()].filter(Boolean).join(', '))
    : null;
  return (
    <Card large padding="lg" style={styles.card}>
      <StatusBadge status={order.status} />
      <Text weight="bold" size={22} accessibilityRole="header">
        {keepTogether(order.title)}
      </Text>
      <Text weight="bold" size={20} color="primary">
        {formatBudget(order.budget)}
      </Text>
      <View style={styles.facts}>
        {order.workType ? <InfoRow icon="hammer-outline" text={order.workType} /> : null}
        {place ? <InfoRow icon="location-outline" text={place} /> : null}
        {order.deadlineDate ? (
          <InfoRow icon="calendar-outline" text={`Начало: ${formatDate(order.deadlineDate)}`} />
        ) : null}
        {order.durationDays ? (
          <InfoRow icon="time-outline" text={`Длительность: ${formatDays(order.durationDays)}`} />
        ) : null}
        <InfoRow
          icon="chatbubbles-outline"
          text={count > 0 ? formatCount(count, 'responses') : 'Откликов пока нет'}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  facts: {
    gap: spacing.md,
    marginTop: spacing.sm,
    paddingTop: spacing.gutter,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
