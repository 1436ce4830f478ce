/*
 * Gives Expo Router `MyOrdersScreen` as the screen for `/my-orders`.
 */
import { MyOrdersScreen } from '@/screens/(tabs)/MyOrdersScreen';

export default MyOrdersScreen;
