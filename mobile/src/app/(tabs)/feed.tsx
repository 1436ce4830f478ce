import { TabPlaceholderScreen } from '@/screens/(tabs)/TabPlaceholderScreen';

export default function Screen() {
  return <TabPlaceholderScreen title="Лента" />;
}
