/*
 * Lets a signed-in executor read and replace two parts of one executor_profiles row: the profile
 * with its specialties, and the availability with its work modes. Each handler passes
 * requireExecutor before it touches that row. The two parts depend on each other: saving an empty
 * specialty list switches availability off, and availability can't be saved until a specialty
 * exists. Both PUT routes replace what was stored, so an omitted optional field is cleared rather
 * than kept.
 */
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { badRequest, forbidden, HttpError } from '../http/errors.ts';
import { parseWith } from '../http/validate.ts';
import type { RouteModule } from '../routes.ts';
import { ensureExecutorProfile, findUser, hasRole, refreshListing } from '../users/userRepo.ts';
import { specialtiesOf } from './executorRecord.ts';

export const MAX_SPECIALTIES = 20;

/**
 * Prices must be positive whole numbers, so 0 is refused and "no price" is expressed by leaving
 * the field out. The order of the two prices is checked in the handler.
 */
const PROFILE_BODY = z.object({
  specialtyIds: z
    .array(z.number().int().positive())
    .max(MAX_SPECIALTIES, `Специальности — не более ${MAX_SPECIALTIES}`),
  description: z.string().trim().max(5000, 'О себе — не более 5000 символов').optional(),
  priceFrom: z.number().int().positive().max(100_000_000).optional(),
  priceTo: z.number().int().positive().max(100_000_000).optional(),
  experienceYears: z
    .number()
    .int()
    .min(0, 'Опыт — от 0 до 80 лет')
    .max(80, 'Опыт — от 0 до 80 лет')
    .optional(),
});

/**
 * Null and a missing field are both accepted, and the handler stores NULL for either.
 */
const optionalId = z.number().int().positive().nullable().optional();
/**
 * One or two modes may be sent, each at most once. A mode left out is saved as inactive with its
 * settings cleared: a body with just an active "rotational" of 30 days sets district_active to 0
 * and the district's city and radius to NULL.
 */
const AVAILABILITY_BODY = z.object({
  isAvailable: z.boolean(),
  modes: z
    .array(
      z.discriminatedUnion('mode', [
        z.object({
          mode: z.literal('district'),
          isActive: z.boolean(),
          cityId: optionalId,
          radiusKm: z.number().int().min(0).max(1000).nullable().optional(),
        }),
        z.object({
          mode: z.literal('rotational'),
          isActive: z.boolean(),
          minDays: z
            .number()
            .int()
            .min(1, 'Минимальный срок вахты — от 1 до 365 дней')
            .max(365, 'Минимальный срок вахты — от 1 до 365 дней')
            .nullable()
            .optional(),
        }),
      ]),
    )
    .min(1)
    .max(2)
    .refine((modes) => new Set(modes.map((m) => m.mode)).size === modes.length, {
      message: 'Каждый режим указывается один раз',
    }),
});

/** The stored modes can take work: district with a home city, or rotation. */
const MODES_USABLE =
  'CASE WHEN (district_active = 1 AND district_city_id IS NOT NULL) OR rotational_active = 1 THEN 1 ELSE 0 END';

/**
 * SQLite has no boolean type, so the flags arrive as 0 or 1 and are compared with 1 when answered.
 */
interface AvailabilityRow {
  is_available: number;
  district_active: number;
  district_city_id: number | null;
  city_name: string | null;
  radius_km: number | null;
  rotational_active: number;
  min_days: number | null;
}

/**
 * The role is checked before the profile is ensured, so a user who isn't an executor gets no
 * profile from here. The handlers rely on the row existing afterwards: their reads don't test for
 * undefined, and an UPDATE that matched no row would pass silently.
 */
function requireExecutor(ctx: AppContext, userId: string): void {
  const user = findUser(ctx, userId);
  if (!user || !hasRole(user, 'executor')) {
    throw forbidden('Раздел доступен только исполнителям');
  }
  ensureExecutorProfile(ctx, userId);
}

/**
 * Answers with both modes in a fixed order and with the same fields, null where a field doesn't
 * apply. The LEFT JOIN keeps the row when no home city is set; an inner join would return nothing
 * and the field reads below would throw.
 */
function availabilityOf(ctx: AppContext, userId: string) {
  const a = stmt(
    ctx.db,
    `SELECT ep.is_available, ep.district_active, ep.district_city_id, c.name AS city_name,
            ep.radius_km, ep.rotational_active, ep.min_days
     FROM executor_profiles ep LEFT JOIN cities c ON c.id = ep.district_city_id
     WHERE ep.user_id = ?`,
  ).get(userId) as AvailabilityRow;
  return {
    isAvailable: a.is_available === 1,
    modes: [
      {
        mode: 'district',
        isActive: a.district_active === 1,
        cityId: a.district_city_id,
        cityName: a.city_name,
        radiusKm: a.radius_km,
        minDays: null,
      },
      {
        mode: 'rotational',
        isActive: a.rotational_active === 1,
        cityId: null,
        cityName: null,
        radiusKm: null,
        minDays: a.min_days,
      },
    ],
  };
}

