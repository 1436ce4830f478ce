/*
 * Shows an icon, a title and, when there is one, a description, stacked and centred. It keeps no
 * state and offers no action, so the caller decides when the list counts as empty.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';

import type { IconName } from './iconName';
import { Text } from './Text';

export interface EmptyStateProps {
  title: string;
  description?: string;
  icon?: IconName;
}

export function EmptyState({ title, description, icon = 'file-tray-outline' }: EmptyStateProps) {
  return (
    <View style={styles.root}>
      <Ionicons name={icon} size={64} color={colors.starEmpty} />
      <Text weight="semibold" size={18} style={styles.title}>
        {title}
      </Text>
      {description ? (
        <Text size={15} color="inkSecondary" style={styles.description}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Centring down the screen needs a parent with height to spare: inside a scrolling list, the
 * content container has to grow too, or the root is only as tall as its content.
 */
const styles = StyleSheet.create({
  // Grows into the free space of its list or screen, so every empty list shows it centred.
  root: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  title: { marginTop: spacing.base, textAlign: 'center' },
  description: { marginTop: spacing.sm, textAlign: 'center' },
});
