import { databaseOpenState } from '../database/execute-sql';
import { start_from_seed_file_early } from '../database/seed-file';

// Imported by the entry point before the app's own modules: the open starts before they are run and the root
// component mounts, and on a first start the seed database is written meanwhile. On the web expo-sqlite creates
// its worker only after the whole bundle has run; there the page's first script has already started that worker
// and the open (scripts/web/open-database-early.js).
void databaseOpenState();
start_from_seed_file_early();
