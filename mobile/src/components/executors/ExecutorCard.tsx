/*
 * Draws one executor as a pressable card: avatar, name and rating on top, then chips, then facts,
 * then a line if unavailable. The display values are worked out first through the helpers of
 * `display`, and the markup leaves out each optional piece whose value is empty. It keeps no
 * state, and a tap hands the executor's id to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Chip } from '@/components/form/Chip';
import { RatingStars } from '@/components/form/RatingStars';
import { Avatar } from '@/components/ui/Avatar';
import { Card } from '@/components/ui/Card';
import { profiledRow } from '@/components/perf/profiledRow';
import { Text } from '@/components/ui/Text';
import {
  cardSpecialties,
  formatExecutorPrice,
  formatExperience,
  formatReviewsCount,
  hasRating,
} from '@/lib/executors/display';
import type { ExecutorListItem } from '@/lib/executors/types';
import { colors, spacing } from '@/theme';

/**
 * `onPress` receives the id, so one handler can serve the whole list without a closure for each
 * card.
 */
export interface ExecutorCardProps {
  executor: ExecutorListItem;
  onPress: (executorId: string) => void;
}

/**
 * One executor of the catalogue. Memoised on its record: the cache keeps the records of loaded
 * pages when another page arrives, so only new cards draw.
 */
function ExecutorCardView({ executor, onPress }: ExecutorCardProps) {
  // Only null or undefined falls back to the general word; an empty name would be drawn empty. The
  // avatar below gets the raw name, not this fallback.
  const name = executor.name ?? 'Исполнитель';
  // Splits the list into the chips to draw and a count of the rest: five specialties give three in
  // `shown` and 2 in `more`, drawn as "+2".
  const { shown, more } = cardSpecialties(executor.specialties);
  // Zero years gives an empty value, so the fact is dropped and "0" is not shown; 11 gives "Опыт
  // 11 лет".
  const experience = formatExperience(executor.experienceYears);
  // Either bound may be null: from 2000 with no upper bound reads "от 2 000 ₽/день", and with both
  // null there is no price line.
  const price = formatExecutorPrice(executor.priceFrom, executor.priceTo);
  const city = executor.city?.name;
  // The chips and facts wrappers are drawn only when they have something to hold: an empty one
  // would still take up the card's gap, and the facts one would leave its top border as a stray
  // line. The rating alone chooses between stars and "Нет отзывов", so a record with rating 0 and
  // 7 reviews shows the latter.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(executor.id)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card large padding="md" style={styles.card} testID="executor-card">
        <View style={styles.head}>
          <Avatar uri={executor.avatarUrl} name={executor.name} size={54} />
          <View style={styles.who}>
            <Text weight="semibold" size={17} numberOfLines={1}>
              {name}
            </Text>
            {hasRating(executor.rating) ? (
              <View style={styles.rating}>
                <RatingStars rating={executor.rating} size={14} showValue />
                <Text size={14} color="inkSecondary">
                  {`· ${formatReviewsCount(executor.reviewsCount)}`}
                </Text>
              </View>
            ) : (
              <Text size={14} color="inkTertiary" style={styles.noReviews}>
                Нет отзывов
              </Text>
            )}
          </View>
        </View>

        {executor.isVerified || executor.hasRotational || shown.length > 0 ? (
          <View style={styles.chips}>
            {executor.isVerified ? <Chip label="Проверен" variant="verified" /> : null}
            {executor.hasRotational ? <Chip label="Вахта" variant="urgent" /> : null}
            {shown.map((specialty) => (
              <Chip key={specialty.id} label={specialty.name} />
            ))}
            {more > 0 ? <Chip label={`+${more}`} /> : null}
          </View>
        ) : null}

        {city || experience || price ? (
          <View style={styles.facts}>
            {city ? (
              <View style={styles.city}>
                <Ionicons name="location-outline" size={15} color={colors.inkSecondary} />
                <Text size={14} color="inkSecondary" numberOfLines={1}>
                  {city}
                </Text>
              </View>
            ) : null}
            {experience ? (
              <Text size={14} color="inkSecondary">
                {experience}
              </Text>
            ) : null}
            {price ? (
              <Text size={14} weight="semibold" color="primary">
                {price}
              </Text>
            ) : null}
          </View>
        ) : null}

        {executor.isAvailable ? null : (
          <Text size={14} color="inkTertiary">
            Сейчас недоступен
          </Text>
        )}
      </Card>
    </Pressable>
  );
}

/**
 * There is no comparison function, so `memo` compares both props by identity. `onPress` must
 * therefore be a stable function: an inline one from the parent would redraw each card on every
 * draw of the list.
 */
export const ExecutorCard = memo(profiledRow('catalogue', ExecutorCardView, (p) => p.executor.id));

/**
 * `flex: 1` on `who` bounds the column beside the avatar, so a long name is cut to one line and
 * does not push past the edge. `flexShrink` does the same for a long city. Chips and facts wrap to
 * further lines.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  who: { flex: 1, gap: spacing.xs },
  rating: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  noReviews: { marginTop: spacing.hair },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.base,
    rowGap: spacing.xs,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineCard,
  },
  city: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
});
