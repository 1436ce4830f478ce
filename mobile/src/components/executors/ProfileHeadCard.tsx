import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RatingStars } from '@/components/form/RatingStars';
import { Avatar } from '@/components/ui/Avatar';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { formatReviewsCount, hasRating } from '@/lib/executors/display';
import { spacing, type ColorToken } from '@/theme';

export interface ProfileFact {
  text: string;
  color?: ColorToken;
}

export interface ProfileHeadCardProps {
  name: string;
  avatarUrl: string | null;
  /** The chips under the name ("Проверен", "СРО"). */
  chips?: ReactNode;
  rating: number;
  reviewsCount: number;
  /** The short facts of the centred row; empty ones are left out by the caller. */
  facts: ProfileFact[];
  children?: ReactNode;
}

/** The centred head of a public profile: who the person is and how they are rated. */
export function ProfileHeadCard({
  name,
  avatarUrl,
  chips,
  rating,
  reviewsCount,
  facts,
  children,
}: ProfileHeadCardProps) {
  return (
    <Card large padding="lg" style={styles.card}>
      <Avatar uri={avatarUrl} name={name} size={80} />
      <Text weight="bold" size={22} style={styles.centered}>
        {name}
      </Text>
      {chips ? <View style={styles.row}>{chips}</View> : null}
      {hasRating(rating) ? (
        <View style={styles.rating}>
          <RatingStars rating={rating} size={18} showValue />
          <Text size={15} color="inkSecondary">
            {formatReviewsCount(reviewsCount)}
          </Text>
        </View>
      ) : null}
      {facts.length > 0 ? (
        <View style={styles.row}>
          {facts.map((fact) => (
            <Text key={fact.text} size={15} color={fact.color ?? 'inkSecondary'}>
              {fact.text}
            </Text>
          ))}
        </View>
      ) : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.sm },
  centered: { textAlign: 'center', marginTop: spacing.xs },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing.md,
    rowGap: spacing.xs,
  },
  // The count goes under the stars when both do not fit a line (large text, zoom).
  rating: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.sm,
  },
});
