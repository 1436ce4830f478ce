/*
 * Shows a complaint form in a bottom sheet, sends the complaint and then swaps the form for a
 * thank-you view. The host owns visibility, while the entries, the error and the sent flag live
 * here and outlast a close by a short delay, after which a timer empties them. Reopening or
 * unmounting cancels that timer. A send is guarded by a ref against double taps and carries a key
 * that stays the same while an identical complaint is retried without having been answered. While
 * a send runs, the sheet refuses to close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getApiErrorMessage, getErrorStatus } from '@/api/errors';
import { newIntentKey } from '@/api/intentKey';
import { moderationApi, type ComplaintReason, type ComplaintTargetType } from '@/api/moderationApi';
import { BottomSheet } from '@/components/form/BottomSheet';
import { Input } from '@/components/form/Input';
import { Button } from '@/components/ui/Button';
import { Text } from '@/components/ui/Text';
import {
  COMPLAINT_COMMENT_MAX,
  COMPLAINT_REASONS,
  COMPLAINT_REASON_LABELS,
  complaintBody,
} from '@/lib/moderation/complaint';
import { colors, radius, spacing } from '@/theme';

/** How long a closed sheet keeps what was entered: it must not change while it slides away. */
export const REPORT_RESET_DELAY_MS = 300;

export interface ReportSheetProps {
  /** Opened and closed by the host. */
  visible: boolean;
  /**
   * Called for a close that is accepted, never during a send. The host must answer by setting
   * visible to false.
   */
  onClose: () => void;
  targetType: ComplaintTargetType;
  targetId: string;
  /** The sheet's heading, e.g. "Пожаловаться на заказ". */
  title: string;
}

/** The complaint form: a reason, an optional comment, then a thank-you view. */
export function ReportSheet({ visible, onClose, targetType, targetId, title }: ReportSheetProps) {
  // Null until a reason is picked, and that keeps "Отправить" disabled; the form has no
  // preselected reason.
  const [reason, setReason] = useState<ComplaintReason | null>(null);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [sent, setSent] = useState(false);
  // Handle of the pending reset, or null when none is due. A ref, because changing it must not
  // cause a render.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set in the press itself: a second tap lands before the spinner renders.
  const sendingRef = useRef(false);
  // The complaint as last sent without an answer: sent again under its key, it is filed once.
  const intent = useRef<{ body: string; key: string } | null>(null);

  // Touches only the ref, so the copy captured by an effect on the first render works as well as a
  // later one. Calling it with no timer pending does nothing.
  const cancelReset = () => {
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = null;
  };
  // Reopened within the delay, the sheet keeps its entries.
  useEffect(() => {
    if (visible) cancelReset();
  }, [visible]);
  // The effect does nothing on mount; cancelReset is its cleanup, so an unmount clears a reset
  // that would otherwise run for a sheet that is gone.
  useEffect(() => cancelReset, []);

  // The one way out, shared by the sheet's own close, "Отмена" and "Понятно", so each of them
  // starts the same delayed reset.
  const close = () => {
    // The answer of a complaint in flight would land in a reset form.
    if (sending) return;
    onClose();
    // A second close restarts the delay. Without this the first timer would lose its handle and
    // could no longer be cancelled by reopening.
    cancelReset();
    // The intent is not part of the reset: the same complaint entered again after an unanswered
    // send still goes out under its old key.
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      setReason(null);
      setComment('');
      setError('');
      setSent(false);
    }, REPORT_RESET_DELAY_MS);
  };

  const send = async () => {
    // Checks the ref and not the sending state, which a second tap in the same render would still
    // see as false.
    if (!reason || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setError('');
    const body = complaintBody(targetType, targetId, reason, comment);
    const text = JSON.stringify(body);
    // The serialized body decides whether this is the same complaint. Sent with "грубит" and left
    // unanswered, it keeps its key on the next press; with the comment changed to "грубит в чате"
    // the text differs and a new key is made.
    if (intent.current?.body !== text) intent.current = { body: text, key: newIntentKey() };
    try {
      await moderationApi.complain(body, intent.current.key);
      // Answered, so the key is spent: an identical complaint made later counts as a new one.
      intent.current = null;
      setSent(true);
    } catch (failure) {
      // A status means the service did answer, so the next try gets a fresh key. Without a status
      // it is unknown whether the complaint arrived, and the key is kept for the retry.
      if (getErrorStatus(failure) !== undefined) intent.current = null;
      setError(getApiErrorMessage(failure, 'Не удалось отправить жалобу'));
    } finally {
      // Released on success and failure alike; left set, it would block each later send from this
      // sheet.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <BottomSheet visible={visible} onClose={close} title={sent ? 'Жалоба отправлена' : title}>
      {sent ? (
        <View style={styles.body}>
          <Text size={15} color="inkBody" style={styles.lines}>
            Мы рассмотрим её в течение трёх рабочих дней и примем меры — вплоть до блокировки
            нарушителя.
          </Text>
          <Button title="Понятно" onPress={close} />
        </View>
      ) : (
        <View style={styles.body}>
          <Text size={14} color="inkSecondary">
            Выберите причину — это поможет разобраться быстрее
          </Text>
          <ScrollView
            style={styles.area}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.options}
          >
            {COMPLAINT_REASONS.map((key) => (
              <ReasonOption
                key={key}
                label={COMPLAINT_REASON_LABELS[key]}
                chosen={reason === key}
                onPress={() => setReason(key)}
              />
            ))}
            <Input
              value={comment}
              onChangeText={(text) => setComment(text.slice(0, COMPLAINT_COMMENT_MAX))}
              maxLength={COMPLAINT_COMMENT_MAX}
              placeholder="Что произошло? (необязательно)"
              accessibilityLabel="Комментарий к жалобе"
              multiline
              textAlignVertical="top"
              style={styles.comment}
              containerStyle={styles.commentBox}
            />
          </ScrollView>
          {error ? (
            <View style={styles.error} accessibilityLiveRegion="polite">
              <Ionicons name="alert-circle" size={18} color={colors.danger} />
              <Text size={14} color="danger" style={styles.errorText}>
                {error}
              </Text>
            </View>
          ) : null}
          <Button title="Отправить" onPress={send} loading={sending} disabled={!reason} />
          <Button title="Отмена" variant="secondary" onPress={close} disabled={sending} />
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * One radio row, drawn by hand and stateless. That only one is chosen comes from the parent, which
 * compares each key with its single reason.
 */
function ReasonOption({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      // The web build reads the checked state only from the ARIA prop.
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.option, chosen && styles.optionChosen]}
    >
      <View style={[styles.dot, chosen && styles.dotChosen]}>
        {chosen ? <View style={styles.dotFill} /> : null}
      </View>
      <Text size={15} weight={chosen ? 'medium' : 'regular'} style={styles.optionText}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The reasons and the comment scroll once they pass 320 in height, while flexGrow 0 keeps a
 * shorter list at its own height, so the error and the buttons below stay outside the scrolled
 * area.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.wide, gap: spacing.gutter },
  lines: { lineHeight: 22 },
  area: { maxHeight: 320, flexGrow: 0 },
  options: { gap: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.gutter,
    minHeight: 48,
    paddingHorizontal: spacing.base,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.btn,
    backgroundColor: colors.card,
  },
  optionChosen: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  optionText: { flex: 1 },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.lineControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotChosen: { borderColor: colors.primary },
  dotFill: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  commentBox: { marginTop: spacing.xs },
  comment: { height: 96, paddingTop: spacing.gutter },
  error: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  errorText: { flex: 1 },
});
