import * as SQLite from 'expo-sqlite';

import { CONFIG } from '../config/config';
import type { SqliteConnection, SqlValue, StatementResult } from './sqlite';
import { importSeedAsset } from './sqlite-seed-expo';

/**
 * A prepared statement under expo-sqlite 56's `SQLiteStatement`, as its web module makes it
 * (`SQLiteModule.NativeStatement`, prepared by the database's `nativeDatabase.prepareAsync`): each call is one
 * message to the worker. The values are keyed by position with blobs apart; `run` steps once and answers the first
 * row, `getAll` steps to the end (SQLite starts a finished statement again on the next step).
 */
type NativeStatement = {
  runAsync(
    database: unknown,
    values: Record<string, string | number | null>,
    blobs: Record<string, Uint8Array>,
    byPosition: true,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: unknown[] }>;
  getAllAsync(database: unknown): Promise<unknown[][]>;
  getColumnNamesAsync(): Promise<string[]>;
};
type NativeDatabase = { prepareAsync(statement: NativeStatement, source: string): Promise<unknown> };

// Whether the statement gives rows is learnt at its first run.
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

// sqlite3_changes keeps the count of the last write, so a read must not report it.
function resultOf(
  isRead: boolean,
  rows: StatementResult['rows'],
  ran: SQLite.SQLiteRunResult,
): StatementResult {
  return isRead
    ? { rows, rowsAffected: 0 }
    : { rows, rowsAffected: ran.changes, insertId: ran.lastInsertRowId };
}

/** Each call waits for the one before: the devices' native calls are not promised to run in the order sent. */
function runnerInTurn(db: SQLite.SQLiteDatabase): SqliteConnection['run'] {
  const prepare = statementCache(db);
  return async (sql, params) => {
    const prepared = await prepare(sql);
    const result = await prepared.statement.executeAsync<Record<string, unknown>>(params);
    const rows = await result.getAllAsync();
    prepared.isRead ??= rows.length > 0 || (await prepared.statement.getColumnNamesAsync()).length > 0;
    return resultOf(prepared.isRead, rows, result);
  };
}

// Nothing but a select can be stepped to its end unseen: a write stepped again would be written twice.
const SELECT = /^\s*select\b/i;

function bindings(params: SqlValue[]): [Record<string, string | number | null>, Record<string, Uint8Array>] {
  const values: Record<string, string | number | null> = {};
  const blobs: Record<string, Uint8Array> = {};
  params.forEach((value, index) => {
    if (value instanceof Uint8Array) blobs[index] = value;
    else values[index] = value;
  });
  return [values, blobs];
}

function record(names: string[], values: unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  names.forEach((name, index) => {
    const value = values[index];
    row[name] = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
  });
  return row;
}

// `foundNothing`: a run of it found no row; its rows are then asked for only once a run finds one.
type WebPrepared = {
  statement: NativeStatement;
  prepared: Promise<unknown>;
  isRead?: boolean;
  foundNothing?: boolean;
};

/** The web module expo-sqlite registers as it loads, as every Expo module registers on the web. */
function webStatementMaker(): new () => NativeStatement {
  const module = (globalThis as { expo?: { modules?: Record<string, { NativeStatement?: unknown }> } }).expo
    ?.modules?.SQLiteModule;
  if (typeof module?.NativeStatement !== 'function')
    throw new Error("expo-sqlite's web module is not registered");
  return module.NativeStatement as new () => NativeStatement;
}

/**
 * The web's worker answers its messages in the order they came, each answer relayed by the page's main thread,
 * which may be busy drawing. So a statement's calls are sent together, its preparing on first use included: a
 * select's run, columns and remaining rows cost one round trip instead of three. When the run found no row, the
 * rows call ran the select again (its answer is dropped): a select that once found nothing, a search say, waits
 * for its run's answer from then on rather than scan twice.
 */
function webRunner(db: SQLite.SQLiteDatabase): SqliteConnection['run'] {
  const database = db.nativeDatabase as unknown as NativeDatabase;
  const Statement = webStatementMaker();
  const cache = new Map<string, WebPrepared>();
  const prepare = (sql: string): WebPrepared => {
    let entry = cache.get(sql);
    if (!entry) {
      const statement = new Statement();
      entry = { statement, prepared: database.prepareAsync(statement, sql) };
      cache.set(sql, entry);
      entry.prepared.catch(() => cache.delete(sql));
    }
    return entry;
  };
  return async (sql, params) => {
    const entry = prepare(sql);
    const { statement } = entry;
    const ran = statement.runAsync(database, ...bindings(params), true);
    const names = entry.isRead === false ? undefined : statement.getColumnNamesAsync();
    const rest = SELECT.test(sql) && !entry.foundNothing ? statement.getAllAsync(database) : undefined;
    // Each is answered anyway; a failed preparing or run is told by its own error.
    const pending = [ran, names, rest].map((call) => call?.catch(() => undefined));
    try {
      await entry.prepared;
      const { firstRowValues, ...counts } = await ran;
      const columns = names ? await names : [];
      entry.isRead = columns.length > 0;
      if (entry.isRead && firstRowValues.length === 0) entry.foundNothing = true;
      if (!entry.isRead || firstRowValues.length === 0) return resultOf(entry.isRead, [], counts);
      const more = await (rest ?? statement.getAllAsync(database));
      return resultOf(
        true,
        [firstRowValues, ...more].map((values) => record(columns, values)),
        counts,
      );
    } finally {
      await Promise.all(pending);
    }
  };
}

/**
 * expo-sqlite serves both the devices and the web build; only the storage underneath differs, and with it the
 * prebuilt seed database (`seedAsset`, a bundled asset), whether the storage can keep a write-ahead log
 * (`writeAheadLog`) and whether a statement's calls may be sent without waiting for each answer
 * (`callsInOrder`: the web's worker).
 */
export async function openExpoDatabase(
  seedAsset: number,
  { writeAheadLog, callsInOrder }: { writeAheadLog: boolean; callsInOrder: boolean },
): Promise<SqliteConnection> {
  const db = await SQLite.openDatabaseAsync(CONFIG.DATABASE_NAME);
  // Cheap per-statement commits with a write-ahead log; a refusal is harmless.
  if (writeAheadLog)
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;').catch(() => undefined);
  return {
    label: db.databasePath,
    run: callsInOrder ? webRunner(db) : runnerInTurn(db),
    inTransaction: () => db.isInTransactionAsync(),
    importSeedFile: (fit) => importSeedAsset(db, seedAsset, fit),
  };
}
