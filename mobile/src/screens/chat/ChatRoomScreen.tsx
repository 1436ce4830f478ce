/*
 * Shows one chat room, taken from the address. The route parameter is parsed into a room
 * reference; a bad one ends in a "not found" screen, and a good one mounts the room itself. There
 * the history and the unsent messages are joined, given day lines and drawn in an inverted list,
 * where the first row is at the bottom. The history is loaded first because the read receipts and
 * the outbox both work from its messages. Below the list stands the composer, or the block notice
 * when the partner is blocked.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { BlockedBar } from '@/components/chat/BlockedBar';
import { ChatInput } from '@/components/chat/ChatInput';
import { MessageBubble } from '@/components/chat/MessageBubble';
import { WaitingForNetwork } from '@/components/chat/WaitingForNetwork';
import { ChatModerationMenu } from '@/components/moderation/ChatModerationMenu';
import { ReportSheet } from '@/components/moderation/ReportSheet';
import { useBlockedUser } from '@/components/moderation/useBlockedUser';
import { SocketBridge } from '@/components/session/SocketBridge';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { FullscreenImageViewer } from '@/components/ui/FullscreenImageViewer';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { Text } from '@/components/ui/Text';
import { isDayLine, withDayLines, type DayLine } from '@/lib/chat/display';
import { buildRoomId, parseRoomId } from '@/lib/chat/roomId';
import { discardSend, retrySend } from '@/lib/realtime/outboxRunner';
import type { ChatMessage, RoomRef } from '@/lib/chat/types';
import { useAuthStore } from '@/state/authStore';
import { chatKeys, useRoomHistory } from '@/state/queries/chat';
import { colors, spacing } from '@/theme';

import { useComposerDraft } from './useComposerDraft';
import { useRoomOutbox } from './useRoomOutbox';
import { useRoomParty } from './useRoomParty';
import { useRoomSession } from './useRoomSession';
import { useToday } from './useToday';

/**
 * The photos of one message and the one to open first. A null in the state means that the viewer
 * is closed.
 */
interface Viewer {
  photos: string[];
  index: number;
}

/** A room named by a route parameter; one with an empty id names no room. */
export function roomFromParam(param: string | string[] | undefined): RoomRef | null {
  // A parameter can come as an array when it is repeated; that is treated like a missing one.
  // "order-42" gives an order room with id "42", while "order-" has a known type but an empty id
  // and gives null.
  const room = parseRoomId(typeof param === 'string' ? param : '');
  return room && room.id !== '' ? room : null;
}

/**
 * Checks the address before Room mounts, so the hooks there can rely on a valid room and none is
 * called conditionally.
 */
export function ChatRoomScreen() {
  const { roomId } = useLocalSearchParams<{ roomId?: string }>();
  // Keeps the same object while the address stays the same; a new one on each draw would look like
  // a new room to the hooks that receive it.
  const room = useMemo(() => roomFromParam(roomId), [roomId]);
  if (!room) {
    return (
      <View style={styles.root}>
        <DetailHeader title="Чат" />
        <EmptyState icon="alert-circle-outline" title="Диалог не найден" />
      </View>
    );
  }
  return <Room room={room} />;
}

