/*
 * Gives Expo Router `ChatRoomScreen` for `/chat/[roomId]`, with `roomId` as the route parameter.
 */
import { ChatRoomScreen } from '@/screens/chat/ChatRoomScreen';

export default ChatRoomScreen;
