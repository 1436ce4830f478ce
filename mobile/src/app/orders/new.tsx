/*
 * Gives Expo Router `NewOrderScreen` for `/orders/new`, a fixed name that wins over `[id]`.
 */
import { NewOrderScreen } from '@/screens/orders/NewOrderScreen';

export default NewOrderScreen;
