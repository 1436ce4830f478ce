/*
 * Renders whichever alert `useCurrentAlert` reports and passes each way of closing it to
 * `pressAlertButton` together with that alert's id. A press hands over the pressed button, while
 * Escape and the modal's close request hand over the cancel button, so an alert without one closes
 * only by a press. Two effects follow the current alert: one moves focus to the preferred button,
 * the other listens for Escape.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import {
  focusedButtonIndex,
  pressAlertButton,
  useCurrentAlert,
  type AlertButton,
} from '@/lib/platform/alert.web';
import { colors, radius, shadows, spacing, type ColorToken } from '@/theme';

import { Text } from './Text';
import { useLargeText } from './useLargeText';

function buttonColor(button: AlertButton): ColorToken {
  if (button.style === 'destructive') return 'danger';
  if (button.style === 'cancel') return 'inkSecondary';
  // Covers a button with no style as well.
  return 'primary';
}

/** Draws the queued alerts of the web build as in-app dialogs, one at a time. */
export function AlertHost() {
  const current = useCurrentAlert();
  const large = useLargeText();
  const focused = useRef<ViewInstance>(null);
  const id = current?.id;
  // Depends on the id alone, so focus moves once per alert and a later render of the same alert
  // does not pull it back from where the user has moved it.
  useEffect(() => {
    if (id === undefined) return;
    // After the modal's own focus handling, which takes the first button.
    const timer = setTimeout(() => (focused.current as unknown as HTMLElement | null)?.focus());
    // Drops a pending focus call if the alert changes or the host unmounts before the timer fires.
    return () => clearTimeout(timer);
  }, [id]);
  useEffect(() => {
    if (!current) return;
    const cancelButton = current.buttons.find((button) => button.style === 'cancel');
    // With no cancel button Escape has nothing to stand for, so no listener is added; the
    // `document` check covers running without a DOM.
    if (!cancelButton || typeof document === 'undefined') return;
    // Escape is the back action. The modal listens for its key-up on the document, which a
    // focused button's press handling stops on its way there: take the key-down first.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      pressAlertButton(current.id, cancelButton);
    };
    // `true` asks for the capture phase, in which the document sees the key before the focused
    // button does. Removal has to pass the same flag, or the listener would stay behind.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [current]);
  // Placed after the hooks, which have to run in the same order on every render, with or without
  // an alert.
  if (!current) return null;
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  const focusIndex = focusedButtonIndex(current.buttons);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        // Without a cancel button the request is ignored and the dialog stays open.
        if (cancel) pressAlertButton(current.id, cancel);
      }}
    >
      <View style={[styles.backdrop, large && styles.backdropLarge]}>
        <View
          style={[styles.card, large && styles.cardLarge]}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
        >
          <Text weight="semibold" size={18} accessibilityRole="header">
            {current.title}
          </Text>
          {current.message ? (
            <Text size={15} color="inkBody" style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === focusIndex ? focused : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => pressAlertButton(current.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  weight={button.style === 'cancel' ? 'medium' : 'semibold'}
                  size={16}
                  color={buttonColor(button)}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 360, and buttons that do not fit side by side continue on the
 * next line. `minHeight` keeps a button at least 48 high while letting it grow with its label.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.backdrop,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: spacing.lg,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  message: { marginTop: spacing.md },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.wide,
    gap: spacing.sm,
  },
  button: {
    flexShrink: 1,
    maxWidth: '100%',
    minHeight: 48,
    paddingHorizontal: spacing.base,
    justifyContent: 'center',
    borderRadius: radius.btn,
  },
  pressed: { backgroundColor: colors.field },
  // Drawn large, the text takes the margins, and a long button label wraps inside its button.
  backdropLarge: { padding: spacing.gutter },
  cardLarge: { padding: spacing.base },
});
