import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import type { Columns, RowOf, Table } from './records';

/**
 * The frame of the list reads: the rows as records of the table read, after the line "returning result
 * NAME()"; a failed read is logged and gives no list.
 */
export async function readList<C extends Columns>(
  table: Table<C>,
  name: string,
  sql: string,
  params: unknown[] = [],
): Promise<RowOf<C>[] | undefined> {
  try {
    const { rows } = await executeSql(sql, params);
    debugLog(`returning result ${name}()`);
    return convert_mysql_rows_to_arr(rows, table.columns);
  } catch (error) {
    debugLog(`${name}() error in ${table.name} :${errorJson(error)}`);
    return undefined;
  }
}
