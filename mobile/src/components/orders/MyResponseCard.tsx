/*
 * Draws an executor's response together with the order it belongs to, and offers the step its
 * status allows. The upper part is a button that opens the order; the foot holds the city, or the
 * response date when there is no city, and the links. An invited response gets both a respond and
 * a decline link, another one gets a withdraw link if canWithdraw accepts its status, and the rest
 * get none. Requests are left to the parent: the card reports presses through onOpen and
 * onWithdraw and learns through withdrawing that one is running.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/ui/Card';
import { profiledRow } from '@/components/perf/profiledRow';
import { Text } from '@/components/ui/Text';
import { formatBudget, formatDate } from '@/lib/format';
import { formatDays, keepTogether } from '@/lib/formatText';
import { canWithdraw, hiredOrderStatus } from '@/lib/orders/lists';
import type { MyOrderResponse } from '@/lib/orders/types';
import { colors, hitArea, spacing } from '@/theme';

import { ResponseStatusBadge } from './ResponseStatusBadge';
import { StatusBadge } from './StatusBadge';

export interface MyResponseCardProps {
  response: MyOrderResponse;
  /**
   * Takes the order's id, not the response's. The card body and the respond link of an invitation
   * both call it, so responding happens on the screen the parent opens.
   */
  onOpen: (orderId: string) => void;
  /**
   * Serves both withdrawing a response and declining an invitation. The whole record is passed, so
   * the handler can tell the two apart by its status.
   */
  onWithdraw: (response: MyOrderResponse) => void;
  /** The withdrawal of this response is on its way. */
  withdrawing?: boolean;
}

/** One of the executor's own responses with its order; redraws only when its record changes. */
function MyResponseCardView({ response, onOpen, onWithdraw, withdrawing }: MyResponseCardProps) {
  // The order supplies title, city and the budget used as a fallback price. The executor's own
  // price wins whenever it is not null or undefined, so a price of 0 still counts as a price and
  // is shown as the executor's own.
  const { order } = response;
  // When this yields a status, the order's badge replaces the response's badge, so the two never
  // show together. Otherwise the badge falls back to the status of the response itself.
  const jobStatus = hiredOrderStatus(response);
  // The withdraw link sits outside the card's own button: a control inside another one is
  // out of reach for screen readers and the keyboard.
  return (
    <Card large padding="lg" style={styles.card} testID="my-response-card">
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(response.orderId)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.head}>
          <Text weight="semibold" size={17} numberOfLines={2} style={styles.title}>
            {keepTogether(order.title)}
          </Text>
          {jobStatus ? (
            <StatusBadge status={jobStatus} />
          ) : (
            <ResponseStatusBadge status={response.status} />
          )}
        </View>
        <View style={styles.terms}>
          <Text weight="semibold" size={16} color="primary">
            {response.price != null
              ? `Моя цена: ${formatBudget(response.price)}`
              : formatBudget(order.budget)}
          </Text>
          {response.deadlineDays != null ? (
            <Text
              size={15}
              color="inkSecondary"
            >{`Срок: ${formatDays(response.deadlineDays)}`}</Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.foot}>
        {order.cityName ? (
          <View style={styles.place}>
            <Ionicons name="location-outline" size={15} color={colors.inkTertiary} />
            <Text size={14} color="inkTertiary" numberOfLines={1}>
              {order.cityName}
            </Text>
          </View>
        ) : (
          <Text size={14} color="inkTertiary">
            {formatDate(response.createdAt)}
          </Text>
        )}
        {response.status === 'invited' ? (
          // An invitation is answered by responding, or declined.
          <View style={styles.links}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Откликнуться"
              onPress={() => onOpen(response.orderId)}
              style={hitArea(20)}
            >
              <Text size={15} weight="semibold" color="primary">
                Откликнуться
              </Text>
            </Pressable>
            <WithdrawButton
              label="Отклонить"
              withdrawing={withdrawing}
              onPress={() => onWithdraw(response)}
            />
          </View>
        ) : canWithdraw(response.status) ? (
          <WithdrawButton
            label="Отозвать"
            withdrawing={withdrawing}
            onPress={() => onWithdraw(response)}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The row is identified by the response id, while presses use the order id. Since memo compares
 * props shallowly, both callbacks should stay the same between renders, and withdrawing should be
 * true just for the row concerned, so the others are not redrawn.
 */
export const MyResponseCard = memo(
  profiledRow('executorOrders', MyResponseCardView, (p) => p.response.id),
);

/** Withdraws the response (or declines the invitation), with its own spinner while it runs. */
function WithdrawButton({
  label,
  withdrawing,
  onPress,
}: {
  label: string;
  /**
   * Undefined counts as not running: the button stays enabled, and the accessibility state turns
   * it into a plain false.
   */
  withdrawing: boolean | undefined;
  onPress: () => void;
}) {
  // While the request runs the press is disabled, which stops a second one from the same button;
  // the label stays beside the spinner, so the action remains readable.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: Boolean(withdrawing), disabled: Boolean(withdrawing) }}
      disabled={withdrawing}
      onPress={onPress}
      style={[styles.withdraw, hitArea(20)]}
    >
      {withdrawing ? <ActivityIndicator size="small" color={colors.danger} /> : null}
      <Text size={15} weight="semibold" color="danger">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The card style is used twice, on the outer Card and on the pressable inside it, so a change of
 * its gap moves both levels. In the foot, place may shrink, so a long city name is cut to one line
 * and leaves room for the links.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { gap: spacing.sm },
  // The badge moves under the title when both do not fit a line (large text).
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.md },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  terms: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: spacing.gutter,
  },
  divider: { height: 1, backgroundColor: colors.lineCard, marginVertical: spacing.xs },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  withdraw: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  links: { flexDirection: 'row', alignItems: 'center', gap: spacing.wide },
  place: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
});
