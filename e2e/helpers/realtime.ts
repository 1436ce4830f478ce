import { io } from 'socket.io-client';

import { API_URL } from './env.ts';
import type { Session } from './service.ts';

/**
 * Sends one chat message as the user over the realtime connection, the way another phone
 * would, and resolves once the service has echoed it back.
 */
export async function sendChatMessage(
  session: Session,
  room: { roomType: 'order' | 'direct'; roomId: string },
  text: string,
): Promise<void> {
  const socket = io(API_URL, {
    transports: ['websocket'],
    auth: { token: session.accessToken },
    reconnection: false,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no echo of the message')), 10_000);
      socket.on('connect_error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      socket.on('error', (error: unknown) => {
        clearTimeout(timer);
        reject(new Error(`the service refused the message: ${JSON.stringify(error)}`));
      });
      socket.on('message:received', (message: { text?: string }) => {
        if (message.text !== text) return;
        clearTimeout(timer);
        resolve();
      });
      socket.emit('message:send', { ...room, text });
    });
  } finally {
    socket.close();
  }
}
