/*
 * Fills the database with demo orders, the responses to them and reviews of the finished ones.
 * Hand-written orders covering the stages from draft to closed come first, then randomly drawn
 * open orders for the feed, then completed ones from the past. An order is inserted before its
 * responses and reviews because they need the id it returns. The accounts must exist beforehand,
 * since people are found through the phone-to-id map, and ratings are recomputed at the end from
 * the reviews then stored.
 */
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { refreshRating } from '../reviews/ratings.ts';
import { demoPhoto } from './demoAccounts.ts';
import type { Random } from './random.ts';
import { cityIdByName } from './referenceData.ts';
import { insertOrder, insertResponse, insertReview, type SeedOrder } from './rows.ts';

/**
 * User ids by phone, in the form seedDemoAccounts returns.
 */
type Ids = Map<string, string>;
const DAY = 24 * 3600 * 1000;

/**
 * The null entry produces reviews that have a rating but no text.
 */
const REVIEW_TEXTS = [
  'Всё сделано аккуратно и в срок, рекомендую.',
  'Хорошая работа, мусор за собой убрал.',
  'Немного задержались со сроками, но результат отличный.',
  'Работа выполнена качественно, цена адекватная.',
  null,
];

/** Background orders of the feed: open orders in several cities. */
const OPEN_TEMPLATES: [string, string, string | null][] = [
  ['Покрасить забор на даче', 'Около 60 метров деревянного забора, краска есть.', 'Покраска'],
  [
    'Заменить смеситель на кухне',
    'Смеситель куплен, нужно снять старый и поставить новый.',
    'Сантехника',
  ],
  ['Собрать шкаф-купе', 'Шкаф 2,4 м, три двери, инструкция есть.', 'Сборка мебели'],
  ['Положить плитку в коридоре', '12 м², плитка 60×60, основание ровное.', 'Плитка'],
  ['Установить розетки и выключатели', '15 точек в новостройке, проводка уже есть.', 'Электрика'],
  ['Демонтаж перегородки', 'Гипсокартонная перегородка 3 м, вывезти мусор.', 'Демонтаж'],
  ['Утеплить балкон', 'Балкон 6 м², нужно утепление пола, стен и потолка.', 'Утепление'],
  ['Выровнять стены под покраску', 'Комната 18 м², шпаклёвка в два слоя.', 'Отделка'],
  ['Сделать стяжку пола', 'Две комнаты, 35 м², полусухая стяжка.', 'Стяжка'],
  ['Поменять входную дверь', 'Дверь куплена, нужен монтаж и откосы.', null],
];

/**
 * All random choices draw from the one `rnd` in statement order, so adding or moving a draw shifts
 * what the later orders and reviews receive.
 */
