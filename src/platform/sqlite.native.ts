import type { SqliteConnection } from './sqlite';
import { openExpoDatabase } from './sqlite-expo';

export function openDatabase(): Promise<SqliteConnection> {
  return openExpoDatabase();
}

export function isHeldByAnotherTab(_error: unknown): boolean {
  return false;
}

// A full disk reaches SQLite here as itself (SQLITE_FULL).
export function isQuotaRefusal(_error: unknown): boolean {
  return false;
}
