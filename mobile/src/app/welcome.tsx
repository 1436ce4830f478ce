/*
 * Draws `NamePromptScreen` for `/welcome`, through a wrapper that passes it no props.
 */
import { NamePromptScreen } from '@/screens/NamePromptScreen';

export default function Screen() {
  return <NamePromptScreen />;
}
