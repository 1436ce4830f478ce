import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import type { Review } from '@/lib/executors/types';
import { spacing } from '@/theme';

import { ReviewCard } from './ReviewCard';

export interface ReviewListProps {
  reviews: Review[];
  /** The heading; the count follows it when the list is not empty. */
  title?: string;
  /** Drawn instead of the cards when there are none. */
  emptyText?: string;
  /** Given, each review's order title becomes a link that receives the order id. */
  onOrderPress?: (orderId: string) => void;
}

/** Reviews handed over by the host, which does the fetching. */
export function ReviewList({
  reviews,
  title = 'Отзывы',
  emptyText = 'Отзывов пока нет',
  onOrderPress,
}: ReviewListProps) {
  return (
    <View style={styles.root}>
      <Text weight="semibold" size={18} accessibilityRole="header">
        {reviews.length > 0 ? `${title} (${reviews.length})` : title}
      </Text>
      {reviews.length === 0 ? (
        <Text size={15} color="inkSecondary">
          {emptyText}
        </Text>
      ) : (
        reviews.map((review) => (
          // Review ids may arrive as numbers; a key is text either way.
          <ReviewCard key={String(review.id)} review={review} onOrderPress={onOrderPress} />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.md },
});
