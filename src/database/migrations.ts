import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { executeSql } from './execute-sql';
import { MIGRATIONS } from './migrations/list';
import type { Migration } from './migrations/migration';
import { BUILT_IN_SEED, type SeedLists } from './migrations/seed-import';
import { start_from_seed_file, type SeedWritten } from './seed-file';
import { withSavepoint, withTransaction } from './transaction';

export type { SeedLists } from './migrations/seed-import';

/**
 * The whole run is one transaction with one commit (on the web every commit is a round trip to storage); each
 * migration is a savepoint inside it, recorded only when every one of its steps succeeded. Each migration may
 * build on the ones before it, so the run stops at the first that fails, undone alone: those before it are
 * written, and it runs again at the next start. Never fails: every failure is logged. Resolves with what the
 * database holds of what the start reads next where the seed's import listed it and no migration ran after it.
 */
export async function run_database_migrations(
  seed: SeedLists = BUILT_IN_SEED,
): Promise<SeedWritten | undefined> {
  debugLog('running database migrations...');
  // The prebuilt file holds the built-in seed only; a test's own lists are imported by the migrations.
  const written = seed === BUILT_IN_SEED ? await start_from_seed_file() : undefined;
  // Nearly every start finds them all recorded: one read, without the transaction's begin, create and commit;
  // none where the import that wrote the database listed them. When this read fails (no table yet, say), the
  // run inside the transaction reads them again and tells why.
  const recorded = written
    ? new Set(written.migrations)
    : await read_recorded_migrations().catch(() => undefined);
  if (recorded && MIGRATIONS.every(({ name }) => recorded.has(name))) {
    for (const { name } of MIGRATIONS) debugLog(`already migrated : ${name}`);
    return written;
  }
  try {
    await withTransaction(async () => {
      await create_table_migrations();
      const recorded = await recorded_migrations();
      for (const migration of MIGRATIONS) {
        if (!(await apply(migration, seed, recorded))) return;
      }
    });
  } catch (error) {
    // The commit failed, or SQLite rolled the run back by itself: nothing of this run was written.
    debugLog(`migrations error :${errorJson(error)}`);
  }
}

export async function create_table_migrations(): Promise<void> {
  try {
    await executeSql('create table if not exists migrations (id integer primary key not null, name unique)');
  } catch (error) {
    debugLog(`creation error on migrations${errorJson(error)}`);
  }
}

/** Records the migration; completes with false when that fails. A name already recorded stays as it is. */
export async function register_migration(name: string): Promise<boolean> {
  debugLog(`registering migration : ${name}`);
  try {
    await executeSql('insert into migrations (name) values (?) on conflict do nothing', [name]);
    return true;
  } catch (error) {
    debugLog(`insert error in migrations :${errorJson(error)}`);
    return false;
  }
}

export async function is_migration_registered(name: string): Promise<boolean> {
  try {
    const { length } = await executeSql('select * from migrations where name = ?', [name]);
    return length > 0;
  } catch (error) {
    debugLog(`select error in migrations :${errorJson(error)}`);
    return false;
  }
}

/**
 * The names recorded, in one statement (each statement is a round trip to the worker or the native side);
 * undefined when they cannot be read, and then each migration asks for itself.
 */
async function recorded_migrations(): Promise<Set<string> | undefined> {
  try {
    return await read_recorded_migrations();
  } catch (error) {
    debugLog(`select error in migrations :${errorJson(error)}`);
    return undefined;
  }
}

async function read_recorded_migrations(): Promise<Set<string>> {
  const { rows } = await executeSql('select name from migrations');
  return new Set(rows.map((row) => String(row.name)));
}

/** Runs the migration unless it is recorded; true when it is applied now or was before. */
async function apply(
  { name, steps }: Migration,
  seed: SeedLists,
  recorded: Set<string> | undefined,
): Promise<boolean> {
  if (recorded ? recorded.has(name) : await is_migration_registered(name)) {
    debugLog(`already migrated : ${name}`);
    return true;
  }
  try {
    await withSavepoint(async () => {
      for (const [index, step] of steps.entries()) {
        if ((await step(seed)) === false) throw new Error(`step ${index + 1} of ${name} failed`);
      }
      if (!(await register_migration(name))) throw new Error(`${name} could not be recorded`);
    });
    return true;
  } catch (error) {
    debugLog(`migration failed : ${name} :${errorJson(error)}`);
    return false;
  }
}
