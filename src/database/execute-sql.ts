import { debugLog } from '../config/debug-log';
import {
  isHeldByAnotherTab,
  openDatabase,
  type FitSeedCopy,
  type SqliteConnection,
  type SqlValue,
} from '../platform/sqlite';
import { beginDatabaseWork } from './database-activity';
import { errorJson } from './error-json';
import type { Column, Columns, RowOf } from './records';
import { noteStatementOutcome } from './storage-full';

export type ResultSet = {
  /** Rows in the order the statement returns them, keyed by column name or alias. */
  rows: Record<string, unknown>[];
  /** The number of rows. */
  length: number;
  rowsAffected: number;
  insertId?: number;
};

export type DatabaseOpenState = 'open' | 'held-by-another-tab' | 'failed';

type Opening = { connection: Promise<SqliteConnection>; state: Promise<DatabaseOpenState> };

// Opened on first use (the start-up's migrations, or the web shell asking how the open went); never closed.
let opening: Opening | undefined;

function open(): Opening {
  if (opening) return opening;
  const connection = openDatabase();
  const state = connection.then(
    (db): DatabaseOpenState => {
      debugLog(`database open success : ${db.label}`);
      return 'open';
    },
    (error: unknown): DatabaseOpenState => {
      debugLog(`database open error : ${errorJson(error)}`);
      return isHeldByAnotherTab(error) ? 'held-by-another-tab' : 'failed';
    },
  );
  opening = { connection, state };
  return opening;
}

/** How opening the database went; the web shell shows a notice when another tab holds it. */
export function databaseOpenState(): Promise<DatabaseOpenState> {
  return open().state;
}

function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  throw new TypeError(`cannot bind a value of type ${typeof value}`);
}

// Statements run one at a time in the order they were issued, whoever issued them.
let tail: Promise<unknown> = Promise.resolve();

/** Refuses a statement issued after SQLite ended the open transaction by itself, until that group is closed. */
export class TransactionEndedError extends Error {
  constructor(override readonly cause: unknown) {
    super(`the transaction was rolled back by SQLite: ${errorJson(cause)}`);
    this.name = 'TransactionEndedError';
  }
}

// From a `begin` to its `commit` or `rollback`: `ended` holds the failure after which SQLite had rolled the
// transaction back. Statements after it would each commit on their own, half the group written.
let group: { ended?: unknown } | undefined;
const BEGIN = /^\s*begin\b/i;
const COMMIT = /^\s*(commit|end)\s*(transaction\s*)?$/i;
const ROLLBACK = /^\s*rollback\s*(transaction\s*)?$/i;

async function runStatement(db: SqliteConnection, sql: string, values: SqlValue[]) {
  const current = group;
  if (current?.ended !== undefined) {
    // The group's own `rollback` closes it, refused like every statement after the loss.
    if (ROLLBACK.test(sql)) group = undefined;
    throw new TransactionEndedError(current.ended);
  }
  try {
    const result = await db.run(sql, values);
    if (BEGIN.test(sql)) group = {};
    else if (COMMIT.test(sql) || ROLLBACK.test(sql)) group = undefined;
    return result;
  } catch (error) {
    if (current && !(await db.inTransaction())) current.ended = error;
    throw error;
  }
}

/**
 * Runs one statement, each `?` bound to the next value, once every statement issued before it has run.
 * Outside `withTransaction` SQLite commits each statement by itself; inside, the group's `begin` and
 * `commit` travel through here too, so statements others issue meanwhile land in the same transaction.
 * Digit strings bound to integer columns are stored as integers by the columns' declared affinity.
 */
export function executeSql(sql: string, params: unknown[] = []): Promise<ResultSet> {
  const values = [...params];
  const ended = beginDatabaseWork();
  const result = tail
    .then(() => open().connection)
    .then((db) => runStatement(db, sql, values.map(bindable)))
    .then(
      ({ rows, rowsAffected, insertId }) => {
        ended();
        noteStatementOutcome(sql, { rowsAffected });
        return { rows, length: rows.length, rowsAffected, insertId };
      },
      (error: unknown) => {
        ended();
        noteStatementOutcome(sql, { error });
        throw error;
      },
    );
  tail = result.catch(() => undefined);
  return result;
}

/** Waits for `work` once every statement issued before has run; statements issued meanwhile wait for it. */
export function inTurn<T>(work: (db: SqliteConnection) => Promise<T>): Promise<T> {
  const result = tail.then(() => open().connection).then(work);
  tail = result.catch(() => undefined);
  return result;
}

/**
 * Fills the database, still empty, with the prebuilt seed database in one step (`fit` run on its copy first),
 * once every statement issued before has run; statements issued meanwhile wait for it. False where the platform
 * ships no such file; fails when the import failed, leaving the database as it was.
 */
export function importSeedFile(fit: FitSeedCopy): Promise<boolean> {
  return inTurn(async (db) => {
    if (!db.importSeedFile) return false;
    await db.importSeedFile(fit);
    return true;
  });
}

/** The value at its column's type, which SQLite's affinity has nearly always stored it at already. */
function valueOf({ type, orNull }: Column, value: unknown): number | string | null {
  if (typeof value === (type === 'integer' ? 'number' : 'string')) return value as number | string;
  if (value === null || value === undefined) return orNull ? null : type === 'integer' ? 0 : '';
  return type === 'integer' ? Number(value) : String(value);
}

/**
 * The rows of a result set as a plain list, in order, each holding the described columns with values of their
 * type, so that the row type is a fact rather than a promise. Other columns of the result are left out.
 */
export function convert_mysql_rows_to_arr<C extends Columns>(
  rows: ResultSet['rows'],
  columns: C,
): RowOf<C>[] {
  const described = Object.entries(columns);
  return rows.map((row) => {
    const record: Record<string, number | string | null> = {};
    for (const [name, column] of described) record[name] = valueOf(column, row[name]);
    // Built column by column from `columns`, so it holds exactly the row type's keys and kinds.
    return record as RowOf<C>;
  });
}
