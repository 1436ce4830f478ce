import * as core from './0001_core.ts';
import * as chat from './0002_chat.ts';
import * as catalogueCity from './0003_catalogue_city.ts';

export interface Migration {
  /** Unique and ordered: applied in ascending order, each exactly once. */
  id: string;
  sql: string;
}

/** Append new migrations at the end; never edit one that has shipped. */
export const MIGRATIONS: Migration[] = [
  { id: '0001_core', sql: core.sql },
  { id: '0002_chat', sql: chat.sql },
  { id: '0003_catalogue_city', sql: catalogueCity.sql },
];
