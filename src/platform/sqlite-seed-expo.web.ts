import { Asset } from 'expo-asset';
import * as SQLite from 'expo-sqlite';

import type { FitSeedCopy } from './sqlite';

/**
 * Fills `db`, still empty, with the database file bundled as `assetId`, once `fit` has run on its copy. The copy
 * lives in memory: fitting it costs no writes to the origin-private storage, where each costs milliseconds, and
 * the one backup into the app's database is all that storage sees (one transaction, as on the devices).
 */
export async function importSeedAsset(
  db: SQLite.SQLiteDatabase,
  assetId: number,
  fit: FitSeedCopy,
): Promise<void> {
  const { uri } = Asset.fromModule(assetId);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`the seed database could not be fetched: ${response.status}`);
  const file = await SQLite.deserializeDatabaseAsync(new Uint8Array(await response.arrayBuffer()));
  // wa-sqlite (expo-sqlite 56.0.6) traps ("memory access out of bounds") when a deserialized database that has
  // been written to is backed up, so the writes go to a plain in-memory copy of it.
  let copy: SQLite.SQLiteDatabase | undefined;
  try {
    copy = await SQLite.openDatabaseAsync(':memory:', { useNewConnection: true });
    await SQLite.backupDatabaseAsync({ sourceDatabase: file, destDatabase: copy });
    const staged = copy;
    await fit(async (sql, params) => void (await staged.runAsync(sql, params)));
    await SQLite.backupDatabaseAsync({ sourceDatabase: copy, destDatabase: db });
  } finally {
    await copy?.closeAsync();
    await file.closeAsync();
  }
}
