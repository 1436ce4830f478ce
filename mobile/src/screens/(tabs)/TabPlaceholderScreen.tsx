import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/shell/AppHeader';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme';

/** Stands in for a tab screen that is not built yet, under the real header with the switcher. */
export function TabPlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <AppHeader title={title} />
      <View style={styles.body}>
        <Text color="inkSecondary">Этот раздел ещё не готов</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
