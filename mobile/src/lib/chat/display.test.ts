/*
 * Checks how message times become text, both in the dialog list and in the date lines between the
 * days of a room. Each suite freezes the clock, because the expected texts depend on which day and
 * year count as current.
 */
import type { ChatMessage } from './types';
import { makeMessage } from '@/test/chatFixtures';
import { dialogTime, withDayLines } from './display';

// The test run sets TZ=Europe/Moscow (UTC+3 all year).
describe('dialogTime', () => {
  beforeAll(() => jest.useFakeTimers({ now: new Date('2025-03-05T12:00:00+03:00') }));
  afterAll(() => jest.useRealTimers());

  // In Moscow 21:30 UTC on 4 March is 00:30 on the 5th, the frozen day, so the time is shown;
  // 23:59 on the 4th is only twelve hours back yet gets a date.
  it.each([
    ['today in Moscow, though yesterday in UTC', '2025-03-04T21:30:00Z', '00:30'],
    ['late yesterday', '2025-03-04T23:59:00+03:00', '4 мар.'],
    ['last year', '2024-12-31T10:00:00Z', '31 дек.'],
    ['nothing', null, ''],
    ['an unreadable text', 'soon', ''],
  ])('%s: %p gives %p', (_case, createdAt, text) => {
    expect(dialogTime(createdAt)).toBe(text);
  });
});

describe('date lines of a room', () => {
  // One moment serves as both the system clock and the argument: dayLineLabel compares years with
  // the argument, but hands formatDate the timestamp alone.
  const now = new Date('2026-12-26T12:00:00+03:00');
  beforeAll(() => jest.useFakeTimers({ now }));
  afterAll(() => jest.useRealTimers());
  const at = (id: string, createdAt: string) => makeMessage(id, { createdAt });
  const rows = (...messages: ChatMessage[]) =>
    withDayLines(messages, now).map((r) => ('day' in r ? `— ${r.day}` : r.id));

  // Rows run newest first and are drawn bottom-up, so a line follows its day's oldest message: m4
  // (00:10) closes the 26th, though m3 is only twenty minutes older.
  it('puts a line above the first message of each day: today, yesterday, a date, another year', () => {
    expect(
      rows(
        at('m5', '2026-12-26T09:00:00+03:00'),
        at('m4', '2026-12-26T00:10:00+03:00'),
        at('m3', '2026-12-25T23:50:00+03:00'),
        at('m2', '2026-12-24T10:00:00+03:00'),
        at('m1', '2025-12-24T10:00:00+03:00'),
      ),
    ).toEqual([
      'm5',
      'm4',
      '— Сегодня',
      'm3',
      '— Вчера',
      'm2',
      '— 24 декабря',
      'm1',
      '— 24 декабря 2025',
    ]);
  });

  // Comparing day numbers alone would take m4 and m2, both sent on a 26th, for today.
  it('tells today from the same day number of another month or year', () => {
    expect(
      rows(
        at('m4', '2026-11-26T10:00:00+03:00'),
        at('m3', '2026-11-25T10:00:00+03:00'),
        at('m2', '2025-12-26T10:00:00+03:00'),
        at('m1', '2025-12-25T10:00:00+03:00'),
      ),
    ).toEqual([
      'm4',
      '— 26 ноября',
      'm3',
      '— 25 ноября',
      'm2',
      '— 26 декабря 2025',
      'm1',
      '— 25 декабря 2025',
    ]);
  });

  it('counts days in the device’s time zone, not UTC', () => {
    // 21:30 UTC on the 25th is already the 26th in Moscow.
    expect(rows(at('late', '2026-12-25T21:30:00Z'))).toEqual(['late', '— Сегодня']);
  });
});
