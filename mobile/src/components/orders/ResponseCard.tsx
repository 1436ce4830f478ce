/*
 * Draws one response to an order as a card: the executor with date and status, then the price,
 * deadline and comment where present, then the buttons. It keeps no state of its own. Taps go up
 * through three callbacks, and the screen above decides through `hireable` and `hiring` whether a
 * hire is offered and whether its button shows as loading. The memo compares props shallowly, so
 * callbacks rebuilt on each render of the parent would make every card redraw.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/components/ui/Avatar';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { formatBudget, formatDate } from '@/lib/format';
import { formatDays } from '@/lib/formatText';
import type { OrderResponse } from '@/lib/orders/types';
import { colors, spacing, TOUCH_TARGET } from '@/theme';

import { ResponseStatusBadge } from './ResponseStatusBadge';

export interface ResponseCardProps {
  response: OrderResponse;
  /** Whether this response offers "Нанять". */
  hireable: boolean;
  /** A hire runs somewhere on the screen: every "Нанять" waits. */
  hiring: boolean;
  /**
   * Opening and writing need just the executor's id, while a hire hands over the whole response.
   * As the card passes these in itself, one function can serve every card in a list.
   */
  onOpenExecutor: (executorId: string) => void;
  onWrite: (executorId: string) => void;
  onHire: (response: OrderResponse) => void;
}

/**
 * Uses `||`, so an empty name falls back just as null does: '' gives 'Исполнитель', 'Анна' stays
 * 'Анна'. Taking a `Pick` lets callers ask for the label with nothing but the name at hand.
 */
export const executorNameOf = (response: Pick<OrderResponse, 'executorName'>) =>
  response.executorName || 'Исполнитель';

/** One executor's response to the owner's order; redraws only when its props change. */
export const ResponseCard = memo(function ResponseCard({
  response,
  hireable,
  hiring,
  onOpenExecutor,
  onWrite,
  onHire,
}: ResponseCardProps) {
  // The fallback label is for the visible text; the avatar below receives the raw `executorName`,
  // empty or not.
  const name = executorNameOf(response);
  // Price and deadline are tested with `!= null`, so a 0 still reaches its formatter while null
  // and undefined are left out, and the whole row goes when both are missing. The comment is
  // tested for truthiness, so an empty one takes no space.
  return (
    <Card large padding="lg" style={styles.card}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpenExecutor(response.executorId)}
        style={({ pressed }) => [styles.executor, pressed && styles.pressed]}
      >
        <Avatar uri={response.executorAvatarUrl} name={response.executorName} size={46} />
        <View style={styles.who}>
          <Text weight="semibold" size={16} numberOfLines={1}>
            {name}
          </Text>
          <Text size={13} color="inkTertiary">
            {formatDate(response.createdAt)}
          </Text>
        </View>
        <ResponseStatusBadge status={response.status} reader="customer" />
      </Pressable>
      {response.price != null || response.deadlineDays != null ? (
        <View style={styles.terms}>
          {response.price != null ? (
            <Text weight="bold" size={20} color="primary">
              {formatBudget(response.price)}
            </Text>
          ) : null}
          {response.deadlineDays != null ? (
            <Text
              size={15}
              color="inkSecondary"
            >{`Срок: ${formatDays(response.deadlineDays)}`}</Text>
          ) : null}
        </View>
      ) : null}
      {response.comment ? <Text color="inkBody">{response.comment}</Text> : null}
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Button
          title="Написать"
          variant="secondary"
          size="sm"
          style={styles.action}
          onPress={() => onWrite(response.executorId)}
        />
        {hireable ? (
          <Button
            title="Нанять"
            size="sm"
            style={styles.action}
            loading={hiring}
            onPress={() => onHire(response)}
          />
        ) : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  // Narrow or zoomed screens wrap the badge and the buttons rather than squeeze the name.
  executor: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.gutter,
    minHeight: TOUCH_TARGET,
  },
  pressed: { opacity: 0.8 },
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 110, gap: spacing.hair },
  terms: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: spacing.gutter,
  },
  divider: { height: 1, backgroundColor: colors.lineCard },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  action: { flexGrow: 1, flexBasis: 120 },
});
