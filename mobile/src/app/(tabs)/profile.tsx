/*
 * Draws `ProfileScreen` for `/profile`, through a wrapper that passes it no props.
 */
import { ProfileScreen } from '@/screens/(tabs)/ProfileScreen';

export default function Screen() {
  return <ProfileScreen />;
}
