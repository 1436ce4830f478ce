/*
 * Checks which blocks of the order detail each kind of viewer sees, and which extra data the
 * detail reads for them. Small factories build an order, a response and a review with defaults
 * that fit together, so a row states only what differs. The viewer is set by comparing the user id
 * with the order's customer and executor ids, together with the active role and the order's
 * status.
 */
import type { Review } from '@/lib/executors/types';
import type { Role } from '@/lib/user';

import type { MyOrderResponse, Order, ResponseStatus } from './types';
import { orderViewer, readsMyResponses, readsReviews } from './access';

/**
 * The default is an order in search, owned by 'cust', with no executor and no responses. Overrides
 * are spread last, so they win over the defaults.
 */
function order(overrides: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    title: 'Ремонт ванной',
    description: 'Плитка',
    status: 'searching',
    budget: 50000,
    workType: null,
    cityId: null,
    city: null,
    address: null,
    deadlineDate: null,
    durationDays: null,
    photos: [],
    responsesCount: 0,
    customerId: 'cust',
    executorId: null,
    executorName: null,
    executorAvatarUrl: null,
    createdAt: '2024-03-01T10:00:00Z',
    ...overrides,
  };
}
/**
 * The default orderId equals the default order's id, so the response counts as the viewer's own
 * for that order. Passing 'o2' makes it belong to another order, and orderViewer then ignores it.
 */
const response = (status: ResponseStatus, orderId = 'o1'): MyOrderResponse => ({
  id: `r-${status}`,
  status,
  price: 1000,
  deadlineDays: 3,
  createdAt: '2024-03-02T10:00:00Z',
  orderId,
  order: { title: 't', budget: null, cityName: null },
});
/**
 * Only the author's id matters to these tests: orderViewer compares it with the user's id to
 * decide whether the viewer has already reviewed.
 */
const review = (authorId: string): Review => ({
  id: 1,
  rating: 5,
  comment: null,
  createdAt: '2024-03-05T10:00:00Z',
  author: { id: authorId, name: null, avatarUrl: null },
  order: null,
});

/**
 * Taken from what orderViewer returns, so a block renamed there makes the rows below fail type
 * checking.
 */
type Blocks = ReturnType<typeof orderViewer>['show'];
/**
 * Sorted the same way as the result of shown, so a row may list its blocks in any order.
 */
const SHOWN = (blocks: (keyof Blocks)[]) => blocks.sort();
/**
 * Collects the names of the flags that are true. Comparing the whole list catches a block that
 * appears unexpectedly as well as one that is missing.
 */
function shown(v: ReturnType<typeof orderViewer>) {
  return (Object.keys(v.show) as (keyof Blocks)[]).filter((k) => v.show[k]).sort();
}

