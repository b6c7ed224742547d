import { debugLog } from '../config/debug-log';
import { isHeldByAnotherTab, openDatabase, type SqliteConnection, type SqlValue } from '../platform/sqlite';
import { errorJson } from './error-json';

export type ResultSet = {
  /** Rows in the order the statement returns them, keyed by column name or alias. */
  rows: Record<string, unknown>[];
  /** The number of rows. */
  length: number;
  rowsAffected: number;
  insertId?: number;
};

export type DatabaseOpenState = 'open' | 'held-by-another-tab' | 'failed';

// Opened once, when this module first loads; never closed.
const connection: Promise<SqliteConnection> = openDatabase();

const openState: Promise<DatabaseOpenState> = connection.then(
  (db) => {
    debugLog(`database open success : ${db.label}`);
    return 'open';
  },
  (error: unknown) => {
    debugLog(`database open error : ${errorJson(error)}`);
    return isHeldByAnotherTab(error) ? 'held-by-another-tab' : 'failed';
  },
);

/** How opening the database went; the web shell shows a notice when another tab holds it. */
export function databaseOpenState(): Promise<DatabaseOpenState> {
  return openState;
}

function bindable(value: unknown): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}

// Statements run one at a time in the order they were issued, whoever issued them.
let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs one statement, each `?` bound to the next value, in a transaction of its own.
 * Digit strings bound to integer columns are stored as integers by the columns' declared affinity.
 */
export function executeSql(sql: string, params: unknown[] = []): Promise<ResultSet> {
  const values = params.map(bindable);
  const result = tail
    .then(() => connection)
    .then((db) => db.run(sql, values))
    .then(({ rows, rowsAffected, insertId }) => ({ rows, length: rows.length, rowsAffected, insertId }));
  tail = result.catch(() => undefined);
  return result;
}

/** The rows of a result set as a plain list, in order. */
export function convert_mysql_rows_to_arr<T = Record<string, unknown>>(rows: ResultSet['rows']): T[] {
  return rows.map((row) => ({ ...row }) as T);
}
