import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { isNoAnswer } from '@/api/errors';
import { colors, spacing } from '@/theme';

import { Button } from './Button';
import { Text } from './Text';

export const NO_CONNECTION_TITLE = 'Нет соединения';

export interface LoadFailureProps {
  /** What could not be loaded, as a sentence: "Не удалось загрузить исполнителей". */
  title: string;
  /** The read's failure: with no answer from the service the title says so instead. */
  error?: unknown;
  onRetry: () => void;
  /** True while the read is tried again: the button shows its spinner. */
  retrying?: boolean;
}

/** A read that failed and has nothing to show: says so, unlike an empty result, and offers a retry. */
export function LoadFailure({ title, error, onRetry, retrying = false }: LoadFailureProps) {
  return (
    <View style={styles.root} accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={56} color={colors.starEmpty} />
      <Text weight="semibold" size={17} style={styles.title}>
        {isNoAnswer(error) ? NO_CONNECTION_TITLE : title}
      </Text>
      <Button
        title="Повторить"
        variant="secondary"
        loading={retrying}
        onPress={onRetry}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.base,
  },
  title: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
