/*
 * Pins down which segment an order falls into and when a response may be withdrawn or accepted for
 * hire. The status checks run over complete lists of statuses, so a changed condition shows up in
 * the exact combination it affects.
 */
import { canHire, canWithdraw, ordersOfSegment, segmentOf } from './lists';
import type { Order, OrderStatus, ResponseStatus } from './types';

describe("segments of the owner's list", () => {
  it.each<[OrderStatus, string]>([
    ['draft', 'active'],
    ['moderation', 'active'],
    ['searching', 'active'],
    ['in_progress', 'active'],
    ['completed', 'finished'],
    ['closed', 'finished'],
  ])('%s is %s', (status, segment) => {
    expect(segmentOf(status)).toBe(segment);
  });

  it("keeps the service's order within a segment", () => {
    // Each id is the order's index in the input, so the expected lists show both the choice and
    // the kept order: draft is 1 and in_progress is 3.
    const orders = (['closed', 'draft', 'completed', 'in_progress'] as const).map(
      (status, i) => ({ id: String(i), status }) as Order,
    );
    expect(ordersOfSegment(orders, 'active').map((o) => o.id)).toEqual(['1', '3']);
    expect(ordersOfSegment(orders, 'finished').map((o) => o.id)).toEqual(['0', '2']);
  });
});

const RESPONSE_STATUSES: ResponseStatus[] = [
  'pending',
  'invited',
  'accepted',
  'rejected',
  'withdrawn',
];

it.each(RESPONSE_STATUSES)('"Отозвать" for a response in %s', (status) => {
  expect(canWithdraw(status)).toBe(status === 'pending' || status === 'invited');
});

describe('"Нанять"', () => {
  const ORDER_STATUSES: (OrderStatus | undefined)[] = [
    'draft',
    'moderation',
    'searching',
    'in_progress',
    'completed',
    'closed',
    undefined,
  ];
  // Crosses seven order statuses, undefined included, with five response statuses: 35 cases, of
  // which just searching with pending allows hiring.
  it.each(ORDER_STATUSES.flatMap((o) => RESPONSE_STATUSES.map((r) => [o, r] as const)))(
    'order %s, response %s',
    (orderStatus, responseStatus) => {
      expect(canHire(orderStatus, responseStatus)).toBe(
        orderStatus === 'searching' && responseStatus === 'pending',
      );
    },
  );
});
