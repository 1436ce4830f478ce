import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useRealtimeDown } from '@/lib/realtime/useRealtimeDown';
import { colors } from '@/theme';

export const WAITING_FOR_NETWORK_TEXT = 'Ожидание сети…';

/**
 * One line under a chat screen's header while the realtime connection is down: messages neither
 * arrive nor leave until it is back, which a clock on each bubble alone does not say.
 */
export function WaitingForNetwork({ graceMs }: { graceMs?: number }) {
  const down = useRealtimeDown(graceMs);
  if (!down) return null;
  return (
    <View style={styles.line} testID="waiting-for-network" accessibilityLiveRegion="polite">
      <Ionicons name="time-outline" size={15} color={colors.inkSecondary} />
      <Text size={13} color="inkSecondary" style={styles.text}>
        {WAITING_FOR_NETWORK_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
    paddingVertical: 7,
    paddingHorizontal: 14,
    backgroundColor: colors.field,
  },
  text: { flexShrink: 1, textAlign: 'center' },
});
