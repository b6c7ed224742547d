// Writes the database a first start leaves behind (migrations, seed, default settings) to one file:
// `tsx --require ./scripts/node-platform.cjs scripts/seeded-database.ts OUT`. A single file with no
// write-ahead log beside it, so it can be copied or deserialised as it is.
import { rmSync } from 'node:fs';

import { executeSql } from '../src/database/execute-sql';
import { run_database_migrations } from '../src/database/migrations';
import { insert_default_settings } from '../src/database/settings';
import { switchDatabase } from '../src/platform/sqlite.node';

async function main(out: string) {
  rmSync(out, { force: true });
  switchDatabase(out);
  await run_database_migrations();
  await insert_default_settings();
  await executeSql('PRAGMA journal_mode = DELETE');
  await executeSql('VACUUM');
}

const out = process.argv[2];
if (!out) throw new Error('usage: seeded-database.ts OUT');
main(out).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
