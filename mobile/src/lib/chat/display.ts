import { formatDate, formatShortDate, formatTime, isToday } from '@/lib/format';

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

/** The line between days of a room: "Сегодня", "Вчера", "24 декабря", "24 декабря 2025". */
export function dayLineLabel(createdAt: string, now = new Date()): string {
  const label = formatDate(createdAt);
  const date = new Date(createdAt);
  // The year only for a day of another year.
  return date.getFullYear() === now.getFullYear() ? label.replace(/\s\d{4}$/, '') : label;
}

/** A date line in a room's list. */
export interface DayLine {
  id: string;
  day: string;
}

const localDay = (createdAt: string) => {
  const d = new Date(createdAt);
  return Number.isNaN(d.getTime()) ? '' : `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
};

/**
 * The room's messages, newest first as the list draws them bottom-up, with a date line above
 * the first message of each day (so after it in this order).
 */
export function withDayLines(
  newestFirst: readonly ChatMessage[],
  now = new Date(),
): (ChatMessage | DayLine)[] {
  const rows: (ChatMessage | DayLine)[] = [];
  newestFirst.forEach((message, i) => {
    rows.push(message);
    const day = localDay(message.createdAt);
    const older = newestFirst[i + 1];
    if (day && (!older || localDay(older.createdAt) !== day)) {
      rows.push({ id: `day-${day}`, day: dayLineLabel(message.createdAt, now) });
    }
  });
  return rows;
}

export const isDayLine = (row: ChatMessage | DayLine): row is DayLine => 'day' in row;
