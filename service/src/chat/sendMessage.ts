import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ownUploadPath } from '../files/fileUrls.ts';
import { HttpError } from '../http/errors.ts';
import { idParam } from '../http/validate.ts';
import { findByClientId, insertMessage, toChatMessage, type ChatMessage } from './messages.ts';
import { ROOM_TYPES, writableRoom } from './rooms.ts';

export const MAX_TEXT_LENGTH = 4000;
export const MAX_PHOTOS_PER_MESSAGE = 10;

const SEND_PAYLOAD = z.object({
  roomType: z.enum(ROOM_TYPES),
  roomId: idParam,
  text: z.string().max(100_000).nullish(),
  photoUrls: z.array(z.string().max(2000)).max(100).optional(),
  clientMessageId: z.string().min(1).max(64).optional(),
});

const refusal = (status: number, message: string, code: string) =>
  new HttpError(status, message, code);

/** The message as each side receives it: `roomId` differs between them in a direct room. */
export interface SentMessage {
  senderId: string;
  partnerId: string;
  forSender: ChatMessage;
  forPartner: ChatMessage;
  /** A send already stored under its client id: only its author is answered, again. */
  repeated: boolean;
}

/**
 * Checks and stores a message sent by `senderId`, then hands its push notification to the
 * partner's devices. A refusal is an HttpError with a code, always thrown before the first write
 * (the realtime write batch relies on it).
 */
export function sendMessage(ctx: AppContext, senderId: string, payload: unknown): SentMessage {
  const parsed = SEND_PAYLOAD.safeParse(payload);
  if (!parsed.success) throw refusal(400, 'Некорректное сообщение', 'INVALID_MESSAGE');
  const { roomType, roomId, photoUrls = [], clientMessageId } = parsed.data;
  // A repeat after a lost echo: answered with what was stored, before any rule that may have
  // changed since (a block, a closed order) could refuse a message that was delivered.
  const stored = clientMessageId ? findByClientId(ctx, senderId, clientMessageId) : undefined;
  if (stored) {
    return {
      senderId,
      partnerId: stored.recipient_id,
      forSender: toChatMessage(ctx, stored, senderId),
      forPartner: toChatMessage(ctx, stored, stored.recipient_id),
      repeated: true,
    };
  }
  const text = parsed.data.text?.trim() || null;
  if (text === null && photoUrls.length === 0) {
    throw refusal(400, 'Напишите текст или приложите фото', 'EMPTY_MESSAGE');
  }
  if (text !== null && text.length > MAX_TEXT_LENGTH) {
    throw refusal(400, `Сообщение длиннее ${MAX_TEXT_LENGTH} символов`, 'TEXT_TOO_LONG');
  }
  if (photoUrls.length > MAX_PHOTOS_PER_MESSAGE) {
    throw refusal(400, `Не больше ${MAX_PHOTOS_PER_MESSAGE} фото в сообщении`, 'TOO_MANY_PHOTOS');
  }
  const room = writableRoom(ctx, senderId, roomType, roomId);
  // Only pictures this sender uploaded here: no foreign hosts, no other users' files.
  const photoPaths = photoUrls.map((url) => {
    try {
      return ownUploadPath(ctx, senderId, url);
    } catch {
      throw refusal(400, 'Фото не найдено: сначала загрузите его', 'UNKNOWN_PHOTO');
    }
  });

  const row = insertMessage(ctx, room, senderId, text, photoPaths, undefined, clientMessageId);
  const forPartner = toChatMessage(ctx, row, room.partnerId);
  ctx.push.send({
    userId: room.partnerId,
    title: row.sender_name || 'Новое сообщение',
    body: previewOf(text, photoPaths.length),
    data: { type: 'message', roomType: room.type, roomId: forPartner.roomId },
  });
  return {
    senderId,
    partnerId: room.partnerId,
    forSender: toChatMessage(ctx, row, senderId),
    forPartner,
    repeated: false,
  };
}

function previewOf(text: string | null, photos: number): string {
  if (text === null) return photos > 1 ? `Фото (${photos})` : 'Фото';
  return text.length > 120 ? `${text.slice(0, 119)}…` : text;
}
