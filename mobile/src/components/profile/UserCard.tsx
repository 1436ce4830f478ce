import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip } from '@/components/form/Chip';
import { RatingStars } from '@/components/form/RatingStars';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { hasRating } from '@/lib/executors/display';
import { formatPhone } from '@/lib/format';
import { ROLE_LABELS } from '@/lib/roles';
import type { User } from '@/lib/user';
import { spacing } from '@/theme';

export interface UserCardProps {
  user: User;
  /** The photo control, drawn at the top of the card. */
  avatar: ReactNode;
}

/** The signed-in user at a glance: photo, name, phone, rating, roles. */
export function UserCard({ user, avatar }: UserCardProps) {
  return (
    <Card large padding="lg" style={styles.card}>
      {avatar}
      <Text weight="bold" size={22} style={styles.centred}>
        {user.name || 'Без имени'}
      </Text>
      <Text size={15} color="inkSecondary">
        {formatPhone(user.phone)}
      </Text>
      {/* A rating of 0 is no rating yet: "0,0" under grey stars would read as the worst one. */}
      {hasRating(user.rating) ? (
        <RatingStars rating={user.rating} showValue />
      ) : (
        <Text size={15} color="inkSecondary">
          Нет отзывов
        </Text>
      )}
      {user.roles.length > 0 ? (
        <View style={styles.chips}>
          {user.roles.map((role) => (
            <Chip key={role} label={ROLE_LABELS[role] ?? role} />
          ))}
          {user.isVerified ? <Chip label="Проверен" variant="verified" /> : null}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.sm },
  centred: { textAlign: 'center', marginTop: spacing.xs },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
});
