/*
 * Catches an error thrown while its children render and draws a screen in their place. React calls
 * getDerivedStateFromError first, and the state it returns turns render to the fallback;
 * componentDidCatch then logs the error with its component stack. Retry puts the first state back,
 * so the children are mounted anew, and a child that throws again brings the screen back.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Text } from '@/components/ui/Text';
import { colors, spacing } from '@/theme';

interface Props {
  children: ReactNode;
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
  message: string;
}

/** What the error screen says: the thrown value's message, whatever kind of value it is. */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  // The null test has to precede `in`: typeof null is 'object' too, and `in` throws on null.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

/** Replaces a subtree that failed to render with an error screen and a way to try again. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, message: '' };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, message: messageOf(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('ErrorBoundary caught:', error, info.componentStack);
  }

  /**
   * An arrow field keeps `this` bound when the button calls it as a bare function.
   */
  private retry = () => this.setState({ failed: false, message: '' });

  render() {
    const { failed, message } = this.state;
    if (!failed) return this.props.children;
    // Only undefined counts as no fallback: a null one is honoured and draws nothing, without the
    // retry button.
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <View style={styles.root}>
        <Text weight="bold" size={20} style={styles.title}>
          Что-то пошло не так
        </Text>
        <Text color="inkSecondary" style={styles.message}>
          {message || 'Неизвестная ошибка'}
        </Text>
        <Button title="Попробовать снова" variant="secondary" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.canvas,
  },
  title: { marginBottom: spacing.sm, textAlign: 'center' },
  message: { marginBottom: spacing.lg, textAlign: 'center' },
});
