import { insertMessage } from '../chat/messages.ts';
import { directRoomKey, orderRoomKey, type Room } from '../chat/rooms.ts';
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { demoPhoto } from './demoAccounts.ts';
import type { Random } from './random.ts';

const HOUR = 3600 * 1000;

/** Lines of a work conversation, alternating: the one who starts, then the other. */
const SCRIPT = [
  'Здравствуйте! Когда сможете приехать посмотреть объект?',
  'Добрый день! Могу завтра после обеда, часа в три.',
  'Хорошо, подъезд 2, домофон 45.',
  'Записал. Материалы закупаете вы или я?',
  'Основные куплены, расходники лучше ваши.',
  'Понял, расходники возьму сам, чек покажу.',
  'Договорились. Сколько займёт работа?',
  'Дня три-четыре, если не будет сюрпризов.',
  'Отлично, нам как раз к выходным.',
  'Приехал, начинаю с демонтажа.',
  'Соседей предупредила, шуметь можно до семи.',
  'Понял, к семи закончу.',
  'Старое покрытие сняли?',
  'Да, основание хорошее, выравнивать почти не нужно.',
  'Это радует. Мусор вывезете?',
  'Вывезу, уже заказал машину на четверг.',
  'Спасибо! Пришлю код от подъезда на всякий случай.',
  'Сегодня закончил первую комнату.',
  'Видела, очень аккуратно, спасибо.',
  'Завтра начну вторую, буду к девяти.',
  'Ключи оставлю у консьержа.',
  'Хорошо, заберу.',
  'Как идут дела, всего хватает?',
  'Не хватает двух упаковок клея, докупить?',
  'Да, докупите, я переведу.',
  'Купил, чек в сообщении ниже.',
  'Получила, перевела.',
  'Вторая комната готова, осталась прихожая.',
  'Супер! Муж тоже доволен.',
  'В прихожей нужно решить, где будет выключатель.',
  'Давайте у входной двери справа.',
  'Сделаю. Завтра всё закончу.',
  'Посмотрела фото, всё ровно. Спасибо за скорость.',
  'Можно завтра принять работу?',
  'Да, буду дома с десяти.',
  'Остатки материала оставить или забрать?',
  'Оставьте, пригодятся.',
  'Хорошо. Уборку сделаю в конце.',
  'Вы лучший, всем буду вас советовать!',
  'Спасибо, приятно слышать.',
  'Отзыв оставлю сегодня вечером.',
  'Буду признателен. Если что-то понадобится — пишите.',
  'Обязательно, у нас ещё балкон впереди.',
  'С балконом тоже помогу, есть бригада.',
];

/** The unread tail: the other side writing while the starter is away. */
const TAIL = [
  'Добрый вечер! Есть пара вопросов по завтрашнему дню.',
  'Во сколько вам удобно, чтобы я приехал?',
  'И ещё: нужен ли доступ к электрощитку?',
];

interface Conversation {
  room: Omit<Room, 'partnerId'>;
  /** The one who writes the first line; the other answers. */
  starter: string;
  other: string;
  length: number;
  /** How many newest messages, all from `other`, the starter has not read. */
  unread: number;
  /** Hours before now of the first and the last message. */
  fromHours: number;
  toHours: number;
  /** Messages (by position) that carry a photo instead of the line. */
  photoAt?: number[];
}

const idOfPhone = (ctx: AppContext, phone: string) =>
  stmt(ctx.db, 'SELECT id FROM users WHERE phone = ?').pluck().get(phone) as string | undefined;

function directConversation(
  ctx: AppContext,
  starterPhone: string,
  otherPhone: string,
  c: Omit<Conversation, 'room' | 'starter' | 'other'>,
): Conversation | null {
  const starter = idOfPhone(ctx, starterPhone);
  const other = idOfPhone(ctx, otherPhone);
  if (!starter || !other) return null;
  const room = { type: 'direct', key: directRoomKey(starter, other), orderId: null } as const;
  return { ...c, room, starter, other };
}

/**
 * Demo dialogs: long order-room and direct histories (several pages of 30) with unread messages
 * at their end, and a few short ones. Messages are written in time order across all rooms, so
 * the dialog list comes out most recent first.
 */
export function seedChats(ctx: AppContext, rnd: Random): void {
  const hiredOrders = stmt(
    ctx.db,
    `SELECT id, customer_id, executor_id FROM orders WHERE executor_id IS NOT NULL
     ORDER BY status = 'in_progress' DESC, created_at DESC, id LIMIT 5`,
  ).all() as { id: string; customer_id: string; executor_id: string }[];

  const conversations: Conversation[] = hiredOrders.map((o, i) => ({
    room: { type: 'order', key: orderRoomKey(o.id), orderId: o.id },
    starter: o.customer_id,
    other: o.executor_id,
    length: i === 0 ? 45 : 4 + ((i * 3) % 7),
    unread: i === 0 ? 3 : i % 2,
    fromHours: i === 0 ? 240 : 100 + i * 30,
    toHours: i === 0 ? 1 : 6 + i * 20,
    // Both the executor's: the receipt for the glue and the finished room.
    photoAt: i === 0 ? [25, 31] : [],
  }));
  for (const c of [
    directConversation(ctx, '+79000000001', '+79000000011', {
      length: 34,
      unread: 2,
      fromHours: 200,
      toHours: 0.5,
    }),
    directConversation(ctx, '+79000000004', '+79000000001', {
      length: 6,
      unread: 1,
      fromHours: 50,
      toHours: 3,
    }),
    directConversation(ctx, '+79000000002', '+79000000012', {
      length: 5,
      unread: 0,
      fromHours: 80,
      toHours: 30,
    }),
  ]) {
    if (c) conversations.push(c);
  }

  const messages = conversations.flatMap((c) =>
    Array.from({ length: c.length }, (_, n) => {
      const step = (c.fromHours - c.toHours) / Math.max(1, c.length - 1);
      const jitter = n === c.length - 1 ? 0 : rnd.next() * step * 0.5;
      return { c, n, at: ctx.now() - (c.fromHours - n * step + jitter) * HOUR };
    }),
  );
  messages.sort((x, y) => x.at - y.at);

  const markRead = stmt(ctx.db, 'UPDATE chat_messages SET read_at = ? WHERE seq = ?');
  for (const { c, n, at } of messages) {
    // Lines alternate; the unread tail is all the other side's, so the starter has it to read.
    const tail = n - (c.length - c.unread);
    const inTail = tail >= 0;
    const fromStarter = !inTail && n % 2 === 0;
    const sender = fromStarter ? c.starter : c.other;
    const room = { ...c.room, partnerId: fromStarter ? c.other : c.starter };
    const withPhoto = c.photoAt?.includes(n) ?? false;
    const row = insertMessage(
      ctx,
      room,
      sender,
      withPhoto ? null : inTail ? TAIL[tail % TAIL.length]! : SCRIPT[n % SCRIPT.length]!,
      withPhoto ? [demoPhoto(ctx, rnd, sender, 'chats')] : [],
      new Date(at).toISOString(),
    );
    if (!inTail) {
      markRead.run(new Date(at + 10 * 60 * 1000).toISOString(), row.seq);
    }
  }
}
