/*
 * Draws one chat message as a row: a pressable bubble with photos, text and time and, for a failed
 * send, a block below it with retry and delete. It keeps no state: the flags on the message
 * together with `isOwn` decide the side, the marks and what can be pressed. Actions leave through
 * callbacks that carry the message id or a photo index, so the parent does the actual work. The
 * exported component compares callbacks by presence and not by identity, so a bubble may go on
 * calling one from an earlier draw; a callback must not rely on values captured in a later one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { profiledRow } from '@/components/perf/profiledRow';
import { Text } from '@/components/ui/Text';
import type { ChatMessage } from '@/lib/chat/types';
import { formatTime } from '@/lib/format';
import { colors, hitArea, spacing } from '@/theme';

/**
 * Milliseconds a finger must rest on the bubble before `onReport` is called.
 */
export const REPORT_LONG_PRESS_MS = 400;
/**
 * Side of the square each photo is drawn in; `contentFit="cover"` crops a picture of another shape
 * to fill it.
 */
export const BUBBLE_PHOTO_SIZE = 144;

/**
 * A callback left out switches its feature off: without `onReport` there is no long press, without
 * `onRetry` or `onDiscard` that button is not drawn. Without `onPhotoPress` the photos still take
 * the tap, but nothing follows.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  isOwn: boolean;
  onPhotoPress?: (index: number) => void;
  onReport?: (messageId: string) => void;
  /** A failed send: "Повторить". */
  onRetry?: (messageId: string) => void;
  /** A failed send: "Удалить". */
  onDiscard?: (messageId: string) => void;
}

/**
 * The order of the checks is the rule here: a message with both `_failed` and `_pending` set shows
 * the alert, not the clock, and `isRead` counts only when neither flag is set.
 */
function StatusMark({ message }: { message: ChatMessage }) {
  if (message._failed) {
    return (
      <Ionicons
        name="alert-circle"
        size={14}
        color={colors.danger}
        accessibilityLabel="Не отправлено"
      />
    );
  }
  if (message._pending) {
    return (
      <Ionicons
        name="time-outline"
        size={13}
        color={colors.inkTertiary}
        accessibilityLabel="Отправляется"
      />
    );
  }
  // An `isRead` that is false or missing gives the single tick, so an unknown state is not shown
  // as read.
  return message.isRead ? (
    <Ionicons
      name="checkmark-done"
      size={15}
      color={colors.primary}
      accessibilityLabel="Прочитано"
    />
  ) : (
    <Ionicons
      name="checkmark"
      size={15}
      color={colors.inkTertiary}
      accessibilityLabel="Доставлено"
    />
  );
}

/**
 * Each button depends on its own callback; with neither given, the block still states that the
 * send failed. The reason line is left out when `_failure` is missing or empty, so no blank line
 * is drawn.
 */
