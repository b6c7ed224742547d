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
  // wa-sqlite (expo-sqlite 56.0.6) traps ("memory access out of bounds") when a deserialized database that has
  // been written to is backed up, so the writes go to a plain in-memory copy of it, opened while the file is
  // fetched (each step waits for the page's main thread to pass the worker's answer on).
  const opening = SQLite.openDatabaseAsync(':memory:', { useNewConnection: true });
  // Its failure is met where the copy is awaited, or not at all when the fetch failed first.
  opening.catch(() => undefined);
  let file: SQLite.SQLiteDatabase | undefined;
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`the seed database could not be fetched: ${response.status}`);
    file = await SQLite.deserializeDatabaseAsync(new Uint8Array(await response.arrayBuffer()));
    const copy = await opening;
    await SQLite.backupDatabaseAsync({ sourceDatabase: file, destDatabase: copy });
    await fit(async (sql, params) => void (await copy.runAsync(sql, params)));
    await SQLite.backupDatabaseAsync({ sourceDatabase: copy, destDatabase: db });
  } finally {
    await Promise.all([
      opening.then(
        (copy) => copy.closeAsync(),
        () => undefined,
      ),
      file?.closeAsync(),
    ]);
  }
}
