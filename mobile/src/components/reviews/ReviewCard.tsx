/*
 * Draws a single review as a memoized card: a head row with the author and stars, then up to two
 * optional blocks. The comment block appears only when there is text to show, the order link only
 * when the order has a title and the host passed a handler. The card keeps no state; a press hands
 * the order id straight back to the host.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RatingStars } from '@/components/form/RatingStars';
import { Avatar } from '@/components/ui/Avatar';
import { Text } from '@/components/ui/Text';
import { formatDate } from '@/lib/format';
import type { Review } from '@/lib/executors/types';
import { colors, radius, spacing } from '@/theme';

export interface ReviewCardProps {
  review: Review;
  /** Given, it makes the review's order title a link that receives the order id. */
  onOrderPress?: (orderId: string) => void;
}

/** One review: author, date, stars, comment and, when it can be opened, its order. */
export const ReviewCard = memo(function ReviewCard({ review, onOrderPress }: ReviewCardProps) {
  const { author, order } = review;
  // Trimmed only to decide whether the block is drawn: null, an empty string and '  ' all end up
  // falsy and leave it out. The text shown is the untrimmed original.
  const comment = review.comment?.trim();
  return (
    <View style={styles.card} testID="review-card">
      <View style={styles.head}>
        <Avatar uri={author.avatarUrl} name={author.name} size={40} />
        <View style={styles.who}>
          <Text weight="semibold" size={15} numberOfLines={1}>
            {author.name ?? 'Пользователь'}
          </Text>
          <Text size={13} color="inkTertiary">
            {formatDate(review.createdAt)}
          </Text>
        </View>
        <RatingStars rating={review.rating} size={16} />
      </View>
      {comment ? (
        <Text size={15} color="inkBody" style={styles.comment}>
          {review.comment}
        </Text>
      ) : null}
      {order?.title && onOrderPress ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Заказ: ${order.title}`}
          onPress={() => onOrderPress(order.id)}
          hitSlop={4}
          style={styles.order}
        >
          <Text size={14} color="primary" numberOfLines={1}>
            Заказ: {order.title}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * `who` takes the width left between avatar and stars, so a long name is cut to one line;
 * `alignSelf` keeps the link as wide as its title.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.lineCard,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    padding: spacing.base,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  who: { flex: 1, minWidth: 0 },
  comment: { marginTop: spacing.md, lineHeight: 21 },
  order: { marginTop: spacing.md, alignSelf: 'flex-start' },
});
