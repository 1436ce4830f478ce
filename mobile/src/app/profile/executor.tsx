/*
 * Draws `ExecutorSettingsScreen` for `/profile/executor`, through a wrapper that passes it no
 * props.
 */
import { ExecutorSettingsScreen } from '@/screens/profile/ExecutorSettingsScreen';

export default function Screen() {
  return <ExecutorSettingsScreen />;
}
