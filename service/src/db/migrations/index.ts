import * as core from './0001_core.ts';
import * as chat from './0002_chat.ts';
import * as catalogueCity from './0003_catalogue_city.ts';
import * as fileUse from './0004_file_use.ts';
import * as idempotency from './0005_idempotency.ts';
import * as clientMessageId from './0006_client_message_id.ts';
import * as sessionDevices from './0007_session_devices.ts';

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
  { id: '0004_file_use', sql: fileUse.sql },
  { id: '0005_idempotency', sql: idempotency.sql },
  { id: '0006_client_message_id', sql: clientMessageId.sql },
  { id: '0007_session_devices', sql: sessionDevices.sql },
];
