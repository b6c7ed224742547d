import { nanoid } from 'nanoid/non-secure';

import { debugLog } from '../../config/debug-log';
import { errorJson } from '../error-json';
import { executeSql } from '../execute-sql';

// The schema changes the migrations are made of; each completes with false (or fails) when it could not be made.

const indexName = (table: string, column: string) =>
  `${table}_${column}_${nanoid().replace(/-/g, 'x')}_index`;

/** Creates index table_column_<fresh id>_index; completes with false when that fails. */
export function create_index(table: string, column: string): Promise<false | undefined> {
  return createNamedIndex(table, indexName(table, column), column);
}

/** An index on several columns or an expression, under a fresh name as `create_index` gives. */
export function create_fresh_index(
  table: string,
  column: string,
  columns: string,
): Promise<false | undefined> {
  return createNamedIndex(table, indexName(table, column), columns);
}

export async function createNamedIndex(
  table: string,
  name: string,
  columns: string,
  unique?: 'unique',
): Promise<false | undefined> {
  try {
    await executeSql(
      unique
        ? `create unique index if not exists ${name} on ${table} (${columns})`
        : `create index ${name} on ${table} (${columns})`,
    );
    debugLog(`created ${name} on ${table} success`);
    return undefined;
  } catch (error) {
    debugLog(`creation error on ${table}${errorJson(error)}`);
    return false;
  }
}

/** Runs the table's create statement, then creates its indexes; false at the first that fails. */
export async function create_table(table: string, statement: string, indexed: string[]): Promise<boolean> {
  try {
    await executeSql(statement);
    debugLog(`created ${table} success`);
  } catch (error) {
    debugLog(`creation error on ${table}${errorJson(error)}`);
    return false;
  }
  for (const column of indexed) {
    if ((await create_index(table, column)) === false) return false;
  }
  return true;
}

/** A column already there (a run stopped before its record) counts as added. */
export async function add_posts_column(definition: string): Promise<boolean> {
  try {
    await executeSql(`alter table posts add column ${definition}`);
    debugLog('altered posts success');
    return true;
  } catch (error) {
    debugLog(`alter error on posts${errorJson(error)}`);
    return /duplicate column name/i.test(errorJson(error));
  }
}
