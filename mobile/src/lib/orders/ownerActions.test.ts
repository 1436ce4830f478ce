/*
 * Checks which buttons an owner gets for an order, in what order, and which of them ask for
 * confirmation first.
 */
import { ownerButtons } from './ownerActions';
import type { OrderStatus } from './types';

describe('ownerButtons', () => {
  // Editing comes last for a draft but first for an order in search. An undefined response count
  // is treated as zero, so editing stays available; a single response removes it.
  it.each<[OrderStatus, number | undefined, string[]]>([
    ['draft', undefined, ['Опубликовать', 'Удалить черновик', 'Редактировать']],
    ['moderation', 0, []],
    ['searching', 0, ['Редактировать', 'Закрыть заказ']],
    ['searching', undefined, ['Редактировать', 'Закрыть заказ']],
    ['searching', 1, ['Закрыть заказ']],
    ['in_progress', 1, ['Завершить заказ']],
    ['completed', 1, ['Закрыть заказ']],
    ['closed', 0, []],
  ])('an order in %s with %p responses offers %p', (status, responsesCount, titles) => {
    expect(ownerButtons({ status, responsesCount }).map((b) => b.title)).toEqual(titles);
  });

  it.each<[OrderStatus, string | null, string | undefined]>([
    ['draft', 'moderation', undefined],
    ['searching', 'closed', 'Закрыть заказ'],
    ['in_progress', 'completed', 'Завершить заказ'],
    ['completed', 'closed', 'Закрыть заказ'],
  ])('%s moves to %s; confirmed by %p', (status, to, confirm) => {
    // One response keeps the edit button away from a searching order; with none it would come
    // first, and it has no target status to check.
    const [first] = ownerButtons({ status, responsesCount: 1 });
    expect(first).toMatchObject({ to });
    expect('confirmation' in first ? first.confirmation?.confirm : undefined).toBe(confirm);
  });

  it('asks before deleting a draft, destructively', () => {
    // Publishing is a draft's first button, so deletion sits at index 1.
    const remove = ownerButtons({ status: 'draft' })[1];
    expect(remove).toMatchObject({
      to: null,
      confirmation: { title: 'Удалить черновик?', confirm: 'Удалить', destructive: true },
    });
  });
});
