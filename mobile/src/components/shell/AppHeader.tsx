import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';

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
  return (
    <View style={[styles.root, { paddingTop: top + 12 }]}>
      {hideRoleSwitcher ? null : <RoleSwitcher />}
      <Text weight="bold" size={30} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 14, paddingBottom: 8 },
  title: { marginTop: 14 },
});
