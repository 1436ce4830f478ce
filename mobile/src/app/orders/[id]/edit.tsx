/*
 * Gives Expo Router `EditOrderScreen` for `/orders/[id]/edit`, with `id` as the route parameter.
 */
import { EditOrderScreen } from '@/screens/orders/EditOrderScreen';

export default EditOrderScreen;
