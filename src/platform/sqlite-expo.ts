import * as SQLite from 'expo-sqlite';

import { CONFIG } from '../config/config';
import type { SqliteConnection, SqlValue, StatementResult } from './sqlite';
import { importSeedAsset } from './sqlite-seed-expo';

// Whether the statement gives rows is learnt at its first run: a row answers it, an empty answer asks for the
// statement's columns once. Asking at prepare time would cost a read its first page one more round trip.
type Prepared = { statement: SQLite.SQLiteStatement; isRead?: boolean };

/**
 * Every call into expo-sqlite is a round trip to its native side (a worker on the web), so each statement
 * text is prepared once and reused: a write then costs one call instead of four. The app issues a small,
 * fixed set of texts; SQLite re-prepares a statement by itself after a schema change.
 */
function statementCache(db: SQLite.SQLiteDatabase) {
  const cache = new Map<string, Promise<Prepared>>();
  return (sql: string): Promise<Prepared> => {
    let entry = cache.get(sql);
    if (!entry) {
      entry = db.prepareAsync(sql).then((statement) => ({ statement }));
      cache.set(sql, entry);
      entry.catch(() => cache.delete(sql));
    }
    return entry;
  };
}

async function run(prepared: Prepared, params: SqlValue[]): Promise<StatementResult> {
  const result = await prepared.statement.executeAsync<Record<string, unknown>>(params);
  const rows = await result.getAllAsync();
  prepared.isRead ??= rows.length > 0 || (await prepared.statement.getColumnNamesAsync()).length > 0;
  // sqlite3_changes keeps the count of the last write, so a read must not report it.
  return prepared.isRead
    ? { rows, rowsAffected: 0 }
    : { rows, rowsAffected: result.changes, insertId: result.lastInsertRowId };
}

/**
 * expo-sqlite serves both the devices and the web build; only the storage underneath differs, and with it the
 * prebuilt seed database (`seedAsset`, a bundled asset) and whether the storage can keep a write-ahead log
 * (`writeAheadLog`).
 */
export async function openExpoDatabase(
  seedAsset: number,
  { writeAheadLog }: { writeAheadLog: boolean },
): Promise<SqliteConnection> {
  const db = await SQLite.openDatabaseAsync(CONFIG.DATABASE_NAME);
  // Cheap per-statement commits with a write-ahead log; a refusal is harmless.
  if (writeAheadLog)
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;').catch(() => undefined);
  const prepare = statementCache(db);
  return {
    label: db.databasePath,
    run: async (sql, params) => run(await prepare(sql), params),
    inTransaction: () => db.isInTransactionAsync(),
    importSeedFile: (fit) => importSeedAsset(db, seedAsset, fit),
  };
}
