import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';

/**
 * The frame of the list reads: the rows as records of the table read (`T` names its row type), after the
 * line "returning result NAME()"; a failed read is logged and gives no list.
 */
export async function readList<T>(
  table: string,
  name: string,
  sql: string,
  params: unknown[] = [],
): Promise<T[] | undefined> {
  try {
    const { rows } = await executeSql(sql, params);
    debugLog(`returning result ${name}()`);
    return convert_mysql_rows_to_arr<T>(rows);
  } catch (error) {
    debugLog(`${name}() error in ${table} :${errorJson(error)}`);
    return undefined;
  }
}
