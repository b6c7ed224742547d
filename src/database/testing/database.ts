import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { switchDatabase, type DatabaseOptions } from '../../platform/sqlite.node';
import * as sql from '../execute-sql';
import { run_database_migrations, type SeedLists } from '../migrations';

export const EMPTY_SEED: SeedLists = { sections: [], categories: [], posts: [] };

/** A new in-memory database with the app's schema, holding `seed` (nothing unless a test hands one in). */
export async function freshDatabase(seed: SeedLists = EMPTY_SEED): Promise<void> {
  switchDatabase();
  await run_database_migrations(seed);
}

/** Rows of a query, for checking what a test stored. */
export async function query(statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return (await sql.executeSql(statement, params)).rows;
}

/** Makes every statement matching `pattern` fail with a database-like error; the rest run for real. */
export function failStatements(pattern: RegExp, message = 'injected failure:'): jest.SpyInstance {
  const real = sql.executeSql;
  return jest
    .spyOn(sql, 'executeSql')
    .mockImplementation((statement, params) =>
      pattern.test(statement)
        ? Promise.reject(new Error(`${message} ${statement}`))
        : real(statement, params),
    );
}

export type DatabaseFile = {
  path: string;
  /** Rows as a second connection sees them: only what was committed. */
  committed(statement: string): unknown[];
  remove(): void;
};

/** Points the app at a new database file in a temporary folder. */
export function useDatabaseFile(options: DatabaseOptions = {}): DatabaseFile {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorbela-db-'));
  const file = path.join(dir, 'app_jokes.db');
  switchDatabase(file, options);
  return {
    path: file,
    committed(statement) {
      const reader = new Database(file, { readonly: true });
      try {
        return reader.prepare(statement).all();
      } finally {
        reader.close();
      }
    },
    remove() {
      switchDatabase();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
