import { getResponsesCount, type Order, type OrderStatus } from './types';

export interface Confirmation {
  title: string;
  message: string;
  confirm: string;
  destructive?: boolean;
}

export interface OwnerTransition {
  title: string;
  variant: 'primary' | 'secondary' | 'danger';
  /** The status asked for; none for the deletion of a draft. */
  to: OrderStatus | null;
  confirmation?: Confirmation;
  /** A line under the button saying what it does, where its title alone reads like another's. */
  note?: string;
}

const PUBLISH: OwnerTransition = { title: 'Опубликовать', variant: 'primary', to: 'moderation' };
const DELETE_DRAFT: OwnerTransition = {
  title: 'Удалить черновик',
  variant: 'danger',
  to: null,
  confirmation: {
    title: 'Удалить черновик?',
    message: 'Заказ будет удалён без возможности восстановления',
    confirm: 'Удалить',
    destructive: true,
  },
};
const CLOSE_SEARCH: OwnerTransition = {
  title: 'Закрыть заказ',
  variant: 'danger',
  to: 'closed',
  confirmation: {
    title: 'Закрыть заказ',
    message: 'Заказ будет закрыт без выбора исполнителя',
    confirm: 'Закрыть заказ',
  },
};
const COMPLETE: OwnerTransition = {
  title: 'Завершить заказ',
  variant: 'primary',
  to: 'completed',
  confirmation: {
    title: 'Завершить заказ',
    message: 'Подтвердите, что работа выполнена',
    confirm: 'Завершить заказ',
  },
};
// Not a bare "Закрыть": that reads as closing the screen, yet it changes the order's status.
// Right after "Завершить заказ" the title alone reads like it again: the note says what it does.
const CLOSE_COMPLETED: OwnerTransition = {
  title: 'Закрыть заказ',
  variant: 'secondary',
  to: 'closed',
  note: 'Работа уже принята. Закрытый заказ больше нельзя изменить, отзыв оставить можно',
  confirmation: {
    title: 'Закрыть заказ',
    message: 'Заказ переместится в закрытые, изменить его будет нельзя',
    confirm: 'Закрыть заказ',
  },
};

/** The only status changes the owner may ask for, by the order's status. */
export const OWNER_TRANSITIONS: Readonly<Record<OrderStatus, readonly OwnerTransition[]>> = {
  draft: [PUBLISH, DELETE_DRAFT],
  moderation: [],
  searching: [CLOSE_SEARCH],
  in_progress: [COMPLETE],
  completed: [CLOSE_COMPLETED],
  closed: [],
};

/** A draft, or an order in search that nobody has answered yet, can still be edited. */
export function canEditOrder(order: Pick<Order, 'status' | 'responsesCount'>): boolean {
  return (
    order.status === 'draft' || (order.status === 'searching' && getResponsesCount(order) === 0)
  );
}

export type OwnerButton =
  OwnerTransition | { title: 'Редактировать'; variant: 'secondary'; edit: true };

/** The owner's buttons in their order: a draft's two, then editing, then the other changes. */
export function ownerButtons(order: Pick<Order, 'status' | 'responsesCount'>): OwnerButton[] {
  const transitions = OWNER_TRANSITIONS[order.status] ?? [];
  const edit: OwnerButton[] = canEditOrder(order)
    ? [{ title: 'Редактировать', variant: 'secondary', edit: true }]
    : [];
  return order.status === 'draft' ? [...transitions, ...edit] : [...edit, ...transitions];
}
