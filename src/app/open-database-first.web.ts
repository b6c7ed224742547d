import type { DatabaseState, SeedImported } from '../database/seed-file';
import { EARLY_DATABASE_STATE, EARLY_SEED_IMPORT } from '../platform/early-page';
import { inSteps, loadCode } from './load-code';

// The page's first script has already started SQLite's worker and the open (scripts/web/open-database-early.js),
// and read the database's state on that connection; on a first start it imports the seed database itself.
// The database code, expo-sqlite and what it brings, runs after the entry, a library a task, so that nothing runs
// long before the first frame; on a first start the seed database is then written while the rest of the code loads.
loadCode(
  () =>
    inSteps([() => import('expo'), () => import('expo-sqlite')], () =>
      Promise.all([import('../database/execute-sql'), import('../database/seed-file')]),
    ),
  ([{ databaseOpenState }, { start_from_seed_file_early }]) => {
    void databaseOpenState();
    start_from_seed_file_early(earlyState(), earlyImport());
  },
);

/** The page script's answer, where it has one; a page without that script leaves the app to read it. */
function earlyState(): Promise<DatabaseState | undefined> | undefined {
  const left: unknown = Reflect.get(globalThis, EARLY_DATABASE_STATE);
  if (!(left instanceof Promise)) return undefined;
  return left.then(
    (state: unknown): DatabaseState | undefined => {
      const { objects, version } = (state ?? {}) as Partial<Record<keyof DatabaseState, unknown>>;
      return typeof objects === 'number' && typeof version === 'number' ? { objects, version } : undefined;
    },
    () => undefined,
  );
}

/**
 * The page script's own seed import, where it made one: the root it gave the pictures once it wrote the copy, and
 * what that copy holds of what the start reads next, where the page listed it whole.
 */
function earlyImport(): Promise<SeedImported | undefined> | undefined {
  const left: unknown = Reflect.get(globalThis, EARLY_SEED_IMPORT);
  if (!(left instanceof Promise)) return undefined;
  return left.then(
    (outcome: unknown): SeedImported | undefined => {
      const { root, migrations, settings } = (outcome ?? {}) as Record<string, unknown>;
      if (typeof root !== 'string') return undefined;
      const listed =
        Array.isArray(migrations) &&
        migrations.every((name) => typeof name === 'string') &&
        Array.isArray(settings) &&
        settings.every((row) => typeof row === 'object' && row !== null);
      return listed ? { root, written: { migrations, settings } } : { root };
    },
    () => undefined,
  );
}
