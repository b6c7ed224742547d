import { inSteps, loadCode } from './load-code';

// The page's first script has already started SQLite's worker and the open (scripts/web/open-database-early.js).
// The database code, expo-sqlite and what it brings, runs after the entry, a library a task, so that nothing runs
// long before the first frame; on a first start the seed database is then written while the rest of the code loads.
loadCode(
  () =>
    inSteps([() => import('expo'), () => import('expo-sqlite')], () =>
      Promise.all([import('../database/execute-sql'), import('../database/seed-file')]),
    ),
  ([{ databaseOpenState }, { start_from_seed_file_early }]) => {
    void databaseOpenState();
    start_from_seed_file_early();
  },
);
