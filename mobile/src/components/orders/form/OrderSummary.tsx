/*
 * Draws a read-only card of an order from the form's text values. Each value is trimmed or parsed
 * on render, and an empty one gets a placeholder or is left out, so a half-filled form still
 * draws.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import type { OrderFormValues } from '@/lib/orders/form';
import { formatBudget } from '@/lib/format';
import { readDigits } from '@/lib/orders/inputMasks';
import { colors, spacing } from '@/theme';

/** What will be published, as typed. */
export function OrderSummary({ values }: { values: OrderFormValues }) {
  // Spaces go first because parseInt stops at one: "15 000" would be read as 15, not 15000.
  const budget = values.budget.replace(/\s/g, '');
  // Dropping empty parts keeps a stray comma away when only the city or only the address is
  // filled.
  const place = [values.cityName.trim(), values.address.trim()].filter(Boolean).join(', ');
  // Tested against undefined below rather than for truth, so a 0 would still be listed.
  const days = readDigits(values.durationDays);
  // An empty field leaves '' or false here, and the filter takes both out.
  const facts = [
    values.workType.trim() && `Тип работ: ${values.workType.trim()}`,
    values.deadlineDate.trim() && `Начало: ${values.deadlineDate.trim()}`,
    days !== undefined && `Длительность: ${days}\u00a0дн.`,
  ].filter((fact): fact is string => Boolean(fact));
  return (
    <Card large padding="lg" style={styles.card} testID="order-summary">
      <Text weight="semibold" size={18}>
        {values.title.trim() || '—'}
      </Text>
      <Text color="inkBody" numberOfLines={4}>
        {values.description.trim() || '—'}
      </Text>
      <View style={styles.divider} />
      <Text weight="semibold" color="primary" size={17}>
        {budget ? formatBudget(Number.parseInt(budget, 10)) : 'По договорённости'}
      </Text>
      <Text color="inkSecondary">{place || 'Город не выбран'}</Text>
      {facts.map((fact) => (
        <Text key={fact} color="inkSecondary">
          {fact}
        </Text>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  divider: { height: 1, marginVertical: spacing.xs, backgroundColor: colors.lineCard },
});
