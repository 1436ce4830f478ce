/*
 * Stacks a heading and the caller's content in one large card. The spacing between them is the gap
 * in the card's style, not margins on the heading or the children.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { spacing } from '@/theme';

/** One titled block of a public profile. */
export function ProfileSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card large padding="lg" style={styles.card}>
      <Text weight="semibold" size={18} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});
