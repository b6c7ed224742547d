// Writes the prebuilt seed databases the app ships (`npm run seed` runs it after the seed lists):
// `tsx --require ./scripts/node-platform.cjs scripts/seeded-database.ts`. Each is what a first start's migrations
// and default settings make of the built-in seed, with the picture URLs left below the server root and marked so
// (src/database/seed-file.ts). A single file with no write-ahead log beside it, so it can be copied as it is.
import { rmSync } from 'node:fs';
import { relative } from 'node:path';

import { executeSql } from '../src/database/execute-sql';
import { run_database_migrations, type SeedLists } from '../src/database/migrations';
import { SEED_CATEGORIES } from '../src/database/seed/categories';
import { SEED_POSTS } from '../src/database/seed/posts';
import { SEED_SECTIONS } from '../src/database/seed/sections';
import { PICTURES_BELOW_ROOT } from '../src/database/seed-file';
import { insert_default_settings } from '../src/database/settings';
import { switchDatabase } from '../src/platform/sqlite.node';
import { SEED_DATABASES, type SeedPlatform } from './seed-database-files';

// The lists as generated, picture URLs still relative: the app's DEFAULT_* lists put the configured server first.
const SEED_BELOW_ROOT: SeedLists = {
  sections: SEED_SECTIONS,
  categories: SEED_CATEGORIES,
  posts: SEED_POSTS,
};

export async function writeSeedDatabase(out: string, platform: SeedPlatform): Promise<void> {
  for (const file of [out, `${out}-wal`, `${out}-shm`]) rmSync(file, { force: true });
  switchDatabase(out, { withoutFts5: platform === 'web' });
  try {
    await run_database_migrations(SEED_BELOW_ROOT);
    await insert_default_settings();
    await executeSql(`pragma user_version = ${PICTURES_BELOW_ROOT}`);
    await executeSql('pragma journal_mode = delete');
  } finally {
    switchDatabase();
  }
}

async function main() {
  for (const [platform, file] of Object.entries(SEED_DATABASES) as [SeedPlatform, string][]) {
    await writeSeedDatabase(file, platform);
    console.log(`seed database for the ${platform} written to ${relative(process.cwd(), file)}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
