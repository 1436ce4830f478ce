/*
 * Describes the demo accounts as plain data that insertUser in the account seeding turns into
 * rows. An entry holds what belongs to any user, plus an optional executor part that leads to a
 * profile, specialties and portfolio. The `ex` helper fills in the executor fields an entry leaves
 * out, so the list states just what differs. Phones act as keys: the order and chat seeding find
 * people by them.
 */
import type { Role } from '../config.ts';

/**
 * How the executor can work follows from `district` and `rotationalMinDays` together: both may be
 * on, either alone, or neither, in which case the profile is stored as unavailable.
 */
export interface DemoExecutor {
  /**
   * Order counts: the index is stored as the position. Each name must match one in the specialties
   * table exactly, otherwise that specialty is silently left out.
   */
  specialties: string[];
  /**
   * An empty string is stored as null.
   */
  description: string;
  /**
   * Either end of the price range may be null on its own: 4000 to null has no upper price, null to
   * 4500 no lower one.
   */
  priceFrom: number | null;
  priceTo: number | null;
  /**
   * 0 and null are stored as different values: 0 states no full year of experience, null states
   * nothing.
   */
  experienceYears: number | null;
  /**
   * Left out, it is stored as 0, the same as false.
   */
  hasSro?: boolean;
  /** district mode with this home city (the user's city) */
  district: boolean;
  /**
   * Its presence switches rotational work on: 14 stores an active flag of 1 and a minimum of 14
   * days, while leaving it out stores 0 and null. The test is for undefined, so even 0 would
   * switch it on.
   */
  rotationalMinDays?: number;
  /**
   * A number of pictures, not a list: each is generated while seeding, and 0 adds none.
   */
  portfolio: number;
}

/**
 * `roles` and `executor` are not checked against each other. The profile is created from the
 * `executor` part alone, so an entry needs both that part and the 'executor' role to be
 * consistent.
 */
export interface DemoUser {
  /**
   * Must be unique, as the seeded ids are kept in a map by phone. The order and chat seeding
   * repeat these numbers literally: after a change here, the chat seeding skips that direct
   * conversation, and the order seeding gets an undefined id.
   */
  phone: string;
  name: string;
  /**
   * Must not be empty, since the first entry becomes the default role.
   */
  roles: Role[];
  /**
   * A city name that cityIdByName can resolve; for an executor with `district` on, it is the home
   * city as well.
   */
  city: string;
  verified?: boolean;
  /**
   * Asks for a generated picture, stored after the user row is in place.
   */
  avatar?: boolean;
  /**
   * Without this part insertUser stops after the user row and avatar, so there is no profile,
   * specialty or portfolio row.
   */
  executor?: DemoExecutor;
}

/**
 * The given fields are spread last and so win over the defaults: passing `district: false` turns
 * off the default true. A field passed explicitly as undefined would overwrite its default as
 * well. Only `specialties` is required, because it has no sensible default.
 */
const ex = (e: Partial<DemoExecutor> & Pick<DemoExecutor, 'specialties'>): DemoExecutor => ({
  description: '',
  priceFrom: null,
  priceTo: null,
  experienceYears: null,
  district: true,
  portfolio: 0,
  ...e,
});

