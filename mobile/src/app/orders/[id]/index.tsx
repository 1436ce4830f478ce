/*
 * Gives Expo Router `OrderDetailScreen` for `/orders/[id]`, with `id` as the route parameter.
 */
import { OrderDetailScreen } from '@/screens/orders/OrderDetailScreen';

export default OrderDetailScreen;
