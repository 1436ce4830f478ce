/*
 * Gives Expo Router `ExecutorProfileScreen` for `/executors/[id]`, with `id` as the route
 * parameter.
 */
import { ExecutorProfileScreen } from '@/screens/executors/ExecutorProfileScreen';

export default ExecutorProfileScreen;
