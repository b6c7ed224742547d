import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { loadPack, missingFiles } from '../pack';
import { timestamp } from '../time';
import { contentStore, type ContentStore } from './content-store';
import { openPostgres } from './pg-driver';
import { openSqlite } from './sqlite-driver';

export type StoreOptions = {
  /** SQLite file location (data.db) and published uploads (storage/). */
  dataDir: string;
  /** When set, PostgreSQL is used instead of the SQLite file. */
  databaseUrl?: string;
  packDir: string;
  warn?: (message: string) => void;
};

/** Opens the database, creates the schema and fills it from the pack the first time. */
export async function openStore(options: StoreOptions): Promise<ContentStore> {
  mkdirSync(options.dataDir, { recursive: true });
  const driver = options.databaseUrl
    ? openPostgres(options.databaseUrl)
    : openSqlite(join(options.dataDir, 'data.db'));
  const store = contentStore(driver);
  try {
    await store.migrate();
    if (!(await store.isImported())) await importPackInto(store, options);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

export async function importPackInto(
  store: ContentStore,
  options: StoreOptions,
): Promise<{ sections: number; categories: number; posts: number }> {
  const pack = loadPack(options.packDir);
  const missing = missingFiles(options.packDir, pack);
  if (missing.length > 0)
    options.warn?.(
      `pack pictures missing under storage/: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', ...' : ''}`,
    );
  await store.importPack(pack, timestamp());
  return { sections: pack.sections.length, categories: pack.categories.length, posts: pack.posts.length };
}
