/*
 * Lets a participant rate a finished order with one to five stars and an optional comment.
 * `submit` checks the rating, builds the body and starts the mutation, whose own state then drives
 * the screen: pending shows on the button, and success replaces the whole form with a thank-you
 * card. A failure keeps the rating and the comment and puts a text above the button.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getErrorStatus } from '@/api/errors';
import { Input } from '@/components/form/Input';
import { RatingStars } from '@/components/form/RatingStars';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { useSendReview } from '@/state/queries/reviews';
import { spacing } from '@/theme';

export const REVIEW_COMMENT_MAX = 1000;
/**
 * Kept as a constant because it is also compared against: choosing a star clears this message and
 * leaves a failure from the service standing.
 */
const NO_RATING = 'Укажите оценку';

export interface ReviewFormProps {
  orderId: string;
  /** Both sides of the deal: their profiles show the new rating and count. */
  customerId: string;
  /**
   * Null when the order has no executor; it goes to the mutation hook together with the customer's
   * id, not into the request body.
   */
  executorId: string | null;
}

/** A participant's rating of a finished order; the request names only the order. */
export function ReviewForm({ orderId, customerId, executorId }: ReviewFormProps) {
  // 0 means no star chosen yet; it hides the "из 5" line and stops `submit`.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [error, setError] = useState('');
  const send = useSendReview({ customerId, executorId });
  // Set in the press itself: a second tap lands before the spinner renders.
  const sending = useRef(false);

  // Comes after all the hooks, since React needs the same hooks to run in the same order on each
  // render.
  if (send.isSuccess) {
    return (
      <Card large padding="lg">
        <Text weight="semibold" size={16} color="primary" style={styles.centre}>
          Спасибо! Ваш отзыв сохранён
        </Text>
      </Card>
    );
  }

  const submit = () => {
    if (sending.current) return;
    if (rating === 0) {
      setError(NO_RATING);
      return;
    }
    setError('');
    // A comment of spaces trims to '' and the key is then left out: '  ' with 4 stars sends `{
    // orderId, rating: 4 }`.
    const text = comment.trim();
    sending.current = true;
    send.mutate(text ? { orderId, rating, comment: text } : { orderId, rating }, {
      // Frees the guard after either outcome, so a failed send can be pressed again.
      onSettled: () => {
        sending.current = false;
      },
      onError: (failure) =>
        setError(
          getErrorStatus(failure) === 409
            ? 'Вы уже оставили отзыв по этому заказу'
            : 'Не удалось сохранить отзыв. Попробуйте ещё раз',
        ),
    });
  };

  return (
    <Card large padding="lg" style={styles.card}>
      <Text weight="semibold" size={18} accessibilityRole="header">
        Оставьте отзыв
      </Text>
      <RatingStars
        rating={rating}
        size={40}
        onChange={(stars) => {
          setRating(stars);
          if (error === NO_RATING) setError('');
        }}
        style={styles.stars}
      />
      {rating > 0 ? (
        <Text size={15} weight="medium" style={styles.centre} accessibilityLiveRegion="polite">
          {`${rating} из 5`}
        </Text>
      ) : null}
      <Input
        accessibilityLabel="Отзыв"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        maxLength={REVIEW_COMMENT_MAX}
        placeholder="Расскажите, как прошла работа"
        value={comment}
        onChangeText={setComment}
        style={styles.comment}
      />
      {error ? (
        <Text size={14} color="danger" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Button title="Отправить отзыв" onPress={submit} loading={send.isPending} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.base },
  stars: { alignSelf: 'center', gap: spacing.sm },
  comment: { height: 112, paddingTop: spacing.gutter },
  centre: { textAlign: 'center' },
});
