/*
 * Checks how `complaintBody` turns a typed comment into the one sent, with the other three fields
 * passed through unchanged.
 */
import { COMPLAINT_COMMENT_MAX, complaintBody } from './complaint';

describe('complaintBody', () => {
  // Trimming comes before the cut, and 1005 letters are cut to 1000 rather than refused.
  it.each([
    ['empty', '', null],
    ['spaces and line breaks only', '   \n\t ', null],
    ['surrounded by spaces', '  спам в чате \n', 'спам в чате'],
    ['at the cap', 'я'.repeat(COMPLAINT_COMMENT_MAX), 'я'.repeat(COMPLAINT_COMMENT_MAX)],
    ['over the cap', 'я'.repeat(COMPLAINT_COMMENT_MAX + 5), 'я'.repeat(COMPLAINT_COMMENT_MAX)],
  ])('a comment %s is sent as %p', (_, comment, sent) => {
    expect(complaintBody('order', 'o1', 'spam', comment)).toEqual({
      targetType: 'order',
      targetId: 'o1',
      reason: 'spam',
      comment: sent === null ? null : sent,
    });
  });
});