function Room({ room }: { room: RoomRef }) {
  // Null without a signed-in user, which can happen while the room is still open as a session
  // ends.
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const { title, subtitle, partnerId, partnerName, partnerPath } = useRoomParty(room);
  const { messages, firstLoad, hasOlder, loadingOlder, loadOlder } = useRoomHistory(room);
  const { send } = useRoomSession(room, messages);
  // Needs the messages too: a send that the history already holds by its client id is let go and
  // not drawn a second time.
  const outbox = useRoomOutbox(buildRoomId(room.type, room.id), messages);
  const draft = useComposerDraft(buildRoomId(room.type, room.id));
  // The sends still without an echo stay below the history, newest at the bottom.
  const shown = useMemo(
    () => (outbox.length > 0 ? [...outbox, ...messages] : messages),
    [outbox, messages],
  );
  // Kept as state of the screen, so a new day redraws the room even when no message arrives.
  const today = useToday();
  // Labelled again when the day changes under an open room ("Сегодня" becomes "Вчера").
  const rows = useMemo(() => withDayLines(shown, today), [shown, today]);
  // Order rooms have no partner to block.
  const partner = useBlockedUser(room.type === 'direct' ? room.id : '');
  const [viewer, setViewer] = useState<Viewer | null>(null);
  // The id of the message being reported, or null while the sheet is closed.
  const [reported, setReported] = useState<string | null>(null);

  // The function stays the same until the user changes, which helps a new message draw one new
  // bubble and not the whole list. A message without a sender is not taken as the user's own even
  // when userId is null, since undefined is not equal to null. Only failed sends get the retry and
  // delete actions.
  const renderItem = useCallback<ListRenderItem<ChatMessage | DayLine>>(
    ({ item }) =>
      isDayLine(item) ? (
        <DayLineRow label={item.day} />
      ) : (
        <MessageBubble
          message={item}
          isOwn={item.sender?.id === userId}
          onPhotoPress={(index) => setViewer({ photos: item.photoUrls, index })}
          onReport={setReported}
          onRetry={item._failed ? retrySend : undefined}
          onDiscard={item._failed ? discardSend : undefined}
        />
      ),
    [userId],
  );

  // The list is inverted, so its end is the top of the screen, where the oldest loaded message is.
  // Once there is nothing older, reaching it does nothing.
  const onEndReached = useCallback(() => {
    if (hasOlder) void loadOlder();
  }, [hasOlder, loadOlder]);

  // The spinner covers only the first load; older pages show a small one in the list's footer,
  // which is at the top when inverted. The composer waits while the draft's initialText is null,
  // so that it mounts with its starting text; an empty string counts as ready. The block notice is
  // checked first and wins over the composer.
  return (
    <View style={styles.root}>
      <SocketBridge />
      <DetailHeader
        title={title}
        subtitle={subtitle}
        onTitlePress={partnerPath ? () => router.push(partnerPath) : undefined}
        titleHint="Открыть профиль"
        right={
          partnerId ? (
            <ChatModerationMenu
              partnerId={partnerId}
              partnerName={partnerName}
              allowBlock={room.type === 'direct'}
            />
          ) : null
        }
      />
      <WaitingForNetwork />
      <OfflineNotice queryKey={chatKeys.history(buildRoomId(room.type, room.id))} />
      <KeyboardAvoider>
        <View style={styles.messages}>
          {firstLoad ? (
            <LoadingSpinner fullScreen />
          ) : shown.length === 0 ? (
            <View style={styles.empty}>
              <EmptyState
                icon="chatbubbles-outline"
                title="Сообщений пока нет"
                // No call to write where the composer is replaced by the block.
                description={partner.blocked ? undefined : 'Напишите первое сообщение'}
              />
            </View>
          ) : (
            <FlatList
              testID="chat-messages"
              inverted
              data={rows}
              keyExtractor={keyOf}
              renderItem={renderItem}
              onEndReached={onEndReached}
              onEndReachedThreshold={0.4}
              ListFooterComponent={loadingOlder ? <LoadingSpinner size="small" /> : undefined}
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
            />
          )}
        </View>
        {partner.blocked ? (
          <BlockedBar onUnblock={partner.unblock} unblocking={partner.unblocking} />
        ) : draft.initialText !== null ? (
          <ChatInput
            onSend={send}
            initialText={draft.initialText}
            onTextChange={draft.onTextChange}
          />
        ) : null}
      </KeyboardAvoider>
      <FullscreenImageViewer
        visible={viewer !== null}
        photos={viewer?.photos ?? []}
        initialIndex={viewer?.index ?? 0}
        onClose={() => setViewer(null)}
      />
      <ReportSheet
        visible={reported !== null}
        onClose={() => setReported(null)}
        targetType="message"
        targetId={reported ?? ''}
        title="Пожаловаться на сообщение"
      />
    </View>
  );
}

/**
 * Serves messages and day lines alike, so the ids of both must differ within the list. Being
 * outside the component, it is the same function on each draw.
 */
const keyOf = (row: ChatMessage | DayLine) => row.id;

/**
 * The header role lets screen reader users recognise where a new day begins.
 */
function DayLineRow({ label }: { label: string }) {
  return (
    <View style={styles.dayLine} accessibilityRole="header">
      <Text size={12} weight="medium" color="inkSecondary" style={styles.dayLabel}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The list area takes the free height, which keeps the composer at the bottom even in an empty
 * room. The day label needs its hidden overflow for the rounded corners to clip the background of
 * a Text on iOS.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  messages: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  list: { paddingVertical: spacing.sm },
  dayLine: { alignItems: 'center', paddingVertical: spacing.sm },
  dayLabel: {
    backgroundColor: colors.card,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
});
