/*
 * Walks the user through account deletion in three steps: a link, an expanded card with the
 * consequences, and a system question whose destructive button starts the work. The deletion
 * itself belongs to the parent, which passes it in as onDelete; here only its progress and failure
 * are shown. Two pieces of state guard the flow: a ref that blocks repeated taps from the moment
 * the question is asked, and a rendered flag that covers just the running call.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getApiErrorMessage } from '@/api/errors';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { LEGAL_URLS } from '@/lib/legal';
import { alert } from '@/lib/platform/alert';
import { openUrl } from '@/lib/platform/openUrl';
import { hitArea, spacing } from '@/theme';

export interface DeleteAccountCardProps {
  /** Deletes the account and leaves; fails with the deletion call's failure only. */
  onDelete: () => Promise<void>;
}

/** Account deletion, folded away behind a link until the user asks for it. */
export function DeleteAccountCard({ onDelete }: DeleteAccountCardProps) {
  // Survives a failed deletion, since only the link and the card's cancel button change it.
  const [expanded, setExpanded] = useState(false);
  // True only while onDelete runs, not while the question is open. It drives the button's loading
  // look, the progress text and the disabled cancel button.
  const [deleting, setDeleting] = useState(false);
  // From the first tap on "Удалить навсегда" until the question is declined or the deletion
  // has ended: a second tap meanwhile neither asks again nor starts a second deletion.
  const busy = useRef(false);

  // Entered only from the destructive button of the question, with busy already true. It catches
  // the failure itself, so the caller can drop the promise with void.
  const runDeletion = async () => {
    setDeleting(true);
    try {
      await onDelete();
    } catch (failure) {
      // The card stays open, so another try is one tap away.
      alert(
        'Не удалось удалить аккаунт',
        getApiErrorMessage(failure, 'Проверьте соединение и попробуйте ещё раз'),
      );
    } finally {
      // Released on success as well as failure; without this a failed attempt would leave the
      // delete button dead, because confirm returns early while busy is true.
      busy.current = false;
      setDeleting(false);
    }
  };

  // Returns right after showing the question; the answer arrives later through one of the button
  // callbacks, and each of them leads to busy being released.
  const confirm = () => {
    if (busy.current) return;
    // A ref changes at once, whereas state would be seen only after the next render, too late for
    // a quick second tap.
    busy.current = true;
    alert(
      'Удалить аккаунт навсегда?',
      'Номер телефона, имя, почта, фотография и описания профилей будут стёрты. Незавершённые заказы отменятся. Восстановить аккаунт и рейтинг будет невозможно.',
      [
        {
          text: 'Отмена',
          style: 'cancel',
          // Declining never reaches runDeletion, so its finally block cannot release the guard and
          // it has to happen here.
          onPress: () => {
            busy.current = false;
          },
        },
        { text: 'Удалить', style: 'destructive', onPress: () => void runDeletion() },
      ],
    );
  };

  // This early return must stay below the hooks, which React needs called in the same order on
  // every render. Collapsing only swaps the output: the component stays mounted and keeps its ref.
  if (!expanded) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => setExpanded(true)}
        style={styles.collapsed}
      >
        <Text size={15} color="inkSecondary" style={styles.underlined}>
          Удалить аккаунт
        </Text>
      </Pressable>
    );
  }

  return (
    <Card large padding="lg" style={styles.card}>
      <Text weight="bold" size={18} color="danger" accessibilityRole="header">
        Удаление аккаунта
      </Text>
      <Text size={15} color="inkBody" style={styles.paragraph}>
        Будут стёрты номер телефона, имя, почта, фотография и описания профилей. Незавершённые
        заказы отменятся, отклики отзовутся. Рейтинг и история заказов не восстанавливаются.
      </Text>
      <Text size={15} color="inkBody" style={styles.paragraph}>
        Завершённые заказы и отзывы останутся у второй стороны сделки — обезличенными, без вашего
        имени и контактов.
      </Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openUrl(LEGAL_URLS.accountDeletion)}
        style={styles.link}
      >
        <Text size={15} color="primary" style={styles.underlined}>
          Подробнее об удалении данных
        </Text>
      </Pressable>
      <View style={styles.buttons}>
        <Button title="Удалить навсегда" variant="danger" loading={deleting} onPress={confirm} />
        {deleting ? (
          <Text
            size={14}
            color="inkSecondary"
            style={styles.progress}
            accessibilityLiveRegion="polite"
          >
            Удаляем аккаунт…
          </Text>
        ) : null}
        <Button
          title="Отмена"
          variant="secondary"
          disabled={deleting}
          onPress={() => setExpanded(false)}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  collapsed: { alignSelf: 'center', ...hitArea(32) },
  underlined: { textDecorationLine: 'underline' },
  card: { gap: spacing.md },
  paragraph: { lineHeight: 21 },
  link: { alignSelf: 'flex-start', ...hitArea(20) },
  buttons: { gap: spacing.md, marginTop: spacing.xs },
  progress: { textAlign: 'center' },
});
