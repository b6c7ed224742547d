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
  // A statement's finalize is not waited for before the copy's backup: the worker answers in order, so those
  // answers are in by the backup's. Each is held as its failure, or undefined.
  const finalizing: Promise<unknown>[] = [];
  try {
    file = await SQLite.deserializeDatabaseAsync(new Uint8Array(await readSeedFile(uri)));
    const copy = await opening;
    // The fit's first statements go with the copy's backup too, instead of after its answer; a failed backup
    // is the failure told.
    const outcomes = await Promise.allSettled([
      SQLite.backupDatabaseAsync({ sourceDatabase: file, destDatabase: copy }),
      fit(async (sql, params) => {
        const statement = await copy.prepareAsync(sql);
        try {
          await statement.executeAsync(params);
        } finally {
          finalizing.push(
            statement.finalizeAsync().then(
              () => undefined,
              (error: unknown) => error,
            ),
          );
        }
      }),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    await SQLite.backupDatabaseAsync({ sourceDatabase: copy, destDatabase: db });
    // Told, though the copy is written by now: the copy's connection may not close cleanly.
    const unfinalized = (await Promise.all(finalizing)).find((error) => error !== undefined);
    if (unfinalized) throw unfinalized;
  } finally {
    await Promise.all(finalizing);
    await Promise.all([
      opening.then(
        (copy) => copy.closeAsync(),
        () => undefined,
      ),
      file?.closeAsync(),
    ]);
  }
}

/** The file's bytes. */
async function readSeedFile(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`the seed database could not be fetched: ${response.status}`);
  return response.arrayBuffer();
}
