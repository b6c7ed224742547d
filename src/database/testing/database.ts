import { switchDatabase } from '../../platform/sqlite.node';
import * as sql from '../execute-sql';
import { run_database_migrations } from '../migrations';

/** A new, empty in-memory database with the app's schema (and whatever seed the test file provides). */
export async function freshDatabase(): Promise<void> {
  switchDatabase();
  await run_database_migrations();
}

/** Rows of a query, for checking what a test stored. */
export async function query(statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return (await sql.executeSql(statement, params)).rows;
}

/** Makes every statement matching `pattern` fail with a database-like error; the rest run for real. */
export function failStatements(pattern: RegExp): jest.SpyInstance {
  const real = sql.executeSql;
  return jest
    .spyOn(sql, 'executeSql')
    .mockImplementation((statement, params) =>
      pattern.test(statement)
        ? Promise.reject(new Error(`injected failure: ${statement}`))
        : real(statement, params),
    );
}
