/*
 * Covers reading a stored order draft back from its JSON text. One unusable field or photo rejects
 * the whole draft, while a broken record of an unanswered creation is merely dropped. Accepted
 * drafts come back with their texts trimmed and missing photos as an empty list.
 */
import { parseOrderDraft } from './draft';

const savedAt = '2025-03-05T10:00:00.000Z';
const photo = { uri: 'file:///cache/p1.jpg', name: 'p1.jpg', type: 'image/jpeg' };
const json = (value: unknown) => JSON.stringify(value);

describe('parseOrderDraft', () => {
  // From the row on values onward savedAt is valid, so each draft is refused for its one bad part.
  // Photos set to null are refused, whereas an absent photos key is accepted.
  it.each([
    ['no text', undefined],
    ['null', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"values":'],
    ['JSON that is not a draft', json(['values'])],
    ['a draft without savedAt', json({ values: { title: 'Покраска' }, photos: [] })],
    ['a draft whose values are not an object', json({ values: 'Покраска', savedAt })],
    ['a draft whose budget holds letters', json({ values: { budget: '5 000 руб' }, savedAt })],
    ['a draft with a title over the limit', json({ values: { title: 'а'.repeat(201) }, savedAt })],
    ['a draft with a malformed date', json({ values: { deadlineDate: '5 марта' }, savedAt })],
    ['a draft with city 0', json({ values: { cityId: 0 }, savedAt })],
    [
      'a draft with a photo missing its type',
      json({ values: {}, photos: [{ uri: 'a', name: 'b' }], savedAt }),
    ],
    ['a draft with photos that are not a list', json({ values: {}, photos: null, savedAt })],
  ])('gives null for %s', (_name, text) => {
    expect(parseOrderDraft(text)).toBeNull();
  });

  // Both key and body must be strings; a numeric key leaves creating undefined.
  it.each([
    [
      'keeps a creation sent without an answer',
      { key: 'k1', body: '{}' },
      { key: 'k1', body: '{}' },
    ],
    ['leaves out an unreadable one, the draft still read', { key: 1 }, undefined],
  ])('%s', (_name, creating, expected) => {
    const draft = parseOrderDraft(json({ values: { title: 'Покраска' }, savedAt, creating }));
    expect(draft?.values.title).toBe('Покраска');
    expect(draft?.creating).toEqual(expected);
  });

  // Empty texts and a null city pass, because a draft may be saved half filled. Fields absent from
  // the stored values stay absent.
  it('reads a draft in which only the title was typed, and one without photos', () => {
    const text = json({
      values: { title: '  Покраска  ', description: '', budget: '', cityId: null },
      savedAt,
    });
    expect(parseOrderDraft(text)).toEqual({
      values: { title: 'Покраска', description: '', budget: '', cityId: null },
      photos: [],
      savedAt,
    });
  });

  it('reads a full draft whole, its texts trimmed', () => {
    const values = {
      title: 'Покраска',
      description: ' Две комнаты ',
      workType: 'Отделка',
      cityId: 7,
      cityName: 'Казань',
      address: 'ул. Ленина, 1',
      budget: ' 5 000',
      deadlineDate: '05.03.2025',
      durationDays: '14',
    };
    // Only the ends are trimmed: ' 5 000' becomes '5 000', its inner space kept as typed and not
    // turned into a number.
    expect(parseOrderDraft(json({ values, photos: [photo], savedAt }))).toEqual({
      values: { ...values, description: 'Две комнаты', budget: '5 000' },
      photos: [photo],
      savedAt,
    });
  });
});
