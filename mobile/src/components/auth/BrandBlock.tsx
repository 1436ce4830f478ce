import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useLargeText } from '@/components/ui/useLargeText';
import { spacing } from '@/theme';

/** The product name in its three coloured runs, and what the product is. */
export function BrandBlock() {
  // The name is one word: drawn large at 28 pt it is wider than the window.
  const size = useLargeText() ? 20 : 28;
  return (
    <View style={styles.root}>
      <Text weight="bold" size={size} accessibilityRole="header">
        Зодчий
        <Text weight="bold" size={size} color="primary">
          Лад
        </Text>
        .Ряд
      </Text>
      <Text size={16} color="inkSecondary" style={styles.tagline}>
        Биржа строительных заказов
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', marginBottom: spacing.lg },
  tagline: { marginTop: spacing.sm, textAlign: 'center' },
});
