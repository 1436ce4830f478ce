/*
 * Gives Expo Router `ChatsScreen` as the screen for `/chats`.
 */
import { ChatsScreen } from '@/screens/(tabs)/ChatsScreen';

export default ChatsScreen;
