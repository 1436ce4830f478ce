import { formatShortDate, formatTime, isToday } from '@/lib/format';

import type { ChatMessage } from './types';

/** The dialog list's one-line preview: the text, else "Фото" for photos only, else nothing. */
export function messagePreview(message: ChatMessage | null | undefined): string {
  if (!message) return '';
  if (message.text) return message.text;
  return message.photoUrls?.length ? 'Фото' : '';
}

/** "HH:mm" for today, in the device's time zone; the short date otherwise. */
export function dialogTime(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  return isToday(createdAt) ? formatTime(createdAt) : formatShortDate(createdAt);
}
