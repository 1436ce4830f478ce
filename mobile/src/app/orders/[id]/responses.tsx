/*
 * Gives Expo Router `OrderResponsesScreen` for `/orders/[id]/responses`, with `id` as the route
 * parameter.
 */
import { OrderResponsesScreen } from '@/screens/orders/OrderResponsesScreen';

export default OrderResponsesScreen;
