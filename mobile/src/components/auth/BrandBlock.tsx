import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';

/** The product name in its three coloured runs, and what the product is. */
export function BrandBlock() {
  return (
    <View style={styles.root}>
      <Text weight="bold" size={28} accessibilityRole="header">
        Зодчий
        <Text weight="bold" size={28} color="primary">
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
  root: { alignItems: 'center', marginBottom: 24 },
  tagline: { marginTop: 6, textAlign: 'center' },
});
