import { dialogTime } from './display';

// The test run sets TZ=Europe/Moscow (UTC+3 all year).
describe('dialogTime', () => {
  beforeAll(() => jest.useFakeTimers({ now: new Date('2025-03-05T12:00:00+03:00') }));
  afterAll(() => jest.useRealTimers());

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
