import type { SqliteConnection } from './sqlite';
import { openExpoDatabase } from './sqlite-expo';

// Made with the plain search table: the web's SQLite has no FTS5.
const SEED_DATABASE: number = require('../../assets/database/seed-web.db');

// wa-sqlite's storage on the web has no shared memory, so SQLite keeps the rollback journal whatever it is asked;
// asking costs the first start a slow round trip to the storage.
export function openDatabase(): Promise<SqliteConnection> {
  return openExpoDatabase(SEED_DATABASE, { writeAheadLog: false, callsInOrder: true });
}

// The database lives in the origin-private file system, whose sync access handles one page at a time
// may hold: a second tab's open fails with NoModificationAllowedError from createSyncAccessHandle.
const HELD_ELSEWHERE = /NoModificationAllowed|createSyncAccessHandle|Access Handles? cannot be created/i;

export function isHeldByAnotherTab(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return HELD_ELSEWHERE.test(text);
}

// The origin's storage quota, as Chromium enforces it on the origin-private file system: the write fails inside
// expo-sqlite's access-handle pool, which answers SQLite with a plain I/O error. Those files are held open for
// good, so a failing write there means no room.
export function isQuotaRefusal(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /QuotaExceeded|Error code 10\b|disk I\/O error/i.test(text);
}
