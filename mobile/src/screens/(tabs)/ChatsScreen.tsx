/*
 * Draws the list of dialogs with its loading, empty and failed states. The query supplies the
 * rows, while unread counts come from a separate store that each row reads by room id. That same
 * id serves as list key, counter key and route parameter, so the three have to be built alike,
 * through keyOf.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { DIALOG_AVATAR_SIZE, DialogRow } from '@/components/chat/DialogRow';
import { WaitingForNetwork } from '@/components/chat/WaitingForNetwork';
import { AppHeader } from '@/components/shell/AppHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { PagedList } from '@/components/ui/PagedList';
import { buildRoomId } from '@/lib/chat/roomId';
import type { Dialog } from '@/lib/chat/types';
import { chatKeys, useDialogs } from '@/state/queries/chat';
import { useUnreadStore } from '@/state/unreadStore';
import { colors, spacing } from '@/theme';

const keyOf = (d: Dialog) => buildRoomId(d.type, d.roomId);

/**
 * One shared array, so `rows` keeps the same reference between renders while there is no data.
 */
const NO_DIALOGS: Dialog[] = [];

function Row({ dialog }: { dialog: Dialog }) {
  const roomId = keyOf(dialog);
  // Each row reads its own count, so an arrival redraws one row, not the list.
  const unread = useUnreadStore((s) => s.chatByRoom[roomId] ?? 0);
  // Encoded so that a character such as "/" inside an id cannot split the path; 'direct-p2' passes
  // unchanged.
  const open = useCallback(
    () => router.push(`/chat/${encodeURIComponent(roomId)}` as never),
    [roomId],
  );
  return <DialogRow dialog={dialog} unreadCount={unread} onPress={open} />;
}

const renderDialog: ListRenderItem<Dialog> = ({ item }) => <Row dialog={item} />;

/** Every dialog of the user, latest activity first; the realtime bridge keeps it current. */
export function ChatsScreen() {
  const { data, isPending, isFetching, isError, error, refetch } = useDialogs();
  // isPending alone also holds for a query paused without a network, where a spinner would have
  // nothing to wait for.
  const firstLoad = isPending && isFetching;
  // With cached data a failed refetch keeps the rows; the failure view is for when there is
  // nothing to show.
  const failed = isError && data === undefined;

  // The pull indicator also shows for a background refetch over loaded data, but not during the
  // first load, which has its own spinner. The centring style applies while the list has no rows.
  return (
    <PagedList
      header={
        <>
          <AppHeader title="Сообщения" />
          <WaitingForNetwork />
          <OfflineNotice queryKey={chatKeys.dialogs} />
        </>
      }
      loading={firstLoad}
      rows={data ?? NO_DIALOGS}
      keyExtractor={keyOf}
      renderItem={renderDialog}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={!data?.length && styles.emptyContent}
      empty={
        failed ? (
          <LoadFailure
            title="Не удалось загрузить сообщения"
            error={error}
            retrying={isFetching}
            onRetry={() => void refetch()}
          />
        ) : (
          <EmptyState
            icon="chatbubbles-outline"
            title="Сообщений пока нет"
            description="Здесь будут диалоги по вашим заказам"
          />
        )
      }
      refreshing={isFetching && !isPending}
      onRefresh={() => void refetch()}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator's left margin adds the avatar's width to the spacing around it, so the line starts
 * past the avatar.
 */
const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.line,
    marginLeft: spacing.base + DIALOG_AVATAR_SIZE + spacing.md,
  },
});
