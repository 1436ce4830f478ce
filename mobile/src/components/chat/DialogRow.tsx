/*
 * Draws one conversation in the list: avatar, partner name, order title if there is one, last
 * message, and its time above the unread badge. All of it is worked out from the props on each
 * render, and the exported row is memoised so that a list update redraws only rows whose props
 * changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/components/ui/Avatar';
import { Badge } from '@/components/ui/Badge';
import { profiledRow } from '@/components/perf/profiledRow';
import { Text } from '@/components/ui/Text';
import { dialogTime, messagePreview } from '@/lib/chat/display';
import type { Dialog } from '@/lib/chat/types';
import { colors, spacing } from '@/theme';

export const DIALOG_AVATAR_SIZE = 54;

export interface DialogRowProps {
  dialog: Dialog;
  /**
   * Passed beside the dialog, not read from it; above zero it also makes the preview heavier and
   * darker.
   */
  unreadCount: number;
  onPress: () => void;
}

function DialogRowView({ dialog, unreadCount, onPress }: DialogRowProps) {
  const name = dialog.partner?.name || 'Пользователь';
  const unread = unreadCount > 0;
  const preview = messagePreview(dialog.lastMessage);
  return (
    <Pressable
      accessibilityRole="button"
      testID="dialog-row"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar
        uri={dialog.partner?.avatarUrl}
        name={dialog.partner?.name}
        size={DIALOG_AVATAR_SIZE}
      />
      <View style={styles.texts}>
        <Text weight="semibold" size={16} numberOfLines={1}>
          {name}
        </Text>
        {dialog.order ? (
          <Text size={13} color="primary" numberOfLines={1}>
            {dialog.order.title}
          </Text>
        ) : null}
        <Text
          size={14}
          weight={unread ? 'medium' : 'regular'}
          color={unread ? 'ink' : 'inkSecondary'}
          numberOfLines={1}
          testID="dialog-preview"
        >
          {preview}
        </Text>
      </View>
      <View style={styles.side}>
        <Text size={12} color="inkTertiary">
          {dialogTime(dialog.lastMessage?.createdAt)}
        </Text>
        <Badge count={unreadCount} />
      </View>
    </Pressable>
  );
}

/**
 * Props are compared by reference, so an onPress created anew on each list render makes every row
 * render again. The row's key joins type and room id, which keeps rooms of different types apart
 * even if their ids are equal.
 */
export const DialogRow = memo(
  profiledRow('dialogs', DialogRowView, (p) => `${p.dialog.type}:${p.dialog.roomId}`),
);

/**
 * `texts` takes the width left over, so long lines are cut there; the minimum width of `side`
 * keeps a short time from shifting that edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
    backgroundColor: colors.canvas,
  },
  pressed: { backgroundColor: colors.field },
  texts: { flex: 1, gap: spacing.hair },
  side: { alignItems: 'flex-end', gap: spacing.sm, minWidth: 44 },
});
