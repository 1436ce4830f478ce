/*
 * Checks how a room's text form and its type and id convert into each other, and which texts name
 * no room and so parse to null.
 */
import { buildRoomId, parseRoomId } from './roomId';

describe('room identifiers', () => {
  // Only the leading prefix is cut, so "direct-order-1" keeps "order-1" as its id.
  it.each([
    ['order-42', { type: 'order', id: '42' }],
    ['direct-u7', { type: 'direct', id: 'u7' }],
    ['order-', { type: 'order', id: '' }],
    ['direct-order-1', { type: 'direct', id: 'order-1' }],
    ['group-1', null],
    ['order', null],
    ['Order-42', null],
    ['', null],
    [undefined, null],
  ])('%p parses to %p', (text, ref) => {
    expect(parseRoomId(text)).toEqual(ref);
  });

  it('builds the text that parses back to the same room', () => {
    expect(buildRoomId('order', '42')).toBe('order-42');
    expect(parseRoomId(buildRoomId('direct', 'u-7'))).toEqual({ type: 'direct', id: 'u-7' });
  });
});
