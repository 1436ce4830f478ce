/*
 * Gives Expo Router `OtpScreen` as the screen for `/otp`.
 */
import { OtpScreen } from '@/screens/(auth)/OtpScreen';

export default OtpScreen;
