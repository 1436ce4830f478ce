/*
 * Checks that the shape guards throw on a wrong answer and return a right one as the same object,
 * not a copy.
 */
import { asList, asRecord } from './shape';

describe('answer shapes', () => {
  // A malformed JSON body reaches the caller as its raw text.
  it.each([['{"oops'], [null], [42], [{ id: 1 }]])(
    'refuses %p where a list is expected',
    (data) => {
      expect(() => asList(data)).toThrow('Expected a list');
    },
  );

  // Each row is an argument list, so `[[1]]` passes the array `[1]`.
  it.each([['{"oops'], [null], [[1]], ['']])('refuses %p where a record is expected', (data) => {
    expect(() => asRecord(data)).toThrow('Expected a record');
  });

  it('passes the expected shapes through unchanged', () => {
    const list = [{ id: 'a' }];
    const record = { id: 'a' };
    expect(asList(list)).toBe(list);
    expect(asRecord(record)).toBe(record);
  });
});
