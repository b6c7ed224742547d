import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Platform } from 'react-native';

// Mirrors what expo-sqlite 56.0.6 does on the phones (android/…/SQLiteModule.kt, ios/SQLiteModule.swift) for the
// calls that bring in a bundled database, over real SQLite files in a folder of its own:
// - importDatabaseFromAssetAsync does nothing when the target file exists, unless forceOverwrite; then Android
//   copies over it, while iOS's removal misses the file (it is given the URL's text) and the copy refuses an
//   existing target. A missing asset is refused.
// - deleteDatabaseAsync refuses a database that is open and a file that is not there.
// - backupDatabaseAsync is sqlite3_backup (step -1, finish checked) and refuses a closed database.
// - runAsync runs one statement on the database's own connection, refused once it is closed.
// Assets are registered by the test: `registerAsset(file)` gives the id a `require()` would.

let directory = fs.mkdtempSync(path.join(os.tmpdir(), 'zorbela-expo-sqlite-'));
const assets = new Map<number, string>();
const open = new Set<string>();

const fileOf = (name: string) => path.join(directory, name);

/** A fresh, empty database folder (the app's SQLite directory); assets stay registered. */
export function resetDatabaseDirectory(): string {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'zorbela-expo-sqlite-'));
  open.clear();
  return directory;
}

export function registerAsset(file: string): number {
  const id = assets.size + 1;
  assets.set(id, file);
  return id;
}

export class SQLiteDatabase {
  private db: Database.Database | undefined;
  constructor(readonly databasePath: string) {
    this.db = new Database(databasePath);
    open.add(databasePath);
  }
  /** The connection underneath, for the fake's own calls; refused once closed. */
  connection(): Database.Database {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }
  /** One statement with its values bound in order, as expo-sqlite's runAsync(source, params). */
  async runAsync(
    source: string,
    params: unknown[] = [],
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    const { changes, lastInsertRowid } = this.connection()
      .prepare(source)
      .run(...params);
    return { lastInsertRowId: Number(lastInsertRowid), changes };
  }
  async closeAsync(): Promise<void> {
    this.db?.close();
    this.db = undefined;
    open.delete(this.databasePath);
  }
}

export async function openDatabaseAsync(name: string): Promise<SQLiteDatabase> {
  return new SQLiteDatabase(fileOf(name));
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  const file = fileOf(name);
  if (open.has(file)) throw new Error(`Unable to delete the database file for '${file}'`);
  if (!fs.existsSync(file)) throw new Error(`Database not found: ${file}`);
  fs.rmSync(file);
}

export async function importDatabaseFromAssetAsync(
  name: string,
  { assetId, forceOverwrite = false }: { assetId: number; forceOverwrite?: boolean },
): Promise<void> {
  const asset = assets.get(assetId);
  if (!asset) throw new Error(`Unable to get the localUri from asset ${assetId}`);
  const target = fileOf(name);
  if (fs.existsSync(target) && !forceOverwrite) return;
  if (!fs.existsSync(asset)) throw new Error(`Database not found: ${asset}`);
  if (Platform.OS === 'ios' && fs.existsSync(target))
    throw new Error(`"${asset}" couldn't be copied because an item with the same name already exists.`);
  fs.copyFileSync(asset, target);
}

export async function backupDatabaseAsync({
  sourceDatabase,
  destDatabase,
}: {
  sourceDatabase: SQLiteDatabase;
  destDatabase: SQLiteDatabase;
}): Promise<void> {
  destDatabase.connection();
  await sourceDatabase.connection().backup(destDatabase.databasePath);
}
