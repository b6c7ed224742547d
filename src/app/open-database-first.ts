import { databaseOpenState } from '../database/execute-sql';

// Imported by the entry point before the app's own modules: the database (on the web a worker, its wasm and the
// origin-private files) opens while the rest of the bundle is still being run, instead of after it.
void databaseOpenState();
