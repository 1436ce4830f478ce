/*
 * Draws a small icon beside a short text in a centred row. It holds no state: the caller shows or
 * removes it by mounting it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';

import { Text } from './Text';

export interface NoticeLineProps {
  /**
   * Taken from the icon component's own props, so a name missing from the set fails to compile.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
  testID?: string;
}

/** One quiet line across the top of a screen about the state of its data, read out when shown. */
export function NoticeLine({ icon, text, testID }: NoticeLineProps) {
  return (
    <View style={styles.line} testID={testID} accessibilityLiveRegion="polite">
      <Ionicons name={icon} size={15} color={colors.inkSecondary} />
      <Text size={13} color="inkSecondary" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Without flexShrink a long text would keep its full width and run past the row's edge instead of
 * wrapping beside the icon.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.base,
    backgroundColor: colors.field,
  },
  text: { flexShrink: 1, textAlign: 'center' },
});
