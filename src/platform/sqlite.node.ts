import Database from 'better-sqlite3';

import type { SqliteConnection, SqlValue, StatementResult } from './sqlite';

// Node (Jest and scripts) runs on better-sqlite3: the same SQLite, synchronous underneath.
const STATEMENT_CACHE_LIMIT = 256;

let db: Database.Database | undefined;
let filename = ':memory:';
// Milliseconds each statement waits before it runs, as a worker or the native bridge makes every call wait.
let statementDelay = 0;
const statements = new Map<string, Database.Statement>();

function open(file: string): Database.Database {
  const opened = new Database(file);
  // WAL needs a file; an in-memory database keeps its own journal mode.
  opened.pragma('journal_mode = WAL');
  opened.pragma('synchronous = NORMAL');
  return opened;
}

function current(): Database.Database {
  db ??= open(filename);
  return db;
}

function prepare(sql: string): Database.Statement {
  let statement = statements.get(sql);
  if (!statement) {
    statement = current().prepare(sql);
    // Index names are fresh per call, so their statements would only fill the cache.
    if (statements.size >= STATEMENT_CACHE_LIMIT) statements.clear();
    statements.set(sql, statement);
  }
  return statement;
}

function run(sql: string, params: SqlValue[]): StatementResult {
  const statement = prepare(sql);
  if (statement.reader) {
    const rows = statement.all(...params) as Record<string, unknown>[];
    return { rows, rowsAffected: 0 };
  }
  const info = statement.run(...params);
  return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const connection: SqliteConnection = {
  get label() {
    return filename;
  },
  run: async (sql, params) => {
    if (statementDelay > 0) await pause(statementDelay);
    return run(sql, params);
  },
  inTransaction: async () => current().inTransaction,
};

export type DatabaseOptions = {
  /** Each statement first waits this long, so that other callers' statements can run in between. */
  statementDelayMs?: number;
};

/** Points the connection at a new, separate database: a file path, or ':memory:' (the default). */
export function switchDatabase(file = ':memory:', options: DatabaseOptions = {}): void {
  statements.clear();
  db?.close();
  db = undefined;
  filename = file;
  statementDelay = options.statementDelayMs ?? 0;
}

export async function openDatabase(): Promise<SqliteConnection> {
  current();
  return connection;
}

export function isHeldByAnotherTab(_error: unknown): boolean {
  return false;
}

// A full disk reaches SQLite here as itself (SQLITE_FULL).
export function isQuotaRefusal(_error: unknown): boolean {
  return false;
}