/** The demo accounts; sign in with the phone and the code from GET /dev/sms. */
export const DEMO_USERS: DemoUser[] = [
  {
    phone: '+79000000001',
    name: 'Анна Смирнова',
    roles: ['customer'],
    city: 'Москва',
    verified: true,
    avatar: true,
  },
  { phone: '+79000000002', name: 'Игорь Петров', roles: ['customer'], city: 'Санкт-Петербург' },
  {
    phone: '+79000000003',
    name: 'Ольга Кузнецова',
    roles: ['customer'],
    city: 'Казань',
    avatar: true,
  },
  {
    phone: '+79000000004',
    name: 'Дмитрий Волков',
    roles: ['customer', 'executor'],
    city: 'Москва',
    executor: ex({
      specialties: ['Мастер на час', 'Сборщик мебели'],
      description: 'Мелкий ремонт, сборка мебели, навеска полок и карнизов.',
      priceFrom: 1500,
      priceTo: 3000,
      experienceYears: 3,
    }),
  },
  {
    phone: '+79000000011',
    name: 'Сергей Иванов',
    roles: ['executor'],
    city: 'Москва',
    verified: true,
    avatar: true,
    executor: ex({
      specialties: ['Электрик', 'Монтажник слаботочных систем'],
      description:
        'Электромонтаж любой сложности: проводка, щиты, освещение. Работаю по ПУЭ, даю гарантию.',
      priceFrom: 3000,
      priceTo: 6000,
      experienceYears: 12,
      hasSro: true,
      portfolio: 3,
    }),
  },
  {
    phone: '+79000000012',
    name: 'Алексей Морозов',
    roles: ['executor'],
    city: 'Москва',
    avatar: true,
    executor: ex({
      specialties: [
        'Сантехник',
        'Монтажник отопления',
        'Плиточник',
        'Отделочник',
        'Гипсокартонщик',
      ],
      description: 'Ванные комнаты под ключ: разводка труб, плитка, сантехника.',
      priceFrom: 2500,
      priceTo: 5000,
      experienceYears: 8,
      portfolio: 4,
    }),
  },
  {
    phone: '+79000000013',
    name: 'Николай Соколов',
    roles: ['executor'],
    city: 'Москва',
    executor: ex({
      specialties: ['Маляр-штукатур', 'Отделочник'],
      description: 'Штукатурка по маякам, шпаклёвка, покраска.',
      priceFrom: 2000,
      priceTo: 3500,
      experienceYears: 5,
      rotationalMinDays: 14,
      portfolio: 2,
    }),
  },
  {
    phone: '+79000000014',
    name: 'Виктор Лебедев',
    roles: ['executor'],
    city: 'Москва',
    verified: true,
    executor: ex({
      specialties: ['Монтажник натяжных потолков'],
      description: 'Натяжные потолки за один день.',
      priceFrom: 4000,
      priceTo: null,
      experienceYears: 6,
      portfolio: 2,
    }),
  },
  {
    phone: '+79000000015',
    name: 'Артём Козлов',
    roles: ['executor'],
    city: 'Москва',
    executor: ex({
      specialties: ['Укладчик ламината и паркета', 'Установщик дверей', 'Плотник'],
      description: 'Полы и двери: ламинат, паркет, межкомнатные двери.',
      priceFrom: null,
      priceTo: 4500,
      experienceYears: 1,
    }),
  },
  {
    phone: '+79000000016',
    name: 'Павел Новиков',
    roles: ['executor'],
    city: 'Санкт-Петербург',
    avatar: true,
    executor: ex({
      specialties: ['Кровельщик', 'Фасадчик', 'Изолировщик'],
      description: 'Кровля и фасады, утепление. Работаю с бригадой.',
      priceFrom: 3500,
      priceTo: 7000,
      experienceYears: 15,
      hasSro: true,
      rotationalMinDays: 30,
      portfolio: 3,
    }),
  },
  {
    phone: '+79000000017',
    name: 'Михаил Попов',
    roles: ['executor'],
    city: 'Санкт-Петербург',
    executor: ex({
      specialties: ['Электрик'],
      description: 'Электрика в квартирах и домах.',
      priceFrom: 2500,
      priceTo: 4000,
      experienceYears: 4,
    }),
  },
  {
    phone: '+79000000018',
    name: 'Андрей Васильев',
    roles: ['executor'],
    city: 'Санкт-Петербург',
    verified: true,
    executor: ex({
      specialties: ['Сантехник'],
      description: 'Замена труб, установка сантехники, бойлеров.',
      priceFrom: 2000,
      priceTo: 4500,
      experienceYears: 9,
      portfolio: 1,
    }),
  },
  {
    phone: '+79000000019',
    name: 'Руслан Галиев',
    roles: ['executor'],
    city: 'Казань',
    avatar: true,
    executor: ex({
      specialties: ['Каменщик', 'Бетонщик', 'Арматурщик'],
      description: 'Фундаменты, кладка, стяжка.',
      priceFrom: 3000,
      priceTo: 5500,
      experienceYears: 10,
      rotationalMinDays: 20,
      portfolio: 2,
    }),
  },
  {
    phone: '+79000000020',
    name: 'Тимур Хасанов',
    roles: ['executor'],
    city: 'Казань',
    executor: ex({
      specialties: ['Сварщик', 'Монтажник металлоконструкций', 'Монтажник заборов'],
      description: 'Сварочные работы, навесы, заборы, ворота.',
      priceFrom: 2500,
      priceTo: 5000,
      experienceYears: 7,
    }),
  },
  {
    phone: '+79000000021',
    name: 'Евгений Орлов',
    roles: ['executor'],
    city: 'Новосибирск',
    executor: ex({
      specialties: ['Монтажник окон', 'Стекольщик'],
      description: 'Окна ПВХ, остекление балконов.',
      priceFrom: 2000,
      priceTo: 3500,
      experienceYears: 6,
      district: false,
      rotationalMinDays: 10,
    }),
  },
  {
    phone: '+79000000022',
    name: 'Константин Белов',
    roles: ['executor'],
    city: 'Екатеринбург',
    verified: true,
    executor: ex({
      specialties: ['Прораб', 'Сметчик'],
      description: 'Веду объекты от сметы до сдачи, контроль бригад.',
      priceFrom: 5000,
      priceTo: 9000,
      experienceYears: 20,
      hasSro: true,
      portfolio: 2,
    }),
  },
  {
    phone: '+79000000023',
    name: 'Илья Фёдоров',
    roles: ['executor'],
    city: 'Нижний Новгород',
    executor: ex({
      specialties: ['Печник'],
      description: 'Кладка печей и каминов, ремонт дымоходов.',
      priceFrom: 4000,
      priceTo: 8000,
      experienceYears: 18,
      district: false,
    }),
  },
  {
    phone: '+79000000024',
    name: 'Степан Егоров',
    roles: ['executor'],
    city: 'Краснодар',
    executor: ex({
      specialties: ['Кладчик тротуарной плитки', 'Ландшафтный дизайнер'],
      description: 'Благоустройство участков, мощение.',
      priceFrom: 1800,
      priceTo: 3000,
      experienceYears: 2,
    }),
  },
  {
    phone: '+79000000025',
    name: 'Олег Никитин',
    roles: ['executor'],
    city: 'Москва',
    executor: ex({
      specialties: ['Демонтажник', 'Разнорабочий'],
      description: 'Демонтаж, вывоз мусора.',
      priceFrom: 1500,
      priceTo: 2500,
      experienceYears: 0,
    }),
  },
  {
    phone: '+79000000026',
    name: 'Геннадий Захаров',
    roles: ['executor'],
    city: 'Москва',
    executor: ex({
      specialties: ['Монтажник кондиционеров', 'Монтажник вентиляции'],
      description: 'Сейчас в отпуске до конца месяца.',
      priceFrom: 3000,
      priceTo: 6000,
      experienceYears: 11,
      district: false,
    }),
  },
];
