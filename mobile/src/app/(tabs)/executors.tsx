/*
 * Gives Expo Router `ExecutorsScreen` as the screen for `/executors`.
 */
import { ExecutorsScreen } from '@/screens/(tabs)/ExecutorsScreen';

export default ExecutorsScreen;
