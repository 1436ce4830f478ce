/*
 * Gives Expo Router `OrdersScreen` as the screen for `/orders`.
 */
import { OrdersScreen } from '@/screens/(tabs)/OrdersScreen';

export default OrdersScreen;
