/*
 * Exports the root layout and the settings Expo Router reads under the name `unstable_settings`.
 */
import { RootLayout, rootStackSettings } from '@/screens/RootLayout';

export const unstable_settings = rootStackSettings;

export default RootLayout;
