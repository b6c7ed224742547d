import * as SQLite from 'expo-sqlite';

import { CONFIG } from '../config/config';
import type { SqliteConnection, SqlValue, StatementResult } from './sqlite';

async function run(db: SQLite.SQLiteDatabase, sql: string, params: SqlValue[]): Promise<StatementResult> {
  const statement = await db.prepareAsync(sql);
  try {
    const result = await statement.executeAsync<Record<string, unknown>>(params);
    const rows = await result.getAllAsync();
    // sqlite3_changes keeps the count of the last write, so a read must not report it.
    const isRead = rows.length > 0 || (await statement.getColumnNamesAsync()).length > 0;
    return isRead
      ? { rows, rowsAffected: 0 }
      : { rows, rowsAffected: result.changes, insertId: result.lastInsertRowId };
  } finally {
    await statement.finalizeAsync();
  }
}

/** expo-sqlite serves both the devices and the web build; only the storage underneath differs. */
export async function openExpoDatabase(): Promise<SqliteConnection> {
  const db = await SQLite.openDatabaseAsync(CONFIG.DATABASE_NAME);
  // Cheap per-statement commits where the storage supports a write-ahead log; a refusal is harmless.
  await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;').catch(() => undefined);
  return { label: db.databasePath, run: (sql, params) => run(db, sql, params) };
}