export function seedDemoOrders(ctx: AppContext, rnd: Random, ids: Ids): void {
  // The `!` only satisfies the type checker: a phone missing from the map gives undefined here,
  // not an error.
  const id = (phone: string) => ids.get(phone)!;
  // Takes fractions and negatives: ago(0.1) is 2.4 hours back, ago(-10) is ten days ahead.
  const ago = (days: number) => new Date(ctx.now() - days * DAY).toISOString();
  const city = (name: string) => cityIdByName(ctx, name);
  const anna = id('+79000000001');
  const igor = id('+79000000002');
  const olga = id('+79000000003');
  const dmitry = id('+79000000004');
  // Executors are named by the last two digits of their phone: e(11) is +79000000011. A one-digit
  // number would build a phone that is too short.
  const e = (n: number) => id(`+790000000${n}`);
  const order = (o: SeedOrder) => insertOrder(ctx, o);
  const photos = (owner: string, n: number) =>
    Array.from({ length: n }, () => demoPhoto(ctx, rnd, owner, 'orders'));
  // `targetRole` is the role the target is judged in, and refreshRating filters by it, so it has
  // to be the opposite of the author's side of the order.
  const review = (
    orderId: string,
    authorId: string,
    targetId: string,
    targetRole: 'executor' | 'customer',
    rating: number,
    comment: string | null,
    days: number,
  ) =>
    insertReview(ctx, {
      orderId,
      authorId,
      targetId,
      targetRole,
      rating,
      comment,
      createdAt: ago(days),
    });

  const moscow = city('Москва');
  // The draft and the moderation order below get no responses; their ids are not kept.
  order({
    customerId: anna,
    status: 'draft',
    title: 'Ремонт ванной комнаты под ключ',
    description: 'Санузел 4 м²: демонтаж плитки, разводка труб, новая плитка и сантехника.',
    budget: 250000,
    workType: 'Ремонт под ключ',
    cityId: moscow,
    createdAt: ago(1),
  });
  order({
    customerId: anna,
    status: 'moderation',
    title: 'Покраска стен в двух комнатах',
    description: 'Стены подготовлены, нужна покраска в два слоя, около 70 м².',
    budget: 30000,
    workType: 'Покраска',
    cityId: moscow,
    createdAt: ago(0.1),
  });
  // The busiest open order, with pending, withdrawn and invited responses. Its deadline is a plain
  // date ten days ahead, cut from the ISO string and therefore in UTC. Responses are dated after
  // the order itself: it is 3 days old, they are 2.9 days old at most.
  const wiring = order({
    customerId: anna,
    status: 'searching',
    title: 'Замена электропроводки в двухкомнатной квартире',
    description: 'Дом 1972 года, алюминиевая проводка. Нужна полная замена с новым щитом.',
    budget: 120000,
    workType: 'Электрика',
    cityId: moscow,
    address: 'ул. Профсоюзная, 56',
    deadlineDate: ago(-10).slice(0, 10),
    durationDays: 14,
    photos: photos(anna, 2),
    createdAt: ago(3),
  });
  insertResponse(ctx, {
    orderId: wiring,
    executorId: e(11),
    status: 'pending',
    price: 110000,
    deadlineDays: 12,
    comment: 'Сделаю под ключ со всеми материалами, есть допуск и СРО.',
    viewed: false,
    createdAt: ago(2),
  });
  insertResponse(ctx, {
    orderId: wiring,
    executorId: e(17),
    status: 'pending',
    price: 95000,
    deadlineDays: 20,
    createdAt: ago(2.5),
  });
  // An offer with neither price nor term, from an account that is both customer and executor.
  insertResponse(ctx, {
    orderId: wiring,
    executorId: dmitry,
    status: 'pending',
    comment: 'Могу посмотреть объект завтра.',
    viewed: false,
    createdAt: ago(1),
  });
  insertResponse(ctx, {
    orderId: wiring,
    executorId: e(25),
    status: 'withdrawn',
    price: 80000,
    createdAt: ago(2.8),
  });
  // An invitation, so no price, term or comment is given.
  insertResponse(ctx, {
    orderId: wiring,
    executorId: e(15),
    status: 'invited',
    createdAt: ago(2.9),
  });
  order({
    customerId: anna,
    status: 'searching',
    title: 'Укладка ламината, 40 м²',
    description: 'Ламинат и подложка куплены, пол ровный.',
    budget: 35000,
    workType: 'Полы',
    cityId: moscow,
    createdAt: ago(0.5),
  });
  // Orders with an executor also get an accepted response from that same executor, so the two must
  // be changed together. Being in progress and newer than the fence order (12 days against 15),
  // this one sorts first in seedChats and receives the long 45-message conversation. That chat
  // starts 240 hours, or 10 days, ago, after the acceptance 11 days ago.
  const ceiling = order({
    customerId: anna,
    status: 'in_progress',
    title: 'Монтаж натяжных потолков в трёх комнатах',
    description: 'Матовые потолки, 52 м², 12 светильников.',
    budget: 60000,
    cityId: moscow,
    executorId: e(14),
    createdAt: ago(12),
  });
  insertResponse(ctx, {
    orderId: ceiling,
    executorId: e(14),
    status: 'accepted',
    price: 58000,
    deadlineDays: 2,
    createdAt: ago(11),
  });
  // The losing offer: once someone is hired, the other response is stored as rejected.
  insertResponse(ctx, {
    orderId: ceiling,
    executorId: e(13),
    status: 'rejected',
    price: 65000,
    deadlineDays: 3,
    createdAt: ago(11.5),
  });
  // Reviewed from both sides below: one order yields one review of the executor and one of the
  // customer, both dated 10 days after the order was created.
  const doors = order({
    customerId: anna,
    status: 'completed',
    title: 'Установка пяти межкомнатных дверей',
    description: 'Двери с фурнитурой куплены, нужна установка с наличниками.',
    budget: 25000,
    cityId: moscow,
    executorId: e(15),
    createdAt: ago(30),
  });
  insertResponse(ctx, {
    orderId: doors,
    executorId: e(15),
    status: 'accepted',
    price: 25000,
    deadlineDays: 2,
    createdAt: ago(29),
  });
  // This executor is absent from the past orders further down, so the profile ends up with exactly
  // one review and a rating of 5.
  review(doors, anna, e(15), 'executor', 5, 'Отличная работа, двери стоят ровно.', 20);
  review(doors, e(15), anna, 'customer', 5, 'Приятный заказчик, всё чётко.', 20);
  const wallpaper = order({
    customerId: anna,
    status: 'closed',
    title: 'Поклейка обоев в спальне',
    description: 'Флизелиновые обои, 14 м².',
    budget: 12000,
    cityId: moscow,
    executorId: e(13),
    createdAt: ago(45),
  });
  insertResponse(ctx, {
    orderId: wallpaper,
    executorId: e(13),
    status: 'accepted',
    price: 12000,
    createdAt: ago(44),
  });
  // Only the customer's side is reviewed here. This executor also gets one past order below, so a
  // 5 there would make the average 4.5 over 2 reviews.
  review(wallpaper, anna, e(13), 'executor', 4, 'Хорошо, но на день позже обещанного.', 35);
  // Closed without anyone hired: there is no executor, its only response is rejected, and no
  // review follows.
  const kitchen = order({
    customerId: anna,
    status: 'closed',
    title: 'Сборка кухонного гарнитура',
    description: 'Кухня 3 м, передумали — соберём сами.',
    cityId: moscow,
    createdAt: ago(20),
  });
  insertResponse(ctx, {
    orderId: kitchen,
    executorId: dmitry,
    status: 'rejected',
    price: 8000,
    createdAt: ago(19),
  });

  const spb = city('Санкт-Петербург');
  // The photos are drawn and stored while this argument object is built, before the order row is
  // inserted.
  const roof = order({
    customerId: igor,
    status: 'searching',
    title: 'Ремонт кровли частного дома',
    description: 'Металлочерепица, около 120 м², протечка у конька.',
    budget: 180000,
    workType: 'Кровля',
    cityId: spb,
    durationDays: 10,
    photos: photos(igor, 3),
    createdAt: ago(2),
  });
  insertResponse(ctx, {
    orderId: roof,
    executorId: e(16),
    status: 'pending',
    price: 170000,
    deadlineDays: 8,
    comment: 'Работаем бригадой из трёх человек.',
    viewed: false,
    createdAt: ago(1.5),
  });
  const boiler = order({
    customerId: igor,
    status: 'searching',
    title: 'Установка бойлера на 80 литров',
    description: 'Бойлер куплен, нужен монтаж с подключением.',
    budget: 6000,
    workType: 'Сантехника',
    cityId: spb,
    createdAt: ago(1),
  });
  insertResponse(ctx, {
    orderId: boiler,
    executorId: e(18),
    status: 'pending',
    price: 5500,
    deadlineDays: 1,
    createdAt: ago(0.8),
  });
  // Invited executor without an offer, next to the pending one above, so both kinds appear on one
  // order.
  insertResponse(ctx, {
    orderId: boiler,
    executorId: e(17),
    status: 'invited',
    createdAt: ago(0.9),
  });
  order({
    customerId: igor,
    status: 'searching',
    title: 'Утепление фасада загородного дома',
    description: 'Минвата 100 мм и штукатурка, 200 м². Возможно проживание на объекте.',
    budget: 450000,
    workType: 'Фасад',
    cityId: spb,
    durationDays: 30,
    createdAt: ago(4),
  });
  const meters = order({
    customerId: igor,
    status: 'completed',
    title: 'Замена счётчиков воды',
    description: 'Два счётчика, опломбировка не нужна.',
    budget: 3000,
    cityId: spb,
    executorId: e(18),
    createdAt: ago(60),
  });
  insertResponse(ctx, {
    orderId: meters,
    executorId: e(18),
    status: 'accepted',
    price: 3000,
    createdAt: ago(59),
  });
  review(meters, igor, e(18), 'executor', 5, 'Быстро и чисто.', 55);
  // A rating without text. It is the only review of this customer, whose customer rating therefore
  // becomes 4 over 1 review.
  review(meters, e(18), igor, 'customer', 4, null, 55);

  const kazan = city('Казань');
  const base = order({
    customerId: olga,
    status: 'searching',
    title: 'Фундамент для бани 6×4',
    description: 'Ленточный фундамент, участок ровный, подъезд для миксера есть.',
    budget: 300000,
    workType: 'Фундамент',
    cityId: kazan,
    durationDays: 20,
    createdAt: ago(5),
  });
  insertResponse(ctx, {
    orderId: base,
    executorId: e(19),
    status: 'pending',
    price: 280000,
    deadlineDays: 15,
    createdAt: ago(4),
  });
  // The second order in progress; seedChats sorts it after the ceiling one and gives it a short
  // chat of 4 + 3 = 7 messages, the last one unread.
  const fence = order({
    customerId: olga,
    status: 'in_progress',
    title: 'Кладка забора из кирпича',
    description: '25 метров, высота 1,8 м, с колоннами.',
    budget: 200000,
    cityId: kazan,
    executorId: e(19),
    createdAt: ago(15),
  });
  insertResponse(ctx, {
    orderId: fence,
    executorId: e(19),
    status: 'accepted',
    price: 195000,
    deadlineDays: 14,
    createdAt: ago(14),
  });
  insertResponse(ctx, {
    orderId: fence,
    executorId: e(20),
    status: 'rejected',
    price: 210000,
    createdAt: ago(14.5),
  });
  order({
    customerId: olga,
    status: 'searching',
    title: 'Сварить навес для машины',
    description: 'Навес 6×3 из профтрубы с поликарбонатом.',
    cityId: kazan,
    createdAt: ago(0.3),
  });

  // These four also have their customer ratings refreshed at the end, so a customer who receives
  // reviews has to be listed here.
  const customers = [anna, igor, olga, dmitry];
  const cities = [
    'Москва',
    'Санкт-Петербург',
    'Казань',
    'Новосибирск',
    'Екатеринбург',
    'Краснодар',
  ];
  // Ages run from 6 days to 6 + 35 × 0.7 = 30.5 days, which keeps this filler behind the
  // hand-written open orders, the oldest of which is 5 days old. With 36 orders drawn from 10
  // templates, titles do repeat.
  for (let i = 0; i < 36; i++) {
    const [title, description, workType] = rnd.pick(OPEN_TEMPLATES);
    // Some fields are left null on purpose of variety: about one budget in five, one city in ten
    // and half of the durations.
    order({
      customerId: rnd.pick(customers),
      status: 'searching',
      title,
      description,
      workType,
      budget: rnd.next() < 0.2 ? null : rnd.int(3, 90) * 1000,
      cityId: rnd.next() < 0.1 ? null : city(rnd.pick(cities)),
      durationDays: rnd.next() < 0.5 ? null : rnd.int(1, 30),
      createdAt: ago(6 + i * 0.7),
    });
  }

  // Finished work in the past, so most executors carry a rating and reviews.
  for (const n of [11, 11, 11, 12, 12, 12, 12, 13, 14, 16, 16, 17, 18, 19, 20, 21, 22, 22, 23]) {
    // A number repeated in the list means that many past orders and reviews: 11 appears three
    // times, 12 four times.
    const executorId = e(n);
    const customerId = rnd.pick([anna, igor, olga]);
    // The three dates hang on this one draw: with 100, the order is 100 days old, the response 99
    // and the review 90.
    const days = rnd.int(70, 400);
    const past = order({
      customerId,
      status: 'completed',
      title: rnd.pick(OPEN_TEMPLATES)[0],
      description: 'Выполненный заказ.',
      budget: rnd.int(5, 80) * 1000,
      executorId,
      createdAt: ago(days),
    });
    insertResponse(ctx, {
      orderId: past,
      executorId,
      status: 'accepted',
      createdAt: ago(days - 1),
    });
    review(
      past,
      customerId,
      executorId,
      'executor',
      rnd.int(3, 5),
      rnd.pick(REVIEW_TEXTS),
      days - 10,
    );
  }

  // Reads every executor profile, not just the ones reviewed above, so those without reviews are
  // set to 0 and 0.
  const executors = stmt(ctx.db, 'SELECT user_id FROM executor_profiles').pluck().all() as string[];
  // Has to follow the last review, because refreshRating counts the rows present when it runs.
  for (const userId of executors) refreshRating(ctx, userId, 'executor');
  // Two of the four have no reviews as customers and end at 0 and 0.
  for (const userId of customers) refreshRating(ctx, userId, 'customer');
}
