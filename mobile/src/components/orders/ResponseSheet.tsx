/*
 * Shows the sheet where an executor enters price, term and comment and sends them as a response to
 * one order. The inputs stay plain text in `texts` until a press, when `toRespondBody` turns them
 * into either field errors or a request body. Failures then split three ways: under the price or
 * term field, above the button in the service's words, or above the button in a general text.
 * Success empties the inputs and calls `onClose`; a failure leaves both the texts and the sheet as
 * they are.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getApiErrorMessage, getErrorStatus } from '@/api/errors';
import { getRefusal } from '@/api/refusal';
import { BottomSheet } from '@/components/form/BottomSheet';
import { FieldLabel } from '@/components/form/FieldLabel';
import { Input } from '@/components/form/Input';
import { KeyboardAwareScrollView } from '@/components/form/KeyboardAwareScrollView';
import { Button } from '@/components/ui/Button';
import { Text } from '@/components/ui/Text';
import {
  RESPONSE_COMMENT_MAX,
  toRespondBody,
  type ResponseFieldErrors,
  type ResponseTexts,
} from '@/lib/orders/response';
import { useRespond } from '@/state/queries/orders';
import { spacing } from '@/theme';

export interface ResponseSheetProps {
  orderId: string;
  visible: boolean;
  onClose: () => void;
  /** The executor answers a customer's invitation. */
  invitation?: boolean;
}

/**
 * Serves both as the first state and as the reset after a sent response.
 */
const EMPTY: ResponseTexts = { price: '', term: '', comment: '' };

/** A 409 is a repeated response; a 403 is a refusal that no retry can mend, in its own words. */
function respondFailureText(failure: unknown): string {
  const status = getErrorStatus(failure);
  // The service says what stands in the way (already responded, no longer taking responses).
  if (status === 409) return getApiErrorMessage(failure, 'Вы уже откликались на этот заказ');
  if (status === 403)
    return getApiErrorMessage(failure, 'Откликаться на заказы может только исполнитель');
  // Whatever is neither 409 nor 403, a lost connection included, is worded as something worth
  // trying again.
  return 'Не удалось отправить отклик. Попробуйте ещё раз';
}

/** An executor's response to an order; what was typed outlives a closing of the sheet. */
export function ResponseSheet({ orderId, visible, onClose, invitation }: ResponseSheetProps) {
  const [texts, setTexts] = useState<ResponseTexts>(EMPTY);
  const [fieldErrors, setFieldErrors] = useState<ResponseFieldErrors>({});
  const [error, setError] = useState('');
  const respond = useRespond(orderId);
  // Set in the press itself: a second tap lands before the pending state renders.
  const sending = useRef(false);

  // The sheet closes once the order and the lists show the response.
  const sent = () => {
    // Emptied here and not on close, so a sheet dismissed halfway keeps its texts, while one
    // reopened after a success starts blank.
    setTexts(EMPTY);
    onClose();
  };
  const refused = (failure: unknown) => {
    const refusal = getRefusal(failure);
    // The service calls the term `deadlineDays`, the form calls it `term`; without this mapping
    // the refusal would miss its input and land above the button.
    const field = refusal?.field === 'deadlineDays' ? 'term' : refusal?.field;
    // A refusal about any other field, or about none, has no error slot among the inputs, so it
    // goes to the general line.
    if (refusal && (field === 'price' || field === 'term')) {
      setFieldErrors((current) => ({ ...current, [field]: refusal.message }));
    } else if (refusal) {
      setError(refusal.message);
    } else {
      setError(respondFailureText(failure));
    }
  };

  // Returns a change handler bound to one field. The functional update builds on the latest texts,
  // so two quick changes do not overwrite each other.
  const edit = (field: keyof ResponseTexts) => (text: string) => {
    setTexts((current) => ({ ...current, [field]: text }));
    // The old message goes with the first new character; the comment has no entry in the field
    // errors to clear.
    if (field !== 'comment') setFieldErrors((current) => ({ ...current, [field]: undefined }));
  };

  const send = () => {
    if (sending.current) return;
    setError('');
    const result = toRespondBody(texts);
    // Stops before the guard is set, so a corrected form can be sent at once.
    if (result.errors) {
      setFieldErrors(result.errors);
      return;
    }
    sending.current = true;
    respond.mutate(result.body, {
      onSuccess: sent,
      onError: refused,
      // Runs after success and failure alike; released on success alone, the guard would block
      // every retry after a failed send.
      onSettled: () => {
        sending.current = false;
      },
    });
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={invitation ? 'Ответить на приглашение' : 'Отклик на заказ'}
    >
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.body}>
          <Input
            label="Ваша цена, ₽"
            keyboardType="number-pad"
            placeholder="Например, 15 000"
            value={texts.price}
            onChangeText={edit('price')}
            error={fieldErrors.price}
          />
          <Input
            label="Срок, дней"
            keyboardType="number-pad"
            placeholder="Например, 7"
            value={texts.term}
            onChangeText={edit('term')}
            error={fieldErrors.term}
          />
          <View>
            <FieldLabel>Комментарий</FieldLabel>
            <Input
              accessibilityLabel="Комментарий"
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              maxLength={RESPONSE_COMMENT_MAX}
              placeholder="Расскажите, почему стоит выбрать вас"
              value={texts.comment}
              onChangeText={edit('comment')}
              style={styles.comment}
            />
          </View>
          {error ? (
            <Text size={14} color="danger" accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <Button title="Отправить отклик" onPress={send} loading={respond.isPending} />
        </View>
      </KeyboardAwareScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.wide, paddingBottom: spacing.xs, gap: spacing.base },
  comment: { height: 112, paddingTop: spacing.gutter },
});
