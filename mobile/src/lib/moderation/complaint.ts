import type { ComplaintBody, ComplaintReason, ComplaintTargetType } from '@/api/moderationApi';

export const COMPLAINT_COMMENT_MAX = 1000;

/** The reasons in the order the complaint sheet lists them, with their labels. */
export const COMPLAINT_REASON_LABELS: Readonly<Record<ComplaintReason, string>> = {
  fraud: 'Мошенничество или обман',
  spam: 'Спам или реклама',
  offensive: 'Оскорбления и угрозы',
  illegal: 'Незаконный контент',
  not_relevant: 'Не соответствует теме',
  other: 'Другое',
};

export const COMPLAINT_REASONS = Object.keys(COMPLAINT_REASON_LABELS) as ComplaintReason[];

/** The body of a complaint: the comment trimmed, null when nothing is left, never over the cap. */
export function complaintBody(
  targetType: ComplaintTargetType,
  targetId: string,
  reason: ComplaintReason,
  comment: string,
): ComplaintBody {
  const trimmed = comment.trim().slice(0, COMPLAINT_COMMENT_MAX);
  return { targetType, targetId, reason, comment: trimmed === '' ? null : trimmed };
}