/** The signed-in executor's own profile and availability. */
export const executorProfileRoutes: RouteModule = (app, ctx) => {
  app.get('/executor/profile', async (request) => {
    const me = request.auth.userId;
    requireExecutor(ctx, me);
    const p = stmt(
      ctx.db,
      'SELECT description, price_from, price_to, experience_years FROM executor_profiles WHERE user_id = ?',
    ).get(me) as {
      description: string | null;
      price_from: number | null;
      price_to: number | null;
      experience_years: number | null;
    };
    return {
      specialties: specialtiesOf(ctx, [me]).get(me) ?? [],
      description: p.description,
      priceFrom: p.price_from,
      priceTo: p.price_to,
      experienceYears: p.experience_years,
    };
  });

  app.put('/executor/profile', async (request, reply) => {
    const me = request.auth.userId;
    const body = parseWith(PROFILE_BODY, request.body);
    requireExecutor(ctx, me);
    // A Set drops repeats but keeps first-seen order, which becomes the stored position: [5, 3, 5]
    // is saved as 5 at position 0 and 3 at position 1.
    const ids = [...new Set(body.specialtyIds)];
    const known = stmt(ctx.db, 'SELECT id FROM specialties').pluck().all() as number[];
    if (ids.some((id) => !known.includes(id))) throw badRequest('Неизвестная специальность');
    // Testing for truthiness is enough here, since the schema has already ruled out 0. With one
    // bound given, there is nothing to compare.
    if (body.priceFrom && body.priceTo && body.priceFrom > body.priceTo) {
      throw badRequest('Цена «от» не может быть больше цены «до»');
    }
    ctx.db.transaction(() => {
      // Without a trade nobody can be offered work. A first trade (or one added back after all
      // were removed) lets the modes decide again; otherwise the executor's own switch stands.
      const had = stmt(ctx.db, 'SELECT count(*) FROM executor_specialties WHERE user_id = ?')
        .pluck()
        .get(me) as number;
      // The two CASE placeholders are the new and the previous number of specialties. Going from 2
      // to 0 switches availability off, from 0 to 2 takes it from the stored modes, and from 2 to
      // 3 leaves it alone. The previous number has to be read before the DELETE below, or it would
      // be 0 on every save.
      stmt(
        ctx.db,
        `UPDATE executor_profiles SET description = ?, price_from = ?, price_to = ?,
           experience_years = ?,
           is_available = CASE WHEN ? = 0 THEN 0 WHEN ? = 0 THEN ${MODES_USABLE}
             ELSE is_available END
         WHERE user_id = ?`,
      ).run(
        body.description || null,
        body.priceFrom ?? null,
        body.priceTo ?? null,
        body.experienceYears ?? null,
        ids.length,
        had,
        me,
      );
      stmt(ctx.db, 'DELETE FROM executor_specialties WHERE user_id = ?').run(me);
      ids.forEach((id, position) =>
        stmt(
          ctx.db,
          'INSERT INTO executor_specialties (user_id, specialty_id, position) VALUES (?, ?, ?)',
        ).run(me, id, position),
      );
      // Runs after both the profile and the specialties are written, and inside the transaction,
      // so a failure here undoes them too.
      refreshListing(ctx, me);
    })();
    return reply.status(204).send();
  });

  app.get('/executor/availability', async (request) => {
    requireExecutor(ctx, request.auth.userId);
    return availabilityOf(ctx, request.auth.userId);
  });

  app.put('/executor/availability', async (request) => {
    const me = request.auth.userId;
    const body = parseWith(AVAILABILITY_BODY, request.body);
    requireExecutor(ctx, me);
    const district = body.modes.find((m) => m.mode === 'district');
    const rotational = body.modes.find((m) => m.mode === 'rotational');
    const cityId = district?.cityId ?? null;
    // The city is looked up even when the district mode is inactive, because its id is stored
    // either way.
    if (cityId !== null && !stmt(ctx.db, 'SELECT 1 FROM cities WHERE id = ?').get(cityId)) {
      throw badRequest('Город не найден');
    }
    const specialties = stmt(ctx.db, 'SELECT count(*) FROM executor_specialties WHERE user_id = ?')
      .pluck()
      .get(me) as number;
    if (specialties === 0) {
      throw new HttpError(
        422,
        'Сначала укажите хотя бы одну специальность',
        'AVAILABILITY_REQUIRES_SPECIALTIES',
      );
    }
    // The same rule as MODES_USABLE, applied to the request instead of the stored row; change the
    // two together. An active district without a city doesn't count, so with rotation off it is
    // refused. The test ignores isAvailable, so whatever is saved here has at least one usable
    // mode.
    const usable = (!!district?.isActive && cityId !== null) || !!rotational?.isActive;
    if (!usable) {
      throw new HttpError(
        422,
        'Включите хотя бы один режим: район с городом или вахту',
        'AVAILABILITY_REQUIRES_MODE',
      );
    }
    // The radius is kept only alongside a city: without one it is NULL even if sent, and with a
    // city but no radius it becomes 0.
    stmt(
      ctx.db,
      `UPDATE executor_profiles SET is_available = ?, district_active = ?, district_city_id = ?,
         radius_km = ?, rotational_active = ?, min_days = ?
       WHERE user_id = ?`,
    ).run(
      body.isAvailable ? 1 : 0,
      district?.isActive ? 1 : 0,
      cityId,
      cityId === null ? null : (district?.radiusKm ?? 0),
      rotational?.isActive ? 1 : 0,
      rotational?.minDays ?? null,
      me,
    );
    // Reads the row back instead of echoing the body, which carries no city name.
    return availabilityOf(ctx, me);
  });
};
