import * as SQLite from 'expo-sqlite';

import type { FitSeedCopy } from './sqlite';

// expo-sqlite copies an asset straight over the target file, so a copy cut short would leave a broken database
// where the app's should be. The copy goes to this file instead, is fitted there, and goes from there into the
// app's database by SQLite's backup, which is one transaction: a start cut short leaves the app's database
// empty, as before.
const STAGING = 'seed-import.db';

/** A staging file may be missing (the usual case) or, when deleting it failed, is replaced next time. */
const deleteStaging = () => SQLite.deleteDatabaseAsync(STAGING).catch(() => undefined);

/** Fills `db`, still empty, with the database file bundled as `assetId`, once `fit` has run on its copy. */
export async function importSeedAsset(
  db: SQLite.SQLiteDatabase,
  assetId: number,
  fit: FitSeedCopy,
): Promise<void> {
  // First, because iOS's import does not replace an existing file even when told to overwrite it.
  await deleteStaging();
  await SQLite.importDatabaseFromAssetAsync(STAGING, { assetId, forceOverwrite: true });
  const seed = await SQLite.openDatabaseAsync(STAGING, { useNewConnection: true });
  try {
    await fit(async (sql, params) => void (await seed.runAsync(sql, params)));
    await SQLite.backupDatabaseAsync({ sourceDatabase: seed, destDatabase: db });
  } finally {
    await seed.closeAsync();
    await deleteStaging();
  }
}
