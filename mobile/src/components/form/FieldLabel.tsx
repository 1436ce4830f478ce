import { StyleSheet } from 'react-native';

import { Text } from '@/components/ui/Text';
import { spacing } from '@/theme';

/** The caption above a field and the error line under it, shared by every form control. */
export function FieldLabel({ children }: { children: string }) {
  return (
    <Text weight="medium" size={14} color="label" style={styles.label}>
      {children}
    </Text>
  );
}

export function FieldError({ children }: { children: string }) {
  return (
    <Text size={13} color="danger" style={styles.error} accessibilityLiveRegion="polite">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: spacing.sm },
  error: { marginTop: spacing.xs },
});
