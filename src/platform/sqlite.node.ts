import Database from 'better-sqlite3';

import type { FitSeedCopy, SqliteConnection, SqlValue, StatementResult } from './sqlite';

// Node (Jest and scripts) runs on better-sqlite3: the same SQLite, synchronous underneath.
const STATEMENT_CACHE_LIMIT = 256;

let db: Database.Database | undefined;
let filename = ':memory:';
// Milliseconds each statement waits before it runs, as a worker or the native bridge makes every call wait.
let statementDelay = 0;
let seedFile: string | undefined;
let withoutFts5 = false;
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

// What expo-sqlite 56's web build (wa-sqlite, SQLite 3.50 without FTS5) answers to any use of the module.
const FTS5 = /\bfts5\b/i;

function prepare(sql: string): Database.Statement {
  let statement = statements.get(sql);
  if (!statement) {
    if (withoutFts5 && FTS5.test(sql)) throw new Error('no such module: fts5');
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
  get importSeedFile() {
    const file = seedFile;
    return file === undefined ? undefined : (fit: FitSeedCopy) => importSeed(file, fit);
  },
};

async function importSeed(file: string, fit: FitSeedCopy): Promise<void> {
  const seed = new Database(file, { readonly: true, fileMustExist: true });
  let copy: Database.Database | undefined;
  try {
    // A copy in memory is fitted, then written by SQLite's backup into the open file: one transaction, as on the
    // devices and the web.
    copy = new Database(seed.serialize());
    const staged = copy;
    await fit(async (sql, params) => {
      const statement = staged.prepare(sql);
      if (statement.reader) statement.all(...params);
      else statement.run(...params);
    });
    await copy.backup(filename);
  } finally {
    copy?.close();
    seed.close();
  }
}

export type DatabaseOptions = {
  /** Each statement first waits this long, so that other callers' statements can run in between. */
  statementDelayMs?: number;
  /** The prebuilt seed database this "app" ships (a file); none unless given. */
  seedFile?: string;
  /** SQLite as the web build has it: FTS5 refused. */
  withoutFts5?: boolean;
};

/** Points the connection at a new, separate database: a file path, or ':memory:' (the default). */
export function switchDatabase(file = ':memory:', options: DatabaseOptions = {}): void {
  statements.clear();
  db?.close();
  db = undefined;
  filename = file;
  statementDelay = options.statementDelayMs ?? 0;
  if (options.seedFile !== undefined && file === ':memory:')
    throw new Error('a seed database is imported into a database file, not into memory');
  seedFile = options.seedFile;
  withoutFts5 = options.withoutFts5 ?? false;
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
