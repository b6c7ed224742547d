import type { SqliteConnection } from './sqlite';
import { openExpoDatabase } from './sqlite-expo';

export function openDatabase(): Promise<SqliteConnection> {
  return openExpoDatabase();
}

export function isHeldByAnotherTab(_error: unknown): boolean {
  return false;
}
