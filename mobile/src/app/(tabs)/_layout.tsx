/*
 * Gives Expo Router `TabsLayout` as the layout around the `(tabs)` routes.
 */
import { TabsLayout } from '@/screens/(tabs)/TabsLayout';

export default TabsLayout;