function FailedSend({
  message,
  onRetry,
  onDiscard,
}: Pick<MessageBubbleProps, 'message' | 'onRetry' | 'onDiscard'>) {
  return (
    <View style={styles.failed}>
      <Text size={13} weight="medium" color="danger">
        Не отправлено
      </Text>
      {message._failure ? (
        <Text size={13} color="inkSecondary" style={styles.failure}>
          {message._failure}
        </Text>
      ) : null}
      <View style={styles.failedActions}>
        {onRetry ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onRetry(message.id)}
            style={styles.failedAction}
          >
            <Text size={13} weight="semibold" color="primary">
              Повторить
            </Text>
          </Pressable>
        ) : null}
        {onDiscard ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onDiscard(message.id)}
            style={styles.failedAction}
          >
            <Text size={13} weight="semibold" color="danger">
              Удалить
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function MessageBubbleView({
  message,
  isOwn,
  onPhotoPress,
  onReport,
  onRetry,
  onDiscard,
}: MessageBubbleProps) {
  // All three must hold: a partner's message with `onReport` given is reportable, one's own or a
  // pending one is not. Keeping the result in a const also lets TypeScript treat `onReport` as
  // defined inside the long-press handler below.
  const reportable = !!onReport && !isOwn && !message._pending;
  // A message without photos becomes an empty list, which needs no further guard. The same address
  // may occur twice in one message, so the keys below join index and uri.
  const photos = message.photoUrls ?? [];
  // One element carries the test id: normally the bubble, but the whole row once the send failed,
  // so that a search within it also reaches the retry and delete buttons. A failed message is
  // drawn at full opacity even while `_pending` is still set.
  return (
    <View
      testID={message._failed ? `message-${message.id}` : undefined}
      style={[
        styles.row,
        isOwn ? styles.rowOwn : styles.rowPartner,
        message._failed && styles.rowFailed,
      ]}
    >
      <Pressable
        testID={message._failed ? undefined : `message-${message.id}`}
        // Not `disabled`: that marks the photos inside as disabled too (in the browser a disabled
        // ancestor disables its buttons). A bubble that cannot be reported only takes no focus.
        focusable={reportable}
        delayLongPress={REPORT_LONG_PRESS_MS}
        onLongPress={reportable ? () => onReport(message.id) : undefined}
        accessibilityHint={reportable ? 'Удерживайте, чтобы пожаловаться' : undefined}
        style={({ pressed }) => [
          styles.bubble,
          isOwn ? styles.own : styles.partner,
          message._pending && !message._failed && styles.pending,
          reportable && pressed && styles.pressed,
        ]}
      >
        {photos.length > 0 ? (
          <View style={styles.photos}>
            {photos.map((uri, index) => (
              <Pressable
                key={`${index}-${uri}`}
                accessibilityRole="button"
                accessibilityLabel={`Фото ${index + 1}`}
                onPress={() => onPhotoPress?.(index)}
              >
                <Image source={{ uri }} style={styles.photo} contentFit="cover" />
              </Pressable>
            ))}
          </View>
        ) : null}
        {message.text ? (
          <Text size={15} style={styles.text}>
            {message.text}
          </Text>
        ) : null}
        <View style={styles.meta}>
          <Text size={11} color="inkTertiary">
            {formatTime(message.createdAt)}
          </Text>
          {isOwn ? <StatusMark message={message} /> : null}
        </View>
      </Pressable>
      {message._failed ? (
        // Beside the bubble, not in it: the bubble's press is for reporting, and its disabled
        // state would take these buttons with it.
        <FailedSend message={message} onRetry={onRetry} onDiscard={onDiscard} />
      ) : null}
    </View>
  );
}

/**
 * One message. Redrawn only when its message or side changes: the room hands new callbacks on
 * every draw of the list, and a history of hundreds must not redraw them all per arrival.
 */
export const MessageBubble = memo(
  profiledRow('room', MessageBubbleView, (p) => p.message.id),
  (a, b) =>
    a.message === b.message &&
    a.isOwn === b.isOwn &&
    !a.onPhotoPress === !b.onPhotoPress &&
    !a.onReport === !b.onReport &&
    !a.onRetry === !b.onRetry &&
    !a.onDiscard === !b.onDiscard,
);

/**
 * Later entries of a style array win, so `rowFailed` turns the row into a column. There
 * `justifyContent` acts vertically, and `alignItems` has to take over pushing the bubble to the
 * right. `pending` and `pressed` do not compete for opacity, since a pending message is not
 * reportable.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.base, paddingVertical: spacing.xs, flexDirection: 'row' },
  rowOwn: { justifyContent: 'flex-end' },
  rowPartner: { justifyContent: 'flex-start' },
  rowFailed: { flexDirection: 'column', alignItems: 'flex-end' },
  bubble: {
    maxWidth: '80%',
    borderRadius: 18,
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  own: { backgroundColor: colors.primarySoft, borderBottomRightRadius: 6 },
  partner: { backgroundColor: colors.card, borderBottomLeftRadius: 6 },
  pending: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  photo: {
    width: BUBBLE_PHOTO_SIZE,
    height: BUBBLE_PHOTO_SIZE,
    borderRadius: 12,
    backgroundColor: colors.field,
  },
  text: { lineHeight: 20 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.xs },
  failed: {
    gap: spacing.hair,
    maxWidth: '80%',
    alignItems: 'flex-end',
    paddingTop: spacing.xs,
    paddingHorizontal: spacing.xs,
  },
  failure: { textAlign: 'right' },
  failedActions: { flexDirection: 'row', gap: spacing.base, marginTop: spacing.xs },
  // Drawn a line of text high; takes touches over 48 without moving the bubble.
  failedAction: hitArea(32),
});
