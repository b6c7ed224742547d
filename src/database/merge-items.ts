import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import type { Columns, RowOf, Table } from './records';
import { insertStatement } from './statements';

/**
 * The frame of the three insert functions: merge the list's records together, log the outcome, never fail the
 * caller; completes with false when something was not stored (the seed import needs to know). An item that is
 * not a record of the list fails the merge once the records are in.
 */
export async function mergeIntoTable<T>(
  table: string,
  emptyLine: string,
  items: unknown,
  isItem: (item: unknown) => item is T,
  merge: (records: T[]) => Promise<void>,
): Promise<boolean> {
  if (Array.isArray(items) && items.length === 0) debugLog(emptyLine);
  try {
    if (!Array.isArray(items)) throw new TypeError(`expected a list of items, got ${typeof items}`);
    const list: unknown[] = items;
    await merge(list.filter(isItem));
    const stranger = list.find((item) => !isItem(item));
    if (stranger !== undefined) throw new TypeError(`not a record of this list: ${JSON.stringify(stranger)}`);
    debugLog(`successfully inserts in ${table}`);
    return true;
  } catch (error) {
    debugLog(`insert error in ${table} :${errorJson(error)}`);
    return false;
  }
}

// SQLite's smallest limit on bound values in one statement (before 3.32), which every build here exceeds.
const MAX_BOUND_VALUES = 999;

/** Rows per statement for `columns`, within the bound-value limit. */
export const rowsPerStatement = (columnCount: number) =>
  Math.max(1, Math.floor(MAX_BOUND_VALUES / columnCount));

/**
 * Inserts the rows in as few statements as the bound-value limit allows: each statement is a round trip to the
 * database (on the web, to its worker). A statement that fails changes nothing, so its failure is logged and its
 * rows are then inserted one by one, each landing or failing as it would alone; the first failure is passed on.
 * With `onConflict` a row that a unique key already holds is skipped, in the same statement.
 */
export async function insertRows(
  table: string,
  columns: readonly string[],
  rows: unknown[][],
  onConflict?: 'do nothing',
): Promise<void> {
  const perStatement = rowsPerStatement(columns.length);
  let failure: unknown;
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    try {
      await executeSql(insertStatement(table, columns, chunk.length, onConflict), chunk.flat());
    } catch (error) {
      debugLog(`insert error in ${table} : ${chunk.length} rows, trying each alone :${errorJson(error)}`);
      for (const row of chunk) {
        await executeSql(insertStatement(table, columns, 1, onConflict), row).catch(
          (rowError: unknown) => (failure ??= rowError),
        );
      }
    }
  }
  if (failure !== undefined) throw failure;
}

/** The stored rows whose id is among `ids`, by id, in as few reads as the bound-value limit allows. */
export async function storedById<C extends Columns & { id: { type: 'integer' } }>(
  { name, columns }: Table<C>,
  ids: readonly unknown[],
  condition = '',
  conditionValues: unknown[] = [],
): Promise<Map<unknown, RowOf<C>>> {
  // Keyed by the integer id, as the rows hold it.
  const stored = new Map<unknown, RowOf<C>>();
  const perStatement = MAX_BOUND_VALUES - conditionValues.length;
  for (let start = 0; start < ids.length; start += perStatement) {
    const chunk = ids.slice(start, start + perStatement);
    const { rows } = await executeSql(
      `select * from ${name} where id in (${chunk.map(() => '?').join(', ')})${condition}`,
      [...chunk, ...conditionValues],
    );
    for (const row of convert_mysql_rows_to_arr(rows, columns)) stored.set(row.id, row);
  }
  return stored;
}

/** Waits for every one of the merges, then fails with the first failure among them, as a merge of each would. */
async function settleAll(merges: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(merges);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Splits a list for a merge by id into the records with a new id and those with a stored one. A new id named twice
 * stays twice among the new: the insert of the second fails as it would have alone.
 */
function splitById<T extends { id: unknown }, R>(items: T[], stored: Map<unknown, R>) {
  const fresh: T[] = [];
  const known: [T, R][] = [];
  for (const item of items) {
    const row = stored.get(Number(item.id));
    if (row === undefined) fresh.push(item);
    else known.push([item, row]);
  }
  return { fresh, known };
}

/**
 * Merges a list by id: one read of the stored rows, then the new records go to `insertFresh` together and each
 * stored one to `mergeKnown`; fails with the first failure once all have settled.
 */
export async function mergeById<T extends { id: unknown }, C extends Columns & { id: { type: 'integer' } }>(
  table: Table<C>,
  items: T[],
  insertFresh: (fresh: T[]) => Promise<unknown>,
  mergeKnown: (item: T, stored: RowOf<C>) => Promise<unknown>,
): Promise<void> {
  const stored = await storedById(
    table,
    items.map((item) => item.id),
  );
  const { fresh, known } = splitById(items, stored);
  await settleAll([insertFresh(fresh), ...known.map(([item, row]) => mergeKnown(item, row))]);
}
