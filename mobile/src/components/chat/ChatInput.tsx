/*
 * Composes a chat message from a text and photos, and hands both to the parent in one onSend call.
 * Photos are uploaded as soon as they are picked, so sending passes on addresses and never waits
 * for files. Picked files show as `pending` with their progress, then move to `photos` once their
 * addresses arrive. `uploading` blocks both attaching and sending during that time. The text
 * passes through one setter that also reports it to the parent, which is how a draft follows
 * typing and is emptied by a send.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { chatApi } from '@/api/chatApi';
import { Input } from '@/components/form/Input';
import { Text } from '@/components/ui/Text';
import { buildPhotosForm } from '@/lib/chat/photosForm';
import type { Outgoing } from '@/lib/chat/room';
import { pickImages } from '@/lib/photos';
import { alert } from '@/lib/platform/alert';
import { colors, spacing, TOUCH_TARGET } from '@/theme';

/**
 * Counts the photos of one message, not of one pick: each pick is offered only the places still
 * free.
 */
export const MAX_CHAT_PHOTOS = 5;
/** The service refuses longer texts. */
export const MAX_MESSAGE_LENGTH = 4000;
/** From here the composer shows how much is left. */
const COUNTER_FROM = 3800;
/**
 * The field grows with its content between these two heights: content 30 high gives 48, 90 gives
 * 90, and 300 gives 120.
 */
const MIN_FIELD_HEIGHT = 48;
const MAX_FIELD_HEIGHT = 120;

/** Said when a paste (or a typed text) went over the limit and was cut there. */
export const CUT_NOTICE = `Текст сокращён до ${MAX_MESSAGE_LENGTH} символов`;

export interface ChatInputProps {
  /** At least one of `text` (trimmed) and `photoUrls` is present. */
  onSend: (message: Outgoing) => void;
  /** The text the composer starts with (a kept draft). */
  initialText?: string;
  /** Every change of the text, for its draft. */
  onTextChange?: (text: string) => void;
}

