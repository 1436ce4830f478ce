/*
 * Draws the dots button of a chat header and the bottom sheet it opens, with a row to report the
 * partner and, where allowed, one to block them. Two local flags decide which sheet is visible,
 * and picking a row closes the menu before the next step starts. Reporting is handed to
 * ReportSheet; blocking goes to the question that useBlockUser asks, so no request is sent from
 * here directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/form/BottomSheet';
import type { IconName } from '@/components/ui/iconName';
import { Text } from '@/components/ui/Text';
import { colors, spacing } from '@/theme';

import { ReportSheet } from './ReportSheet';
import { useBlockUser } from './useBlockUser';

export interface ChatModerationMenuProps {
  /** The other side of the room. */
  partnerId: string;
  /** Their name, filled into the titles; "пользователя" / "собеседника" without one. */
  partnerName?: string | null;
  /** Blocking is offered in direct rooms only. */
  allowBlock: boolean;
  /** Where a room opened directly (with nothing under it) goes after a block instead of back. */
  fallback?: Href;
}

/** The chat room header's dots button: report the partner and, in a direct room, block them. */
export function ChatModerationMenu({
  partnerId,
  partnerName,
  allowBlock,
  fallback = '/(tabs)/chats',
}: ChatModerationMenuProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [reporting, setReporting] = useState(false);
  // Called even when allowBlock is false, since hooks must run on each render; in that case only
  // the row that would use it is left out.
  const { confirmBlock } = useBlockUser(partnerId, fallback);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Действия с собеседником"
        onPress={() => setMenuOpen(true)}
        style={({ pressed }) => [styles.dots, pressed && styles.pressed]}
      >
        <Ionicons name="ellipsis-vertical" size={20} color={colors.ink} />
      </Pressable>
      <BottomSheet visible={menuOpen} onClose={() => setMenuOpen(false)}>
        <View style={styles.menu}>
          <MenuRow
            icon="flag-outline"
            title="Пожаловаться"
            onPress={() => {
              // Both updates fall in one press, so React renders them together: the menu goes and
              // the complaint form comes without a state where neither or both are asked for.
              setMenuOpen(false);
              setReporting(true);
            }}
          />
          {allowBlock ? (
            <MenuRow
              icon="ban-outline"
              title="Заблокировать"
              danger
              onPress={() => {
                // Closed first, so that after "Отмена" in the question the user is back in the
                // room and not in the menu.
                setMenuOpen(false);
                // The || also catches an empty name: "Пётр" gives "Заблокировать Пётр?", while
                // null, undefined or '' gives "Заблокировать собеседника?".
                confirmBlock(`Заблокировать ${partnerName || 'собеседника'}?`);
              }}
            />
          ) : null}
        </View>
      </BottomSheet>
      <ReportSheet
        visible={reporting}
        onClose={() => setReporting(false)}
        targetType="user"
        targetId={partnerId}
        title={`Пожаловаться на ${partnerName || 'пользователя'}`}
      />
    </>
  );
}

function MenuRow({
  icon,
  title,
  danger = false,
  onPress,
}: {
  icon: IconName;
  title: string;
  /**
   * Paints both the icon and the label in the danger colour.
   */
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Ionicons name={icon} size={22} color={danger ? colors.danger : colors.ink} />
      <Text size={16} color={danger ? 'danger' : 'ink'}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dots: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.field,
  },
  pressed: { opacity: 0.7 },
  menu: { paddingBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.base,
    minHeight: 56,
    paddingHorizontal: spacing.wide,
  },
  rowPressed: { backgroundColor: colors.field },
});
