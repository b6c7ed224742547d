import type { SqliteConnection } from './sqlite';
import { openExpoDatabase } from './sqlite-expo';

// Made with FTS5's trigram table for search, which the devices' SQLite has.
const SEED_DATABASE: number = require('../../assets/database/seed.db');

export function openDatabase(): Promise<SqliteConnection> {
  return openExpoDatabase(SEED_DATABASE, { writeAheadLog: true, callsInOrder: false });
}

export function isHeldByAnotherTab(_error: unknown): boolean {
  return false;
}

// A full disk reaches SQLite here as itself (SQLITE_FULL).
export function isQuotaRefusal(_error: unknown): boolean {
  return false;
}
