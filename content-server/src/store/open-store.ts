import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { DatabaseUnavailable } from '../errors';
import { loadPack, missingFiles, type Pack } from '../pack';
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
  /** How long a statement may wait for a lock held elsewhere before the database counts as unavailable. */
  lockWaitMs?: number;
  /** How often PostgreSQL's change feed proves it is alive, and how long each proof may take. */
  heartbeatMs?: number;
  /** How long to keep trying when the database is not ready or held elsewhere at start; none by default. */
  startupPatienceMs?: number;
  warn?: (message: string) => void;
};

export const DEFAULT_LOCK_WAIT_MS = 2_000;
export const DEFAULT_HEARTBEAT_MS = 2_000;
const STARTUP_RETRY_MS = 500;

/** Opens the database, creates the schema and fills it from the pack the first time. */
export async function openStore(options: StoreOptions): Promise<ContentStore> {
  mkdirSync(options.dataDir, { recursive: true });
  const driverOptions = {
    lockWaitMs: options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS,
    heartbeatMs: options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS,
    warn: options.warn ?? (() => undefined),
  };
  const driver = options.databaseUrl
    ? openPostgres(options.databaseUrl, driverOptions)
    : openSqlite(join(options.dataDir, 'data.db'), driverOptions);
  const store = contentStore(driver);
  const deadline = Date.now() + (options.startupPatienceMs ?? 0);
  for (;;) {
    try {
      await store.setUp(() => checkedPack(options), timestamp());
      return store;
    } catch (error) {
      if (!(error instanceof DatabaseUnavailable) || Date.now() > deadline) {
        await store.close();
        throw error;
      }
      const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
      options.warn?.(`${error.message}${cause}; trying again`);
      await sleep(STARTUP_RETRY_MS);
    }
  }
}

function checkedPack(options: StoreOptions): Pack {
  const pack = loadPack(options.packDir);
  const missing = missingFiles(options.packDir, pack);
  if (missing.length > 0)
    options.warn?.(
      `pack pictures missing under storage/: ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ', ...' : ''}`,
    );
  return pack;
}

export async function importPackInto(
  store: ContentStore,
  options: StoreOptions,
): Promise<{ sections: number; categories: number; posts: number }> {
  const pack = checkedPack(options);
  await store.importPack(pack, timestamp());
  return { sections: pack.sections.length, categories: pack.categories.length, posts: pack.posts.length };
}