/** The composer: up to five photos uploaded ahead, a growing text field and the send button. */
export function ChatInput({ onSend, initialText = '', onTextChange }: ChatInputProps) {
  // A draft over the limit is shortened here without the notice and without a call to
  // onTextChange.
  const [text, setTextState] = useState(initialText.slice(0, MAX_MESSAGE_LENGTH));
  const [cut, setCut] = useState(false);
  // Every later change of the text must go through here; setting the state directly would leave
  // the parent with an old draft.
  const setText = (value: string) => {
    setTextState(value);
    onTextChange?.(value);
  };
  // The field has no length limit of its own: a paste cut silently by it could not be told.
  const changeText = (value: string) => {
    // Pasting 4500 characters sets the notice. A following change that is still 4000 long keeps
    // it, and one down to 3999 clears it. Typing up to exactly 4000 never sets it, because nothing
    // was lost.
    setCut(value.length > MAX_MESSAGE_LENGTH || (cut && value.length >= MAX_MESSAGE_LENGTH));
    setText(value.slice(0, MAX_MESSAGE_LENGTH));
  };
  // Addresses of uploaded photos in the order they will be sent; local files stay in `pending` and
  // never get in here.
  const [photos, setPhotos] = useState<string[]>([]);
  // Separate from `pending` because it starts earlier: at the choice, before the scaled files that
  // `pending` shows exist.
  const [uploading, setUploading] = useState(false);
  // The photos on their way, shown with how far their one upload has gone.
  const [pending, setPending] = useState<{ uris: string[]; fraction: number } | null>(null);
  const [fieldHeight, setFieldHeight] = useState(MIN_FIELD_HEIGHT);

  const trimmed = text.trim();
  // A text of spaces alone does not count, but photos without any text do.
  const canSend = !uploading && (trimmed !== '' || photos.length > 0);
  const canAttach = !uploading && photos.length < MAX_CHAT_PHOTOS;

  // Runs pick, scale, upload and attach in that order. A failure at any step lands in the one
  // alert and leaves the text and the earlier photos as they were.
  const attach = async () => {
    try {
      // Busy from the choice on: a send while the photos are scaled would go without them.
      const files = await pickImages('library', MAX_CHAT_PHOTOS - photos.length, (count) =>
        setUploading(count > 0),
      );
      // Nothing was chosen, so there is no alert; the finally block still runs and clears the busy
      // state.
      if (files.length === 0) return;
      setPending({ uris: files.map((file) => file.uri), fraction: 0 });
      // The progress callback updates only a `pending` that is still there, so a late report
      // cannot bring the thumbnails back after the upload has ended.
      const { data } = await chatApi.uploadPhotos(await buildPhotosForm(files), (fraction) =>
        setPending((shown) => shown && { ...shown, fraction }),
      );
      // Taken as unknown so that the check below, not the declared type, decides whether this is a
      // list of usable addresses.
      const urls: unknown = data?.urls;
      // A garbled answer attaches nothing: it is a failed upload, not an empty one.
      if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string' && url)) {
        throw new Error('Upload answer has no addresses');
      }
      // Works from the current list, since attached photos can be removed during the upload: three
      // attached, one removed meanwhile and two arriving make four. The slice holds the limit even
      // if the answer has more addresses than files were sent.
      setPhotos((attached) => [...attached, ...urls].slice(0, MAX_CHAT_PHOTOS));
    } catch {
      alert('Ошибка', 'Не удалось загрузить фото');
    } finally {
      // Reached after success, failure and the early return alike; if it were skipped, both
      // buttons would stay disabled.
      setUploading(false);
      setPending(null);
    }
  };

  const send = () => {
    // Also makes sure that at least one of the two keys below is present, as onSend promises.
    if (!canSend) return;
    // A missing part is left out as a key instead of being passed empty. The fields are cleared
    // right after this call without waiting for a result, so the parent has to hold on to the
    // message.
    onSend({
      ...(trimmed ? { text: trimmed } : {}),
      ...(photos.length ? { photoUrls: photos } : {}),
    });
    setText('');
    setCut(false);
    setPhotos([]);
    // Returns the field to one line at once, without waiting for the next size event.
    setFieldHeight(MIN_FIELD_HEIGHT);
  };

  // Uploaded photos come first and pending ones continue their numbering: after two attached
  // photos the first pending one is labelled 3. Keys carry the index because the same address may
  // appear twice.
  return (
    <View style={styles.root}>
      {photos.length > 0 || pending ? (
        <View style={styles.thumbs}>
          {photos.map((uri, index) => (
            <View key={`${index}-${uri}`} style={styles.thumb}>
              <Image source={{ uri }} style={styles.thumbImage} contentFit="cover" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Убрать фото ${index + 1}`}
                onPress={() => setPhotos((attached) => attached.filter((_, i) => i !== index))}
                style={styles.removeTarget}
              >
                <View style={styles.remove}>
                  <Ionicons name="close" size={12} color={colors.card} />
                </View>
              </Pressable>
            </View>
          ))}
          {pending?.uris.map((uri, index) => (
            <View key={`pending-${index}-${uri}`} style={styles.thumb}>
              <Image source={{ uri }} style={styles.thumbImage} contentFit="cover" />
              <View
                style={styles.shade}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel={`Загрузка фото ${photos.length + index + 1}`}
                accessibilityValue={{ min: 0, max: 100, now: Math.round(pending.fraction * 100) }}
              >
                <Text size={12} weight="semibold" color="card">
                  {`${Math.round(pending.fraction * 100)}\u00a0%`}
                </Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}
      {cut ? (
        <Text size={12} color="danger" style={styles.counter} accessibilityLiveRegion="polite">
          {CUT_NOTICE}
        </Text>
      ) : null}
      {text.length >= COUNTER_FROM ? (
        <Text
          size={12}
          color={text.length >= MAX_MESSAGE_LENGTH ? 'danger' : 'inkTertiary'}
          style={styles.counter}
          accessibilityLiveRegion="polite"
        >
          {`${text.length} / ${MAX_MESSAGE_LENGTH}`}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Прикрепить фото"
          accessibilityState={{ disabled: !canAttach, busy: uploading }}
          disabled={!canAttach}
          onPress={() => void attach()}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          {uploading ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Ionicons
              name="attach"
              size={24}
              color={canAttach ? colors.inkSecondary : colors.line}
            />
          )}
        </Pressable>
        <Input
          value={text}
          onChangeText={changeText}
          placeholder="Сообщение…"
          accessibilityLabel="Сообщение"
          multiline
          onContentSizeChange={({ nativeEvent }) =>
            setFieldHeight(
              Math.min(
                MAX_FIELD_HEIGHT,
                Math.max(MIN_FIELD_HEIGHT, nativeEvent.contentSize.height),
              ),
            )
          }
          containerStyle={styles.fieldBox}
          style={[styles.field, { height: fieldHeight }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Отправить"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={send}
          style={({ pressed }) => [
            styles.send,
            { backgroundColor: canSend ? colors.primary : colors.line },
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name="arrow-up" size={22} color={colors.card} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The remove target starts 10 outside the thumbnail and the cross sits 4 inside the target, so the
 * cross overhangs the corner by 6.
 */
const styles = StyleSheet.create({
  shade: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  root: {
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    gap: spacing.sm,
  },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  thumb: { width: 64, height: 64 },
  thumbImage: { width: 64, height: 64, borderRadius: 10, backgroundColor: colors.field },
  // The cross is drawn 20 across over the photo's corner and takes touches over 48 around it.
  removeTarget: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  counter: { alignSelf: 'flex-end', paddingHorizontal: spacing.xs },
  bar: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  round: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fieldBox: { flex: 1 },
  field: {
    paddingTop: spacing.gutter,
    paddingBottom: spacing.gutter,
    fontSize: 16,
    borderRadius: 24,
  },
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
