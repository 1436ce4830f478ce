/*
 * Draws the blocked notice with a button to lift the block. It holds no state: a press goes
 * straight to the parent, which runs the unblocking and shows it here through `unblocking`.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Text } from '@/components/ui/Text';
import { colors, spacing } from '@/theme';

export interface BlockedBarProps {
  onUnblock: () => void;
  /**
   * Handed to the button as its loading state. The parent must keep it true until the request
   * ends, since nothing here remembers the press.
   */
  unblocking: boolean;
}

/** In place of the composer of a direct room whose partner the user has blocked. */
export function BlockedBar({ onUnblock, unblocking }: BlockedBarProps) {
  return (
    <View style={styles.root}>
      <Text size={14} color="inkSecondary" style={styles.text}>
        Вы заблокировали этого пользователя
      </Text>
      <Button
        title="Разблокировать"
        variant="secondary"
        size="sm"
        loading={unblocking}
        onPress={onUnblock}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.gutter,
    alignItems: 'center',
    gap: spacing.sm,
  },
  text: { textAlign: 'center' },
});
