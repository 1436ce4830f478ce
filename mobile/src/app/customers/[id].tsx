/*
 * Gives Expo Router `CustomerProfileScreen` for `/customers/[id]`, with `id` as the route
 * parameter.
 */
import { CustomerProfileScreen } from '@/screens/customers/CustomerProfileScreen';

export default CustomerProfileScreen;
