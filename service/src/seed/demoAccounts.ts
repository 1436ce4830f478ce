/*
 * Creates the demo users with their pictures and, for executors, the profile, specialties and
 * portfolio. Each account is written by insertUser from one DEMO_USERS entry, and the resulting
 * phone-to-id map lets other seeding code find people by phone.
 */
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { saveImage } from '../files/imageStorage.ts';
import { newId } from '../lib/ids.ts';
import { refreshListing } from '../users/userRepo.ts';
import { DEMO_USERS, type DemoUser } from './demoUsers.ts';
import { demoPng } from './png.ts';
import type { Random } from './random.ts';
import { cityIdByName } from './referenceData.ts';

const PALETTE = [
  [46, 125, 50],
  [21, 101, 192],
  [230, 81, 0],
  [106, 27, 154],
  [0, 131, 143],
  [183, 28, 28],
  [93, 64, 55],
  [69, 90, 100],
];

/** A generated picture stored like an upload of the user (so it is served and owned the same). */
export function demoPhoto(ctx: AppContext, rnd: Random, ownerId: string, folder: string): string {
  // Takes two draws from `rnd`; both may land on the same colour.
  const png = demoPng(320, 240, rnd.pick(PALETTE), rnd.pick(PALETTE));
  const { url } = saveImage(ctx, ownerId, folder, png, 'image/png');
  // Keeps the path alone, so the stored value does not depend on the host.
  return new URL(url).pathname;
}

/**
 * The first role listed becomes the default: ['customer', 'executor'] is stored as
 * "customer,executor" with "customer" as default.
 */
function insertUser(ctx: AppContext, rnd: Random, u: DemoUser, createdAt: string): string {
  const id = newId();
  stmt(
    ctx.db,
    `INSERT INTO users (id, phone, name, roles, default_role, is_verified, city_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    u.phone,
    u.name,
    u.roles.join(','),
    u.roles[0],
    u.verified ? 1 : 0,
    cityIdByName(ctx, u.city),
    createdAt,
  );
  if (u.avatar) {
    stmt(ctx.db, 'UPDATE users SET avatar_url = ? WHERE id = ?').run(
      demoPhoto(ctx, rnd, id, 'avatars'),
      id,
    );
  }
  const e = u.executor;
  if (!e) return id;
  // A district account is tied to its own city; null here switches district mode off and leaves
  // the radius null too.
  const homeCity = e.district ? cityIdByName(ctx, u.city) : null;
  // Either way of working makes the executor available. With `district` false and 10 minimum days
  // the profile is available and rotational only; with neither it is stored as unavailable.
  const available = homeCity !== null || e.rotationalMinDays !== undefined;
  stmt(
    ctx.db,
    `INSERT INTO executor_profiles (user_id, description, price_from, price_to, experience_years,
       has_sro, is_available, district_active, district_city_id, radius_km, rotational_active,
       min_days)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    e.description || null,
    e.priceFrom,
    e.priceTo,
    e.experienceYears,
    e.hasSro ? 1 : 0,
    available ? 1 : 0,
    homeCity === null ? 0 : 1,
    homeCity,
    homeCity === null ? null : rnd.pick([0, 10, 25, 50]),
    e.rotationalMinDays === undefined ? 0 : 1,
    e.rotationalMinDays ?? null,
  );
  // The specialty id is looked up by name within the insert, so an unknown name adds no row and
  // raises no error.
  e.specialties.forEach((name, position) =>
    stmt(
      ctx.db,
      `INSERT INTO executor_specialties (user_id, specialty_id, position)
       SELECT ?, id, ? FROM specialties WHERE name = ?`,
    ).run(id, position, name),
  );
  for (let i = 0; i < e.portfolio; i++) {
    stmt(ctx.db, 'INSERT INTO portfolio_photos (user_id, url, position) VALUES (?, ?, ?)').run(
      id,
      demoPhoto(ctx, rnd, id, 'portfolio'),
      i,
    );
  }
  // Comes last, once the profile, specialties and portfolio are all stored.
  refreshListing(ctx, id);
  return id;
}

/** Creates the demo accounts; answers their ids by phone. */
export function seedDemoAccounts(ctx: AppContext, rnd: Random, createdAt: string) {
  return new Map(DEMO_USERS.map((u) => [u.phone, insertUser(ctx, rnd, u, createdAt)]));
}