describe('who sees what on the order detail', () => {
  // Columns: case name, order overrides, user id, active role, own responses, reviews, visible
  // blocks. Ownership outranks the role, so the owner acting as executor gets no respond button. A
  // withdrawn response counts as none, so the button returns. The hired executor in the customer
  // role loses the own response card, because own responses are used only in the executor role.
  it.each<
    [string, Partial<Order>, string | null, Role, MyOrderResponse[], Review[], (keyof Blocks)[]]
  >([
    [
      'the owner whose active role is executor',
      { responsesCount: 3 },
      'cust',
      'executor',
      [],
      [],
      ['responsesButton', 'ownerActions'],
    ],
    [
      'an executor with a pending response',
      {},
      'ex',
      'executor',
      [response('pending')],
      [],
      ['customerCard', 'ownResponseCard', 'complaintLink'],
    ],
    [
      'an executor after withdrawing',
      {},
      'ex',
      'executor',
      [response('withdrawn')],
      [],
      ['customerCard', 'respondButton', 'complaintLink'],
    ],
    [
      'an executor with a response to another order only',
      {},
      'ex',
      'executor',
      [response('pending', 'o2')],
      [],
      ['customerCard', 'respondButton', 'complaintLink'],
    ],
    [
      'another user in the customer role',
      {},
      'someone',
      'customer',
      [],
      [],
      ['customerCard', 'complaintLink'],
    ],
    ['nobody signed in', {}, null, 'executor', [], [], ['customerCard']],
    [
      'the hired executor of an order in progress',
      { status: 'in_progress', executorId: 'ex', responsesCount: 1 },
      'ex',
      'executor',
      [response('accepted')],
      [],
      ['customerCard', 'executorCard', 'ownResponseCard', 'complaintLink'],
    ],
    [
      'the hired executor in the customer role, finished',
      { status: 'completed', executorId: 'ex' },
      'ex',
      'customer',
      [response('accepted')],
      [],
      ['customerCard', 'executorCard', 'reviewBlock', 'complaintLink'],
    ],
    [
      'the owner of a completed order',
      { status: 'completed', executorId: 'ex', responsesCount: 2 },
      'cust',
      'customer',
      [],
      [],
      ['executorCard', 'ownerActions', 'reviewBlock'],
    ],
    [
      'the owner of a finished order without an executor',
      { status: 'closed' },
      'cust',
      'customer',
      [],
      [],
      ['ownerActions'],
    ],
    [
      'an executor looking at an order in progress of someone else',
      { status: 'in_progress', executorId: 'other' },
      'ex',
      'executor',
      [],
      [],
      ['customerCard', 'complaintLink'],
    ],
  ])('%s', (_, fields, userId, activeRole, myResponses, reviews, blocks) => {
    // executorAccount is left out and defaults to true, so executorProfileNeeded stays false in
    // every row.
    expect(
      shown(orderViewer({ order: order(fields), userId, activeRole, myResponses, reviews })),
    ).toEqual(SHOWN(blocks));
  });

  // The button needs both a count above 0 and the status 'searching'; the count of 5 here shows
  // that the status alone hides it.
  it('the owner of an order in progress sees no responses button whatever the count', () => {
    const v = orderViewer({
      order: order({ status: 'in_progress', responsesCount: 5, executorId: 'ex' }),
      userId: 'cust',
      activeRole: 'customer',
    });
    expect(v.show.responsesButton).toBe(false);
  });

  // The review block stays visible in both cases, since it depends on the finished status, the
  // participant and a set executor, not on whether a review was written.
  it.each([
    ['has reviewed', [review('cust')], true],
    ['has not, the other side has', [review('ex')], false],
  ])('a participant who %s: reviewed %p', (_, reviews, reviewed) => {
    const v = orderViewer({
      order: order({ status: 'completed', executorId: 'ex' }),
      userId: 'cust',
      activeRole: 'customer',
      reviews,
    });
    expect(v.reviewed).toBe(reviewed);
    expect(v.show.reviewBlock).toBe(true);
  });
});

describe('what the detail reads', () => {
  // The two booleans are the expected results for own responses and for reviews. Own responses
  // depend on role and ownership but not on status, so an outsider in the executor role still
  // reads them on a completed order. Reviews depend on taking part in a finished order, whatever
  // the role.
  it.each<[string, Partial<Order>, string | null, Role, boolean, boolean]>([
    ['an executor, order in search', {}, 'ex', 'executor', true, false],
    ['the owner in the executor role', {}, 'cust', 'executor', false, false],
    ['a customer', {}, 'someone', 'customer', false, false],
    ['the owner, order completed', { status: 'completed' }, 'cust', 'customer', false, true],
    [
      'the hired executor, order closed',
      { status: 'closed', executorId: 'ex' },
      'ex',
      'executor',
      true,
      true,
    ],
    [
      'an outsider, order completed',
      { status: 'completed', executorId: 'x' },
      'ex',
      'executor',
      true,
      false,
    ],
  ])('%s: own responses %p, reviews %p', (_, fields, userId, role, responses, reviews) => {
    expect(readsMyResponses(order(fields), userId, role)).toBe(responses);
    expect(readsReviews(order(fields), userId)).toBe(reviews);
  });
});
