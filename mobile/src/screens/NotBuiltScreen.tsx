import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { colors } from '@/theme';

/** Stands in for a screen that is not built yet, and says so. */
export function NotBuiltScreen({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text weight="bold" size={22} style={styles.title}>
        {title}
      </Text>
      <Text color="inkSecondary">Этот раздел ещё не готов</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.canvas,
    padding: 24,
  },
  title: { marginBottom: 8, textAlign: 'center' },
});
