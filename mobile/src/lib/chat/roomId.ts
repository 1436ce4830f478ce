import type { RoomId, RoomRef, RoomType } from './types';

const PREFIXES: readonly RoomType[] = ['order', 'direct'];

/** The room a text names, or null. The id after the prefix may be empty. */
export function parseRoomId(text: string | null | undefined): RoomRef | null {
  if (!text) return null;
  for (const type of PREFIXES) {
    const prefix = `${type}-`;
    if (text.startsWith(prefix)) return { type, id: text.slice(prefix.length) };
  }
  return null;
}

export function buildRoomId(type: RoomType, id: string): RoomId {
  return `${type}-${id}`;
}
