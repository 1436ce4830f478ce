import type { Server as HttpServer } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { z } from 'zod';
import { markRead } from '../chat/messages.ts';
import { sendMessage } from '../chat/sendMessage.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { originPolicy } from '../http/origins.ts';
import { createRateLimit } from '../http/rateLimit.ts';
import { sessionChannel, userChannel } from './channels.ts';
import { authenticateSocket, sessionIsOpen, type SocketData } from './handshake.ts';
import { attachOrderEvents } from './orderEvents.ts';
import { createWriteBatch } from './writeBatch.ts';

export interface Realtime {
  io: Server;
  /** Drops every connection; the HTTP server itself is closed by its owner. */
  close(): void;
}

const SESSION_ENDED = { message: 'Сессия завершена, войдите снова', error: 'SESSION_ENDED' };

const READ_PAYLOAD = z.object({ messageIds: z.array(z.string().max(64)).min(1).max(100) });

/** Live chat over Socket.IO at the root path of the same HTTP server, WebSocket only. */
export function attachRealtime(
  httpServer: HttpServer,
  ctx: AppContext,
  log: FastifyBaseLogger,
): Realtime {
  const allowedOrigin = originPolicy(ctx.config.corsOrigins);
  const io = new Server(httpServer, {
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: (origin, callback) => callback(null, allowedOrigin(origin)) },
  });
  io.use(authenticateSocket(ctx));
  const writes = createWriteBatch(ctx.db);
  // Per user, over all the user's connections: opening more sockets buys no more sends.
  const sends = createRateLimit({
    limit: ctx.config.chatSendsPerSecond,
    windowMs: 1000,
    now: ctx.now,
  });
  const detachOrderEvents = attachOrderEvents(io, ctx);

  // A sign-out, a refresh-token reuse or an account deletion closes the sign-in's sockets at
  // once: an open socket would otherwise keep receiving the user's messages.
  ctx.onSessionsEnded = (ended) => {
    const channel =
      'sessionId' in ended ? sessionChannel(ended.sessionId) : userChannel(ended.userId);
    io.to(channel).emit('error', SESSION_ENDED);
    io.in(channel).disconnectSockets(true);
  };

  ctx.dropConnections = (userId) => io.in(userChannel(userId)).disconnectSockets(true);

  io.on('connection', (socket) => {
    const { auth } = socket.data as SocketData;
    // The session may have ended between the handshake and now.
    if (!stillSignedIn(ctx, socket)) return;
    void socket.join([userChannel(auth.userId), sessionChannel(auth.sessionId)]);
    socket.on('message:send', (payload: unknown) => {
      if (!stillSignedIn(ctx, socket)) return;
      // A refusal names the send it refuses, so the app fails that one and no other.
      const clientMessageId = clientIdOf(payload);
      if (!sends.take(auth.userId)) {
        socket.emit('error', {
          message: 'Слишком много сообщений подряд. Подождите немного',
          error: 'TOO_MANY_MESSAGES',
          ...clientMessageId,
        });
        return;
      }
      writes({
        run: () => sendMessage(ctx, auth.userId, payload),
        done: (sent) => {
          io.to(userChannel(sent.senderId)).emit('message:received', sent.forSender);
          if (!sent.repeated) {
            io.to(userChannel(sent.partnerId)).emit('message:received', sent.forPartner);
          }
        },
        failed: (err) => refuse(socket, err, log, clientMessageId),
      });
    });

    // The app reads any "error" as the refusal of its last send, so a bad read receipt is
    // dropped quietly instead.
    socket.on('message:read', (payload: unknown) => {
      if (!stillSignedIn(ctx, socket)) return;
      const parsed = READ_PAYLOAD.safeParse(payload);
      if (!parsed.success) return;
      const byAuthor = markRead(ctx, auth.userId, parsed.data.messageIds);
      for (const [authorId, messageIds] of byAuthor) {
        io.to(userChannel(authorId)).emit('message:read', { messageIds });
        // The reader's other devices stop counting them too.
        socket
          .to(userChannel(auth.userId))
          .emit('message:read', { messageIds, readerId: auth.userId });
      }
    });
  });

  return {
    io,
    close() {
      ctx.onSessionsEnded = () => {};
      ctx.dropConnections = () => {};
      detachOrderEvents();
      // Only the transports are dropped: a disconnect packet would tell the clients they were
      // sent away on purpose, and they would not come back once the service is up again.
      io.engine.close();
    },
  };
}

function stillSignedIn(ctx: AppContext, socket: Socket): boolean {
  if (sessionIsOpen(ctx, (socket.data as SocketData).auth)) return true;
  socket.emit('error', SESSION_ENDED);
  socket.disconnect(true);
  return false;
}

/** The send's client id as the refusal repeats it: `{ clientMessageId }`, or nothing. */
function clientIdOf(payload: unknown): { clientMessageId?: string } {
  const id = (payload as { clientMessageId?: unknown } | null)?.clientMessageId;
  return typeof id === 'string' && id.length > 0 && id.length <= 64 ? { clientMessageId: id } : {};
}

function refuse(
  socket: Socket,
  err: unknown,
  log: FastifyBaseLogger,
  clientMessageId: { clientMessageId?: string },
): void {
  if (err instanceof HttpError) {
    socket.emit('error', {
      message: err.message,
      error: err.code ?? 'REFUSED',
      ...clientMessageId,
    });
    return;
  }
  log.error({ err }, 'message:send failed');
  socket.emit('error', {
    message: 'Не удалось отправить сообщение',
    error: 'INTERNAL',
    ...clientMessageId,
  });
}
