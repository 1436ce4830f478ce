import type { ColorToken } from '@/theme';

import type { OrderStatus, ResponseStatus } from './types';

export interface StatusBadgeStyle {
  label: string;
  background: ColorToken;
  color: ColorToken;
}

export const ORDER_STATUS_BADGES: Record<OrderStatus, StatusBadgeStyle> = {
  draft: { label: 'Черновик', background: 'chip', color: 'inkSecondary' },
  moderation: { label: 'На модерации', background: 'dateCapsule', color: 'label' },
  searching: { label: 'Ищем исполнителя', background: 'primarySoft', color: 'primary' },
  in_progress: { label: 'В работе', background: 'avatarBlue', color: 'avatarBlueInk' },
  completed: { label: 'Выполнен', background: 'primarySoft', color: 'primary' },
  closed: { label: 'Закрыт', background: 'chip', color: 'inkSecondary' },
};

/** Worded for the executor, whose response it is. */
export const RESPONSE_STATUS_BADGES: Record<ResponseStatus, StatusBadgeStyle> = {
  pending: { label: 'Вы откликнулись', background: 'primarySoft', color: 'primary' },
  invited: { label: 'Вас пригласили', background: 'urgentSoft', color: 'urgent' },
  accepted: { label: 'Вас наняли', background: 'primarySoft', color: 'primary' },
  rejected: { label: 'Отклонено', background: 'chip', color: 'inkSecondary' },
  withdrawn: { label: 'Отклик отозван', background: 'chip', color: 'inkSecondary' },
};

/** The same statuses as the customer reads them on her own order. */
export const CUSTOMER_RESPONSE_STATUS_BADGES: Record<ResponseStatus, StatusBadgeStyle> = {
  pending: { label: 'На рассмотрении', background: 'primarySoft', color: 'primary' },
  invited: { label: 'Приглашён', background: 'urgentSoft', color: 'urgent' },
  accepted: { label: 'Нанят', background: 'primarySoft', color: 'primary' },
  rejected: { label: 'Отклонён', background: 'chip', color: 'inkSecondary' },
  withdrawn: { label: 'Отозван', background: 'chip', color: 'inkSecondary' },
};

/** Reviews are possible only in these; the owner's list groups them as finished. */
export const FINISHED_ORDER_STATUSES: readonly OrderStatus[] = ['completed', 'closed'];

/** A status the app does not know yet is shown under its own name, in neutral colours. */
function badgeOf<S extends string>(table: Record<S, StatusBadgeStyle>, status: string) {
  return Object.hasOwn(table, status)
    ? table[status as S]
    : { label: status, background: 'chip' as const, color: 'inkSecondary' as const };
}

export const orderStatusBadge = (status: string): StatusBadgeStyle =>
  badgeOf(ORDER_STATUS_BADGES, status);

/** Whose screen shows a response: the executor who made it, or the customer it was made to. */
export type ResponseReader = 'executor' | 'customer';

export const responseStatusBadge = (
  status: string,
  reader: ResponseReader = 'executor',
): StatusBadgeStyle =>
  badgeOf(reader === 'customer' ? CUSTOMER_RESPONSE_STATUS_BADGES : RESPONSE_STATUS_BADGES, status);
