/*
 * Pins the route that each kind of push payload leads to, and the payloads that lead nowhere.
 * Every row goes through `routeForPush` alone, so no navigation happens. The null rows cover a
 * missing or non-string id, an unknown room type, an unknown type and no payload at all.
 */
import { routeForPush } from './navigateForPush';

describe('routeForPush', () => {
  it.each([
    [{ type: 'response', orderId: '42' }, '/orders/42/responses'],
    [{ type: 'hired', orderId: '42' }, '/orders/42'],
    [{ type: 'invite', orderId: '42' }, '/orders/42'],
    [{ type: 'message', roomType: 'order', roomId: '42' }, '/chat/order-42'],
    [{ type: 'message', roomType: 'direct', roomId: 'u7' }, '/chat/direct-u7'],
    // An id is one segment, whatever it holds.
    [{ type: 'hired', orderId: '4/../x?y' }, '/orders/4%2F..%2Fx%3Fy'],
    [{ type: 'message', roomType: 'direct', roomId: 'a/b' }, '/chat/direct-a%2Fb'],
    [{ type: 'response' }, null],
    [{ type: 'hired', orderId: 42 }, null],
    [{ type: 'message', roomType: 'order' }, null],
    [{ type: 'message', roomType: 'group', roomId: '1' }, null],
    [{ type: 'review', orderId: '42' }, null],
    [{}, null],
    [null, null],
  ])('%j opens %s', (data, route) => {
    expect(routeForPush(data)).toBe(route);
  });
});
