/*
 * Gives Expo Router `FeedScreen` as the screen for `/feed`.
 */
import { FeedScreen } from '@/screens/(tabs)/FeedScreen';

export default FeedScreen;
