/*
 * Fills the city and specialty tables from the built-in lists and looks up a city's id by its
 * name.
 */
import type { AppContext } from '../context.ts';
import { stmt } from '../db/statements.ts';
import { citySearchKey } from '../geo/cityRecord.ts';
import { CITIES } from './cities.ts';
import { SPECIALTIES } from './specialties.ts';

/** Cities and specialties, loaded once into an empty database. */
export function seedReferenceData(ctx: AppContext): void {
  // Each table is checked on its own, and a single row is enough to skip its list.
  if (!stmt(ctx.db, 'SELECT 1 FROM cities LIMIT 1').get()) {
    // Ids follow list order from 1, so reordering the list changes them in a new database.
    // Population is listed in thousands: 500 is stored as 500000.
    CITIES.forEach(([name, region, population], i) =>
      stmt(
        ctx.db,
        'INSERT INTO cities (id, name, region, search_name, population) VALUES (?, ?, ?, ?, ?)',
      ).run(i + 1, name, region, citySearchKey(name), population * 1000),
    );
  }
  if (!stmt(ctx.db, 'SELECT 1 FROM specialties LIMIT 1').get()) {
    SPECIALTIES.forEach((name, i) =>
      stmt(ctx.db, 'INSERT INTO specialties (id, name, position) VALUES (?, ?, ?)').run(
        i + 1,
        name,
        i,
      ),
    );
  }
}

/**
 * Throws for an unknown name, so a misspelt city stops the caller at once.
 */
export function cityIdByName(ctx: AppContext, name: string): number {
  const id = stmt(ctx.db, 'SELECT id FROM cities WHERE name = ?').pluck().get(name);
  if (typeof id !== 'number') throw new Error(`unknown city ${name}`);
  return id;
}
