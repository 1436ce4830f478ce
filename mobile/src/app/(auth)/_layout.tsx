/*
 * Gives Expo Router `AuthLayout` as the layout around the `(auth)` routes.
 */
import { AuthLayout } from '@/screens/(auth)/AuthLayout';

export default AuthLayout;
