/*
 * Draws a centred summary card from a `user` record and a photo control supplied by the host. It
 * keeps no state and loads nothing, so what it shows changes only with its props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip } from '@/components/form/Chip';
import { RatingStars } from '@/components/form/RatingStars';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { formatPhone } from '@/lib/format';
import { ROLE_LABELS } from '@/lib/roles';
import type { User } from '@/lib/user';

export interface UserCardProps {
  user: User;
  /** The photo control, drawn at the top of the card. */
  avatar: ReactNode;
}

/** The signed-in user at a glance: photo, name, phone, rating, roles. */
export function UserCard({ user, avatar }: UserCardProps) {
  // `||` makes an empty name fall back to the placeholder as well as a missing one. A role that
  // has no entry in `ROLE_LABELS` shows its raw value. The verified chip shares the row of role
  // chips and is drawn only when there is at least one role.
  return (
    <Card large padding="lg" style={styles.card}>
      {avatar}
      <Text weight="bold" size={22} style={styles.centred}>
        {user.name || 'Без имени'}
      </Text>
      <Text size={15} color="inkSecondary">
        {formatPhone(user.phone)}
      </Text>
      {/* Shown at 0 too, where it reads 0.0. */}
      <RatingStars rating={user.rating} showValue />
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
  card: { alignItems: 'center', gap: 7 },
  centred: { textAlign: 'center', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 7, marginTop: 4 },
});
