import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { useLargeText } from '@/components/ui/useLargeText';
import { spacing } from '@/theme';

import { RoleSwitcher } from './RoleSwitcher';

export interface AppHeaderProps {
  title: string;
  hideRoleSwitcher?: boolean;
}

/**
 * The head of every tab screen. Tab screens have no navigator header, so this pads for the
 * status bar itself; a screen using it adds no top inset of its own.
 */
export function AppHeader({ title, hideRoleSwitcher = false }: AppHeaderProps) {
  const { top } = useSafeAreaInsets();
  // At 30 pt a long word of a title drawn large is wider than the window.
  const large = useLargeText();
  return (
    <View style={[styles.root, { paddingTop: top + spacing.gutter }]}>
      {hideRoleSwitcher ? null : <RoleSwitcher />}
      <Text weight="bold" size={large ? 24 : 30} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: spacing.base, paddingBottom: spacing.sm },
  title: { marginTop: spacing.base },
});
