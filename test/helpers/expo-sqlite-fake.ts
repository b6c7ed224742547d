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
// - prepareAsync gives a statement whose `nativeStatement` (made as the web module's `NativeStatement`, prepared by
//   `nativeDatabase.prepareAsync`) answers as web/worker.ts and the phones' SQLiteModule do: `runAsync` resets it, binds and steps once (first row, sqlite3_changes, last rowid); `getAllAsync` steps
//   on to the end, and on a statement already done SQLite starts it again (a write is written again);
//   `getColumnNamesAsync` is sqlite3_column_count's names. `executeAsync` and its `getAllAsync` are the library's
//   own composition over those calls (src/SQLiteStatement.ts). Each call is answered in a later task, and
//   `roundTrips()` counts the calls sent while no other was awaiting its answer.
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

let pending = 0;
let trips = 0;

/** The round trips to the native side since the last call of this. */
export function roundTrips(): number {
  const counted = trips;
  trips = 0;
  return counted;
}

function answered<T>(work: () => T): Promise<T> {
  if (pending === 0) trips += 1;
  pending += 1;
  return new Promise<T>((resolve, reject) =>
    setImmediate(() => {
      pending -= 1;
      try {
        resolve(work());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }),
  );
}

type Values = Record<string, unknown>;

// The worker and the phones answer a blob as a Uint8Array, better-sqlite3 as a Buffer.
const answeredRow = (row: unknown[]) =>
  row.map((value) => (Buffer.isBuffer(value) ? new Uint8Array(value) : value));

class NativeStatement {
  private prepared: { owner: SQLiteDatabase; statement: Database.Statement } | undefined;
  private rows: Iterator<unknown[]> | undefined;
  private bound: unknown[] = [];
  /** As the database's prepareAsync(nativeStatement, source) does. */
  prepareOn(owner: SQLiteDatabase, source: string) {
    this.prepared = { owner, statement: owner.connection().prepare(source) };
  }
  private handle(): { owner: SQLiteDatabase; statement: Database.Statement } {
    if (!this.prepared) throw new Error('Statement not found');
    return this.prepared;
  }
  private stepped(): { lastInsertRowId: number; changes: number; firstRowValues: unknown[] } {
    const { owner, statement } = this.handle();
    const db = owner.connection();
    const counts = () =>
      db.prepare('select changes() as c, last_insert_rowid() as r').get() as { c: number; r: number };
    let firstRowValues: unknown[] = [];
    let after: { c: number; r: number };
    if (statement.reader) {
      after = counts();
      this.rows = statement.raw(true).iterate(...this.bound) as Iterator<unknown[]>;
      const first = this.rows.next();
      if (first.done) this.rows = undefined;
      else firstRowValues = answeredRow(first.value);
    } else {
      statement.run(...this.bound);
      after = counts();
    }
    return { lastInsertRowId: Number(after.r), changes: after.c, firstRowValues };
  }
  runAsync(_database: unknown, values: Values, blobs: Values, byPosition: boolean) {
    return answered(() => {
      if (!byPosition) throw new Error('the fake binds by position only');
      this.rows?.return?.();
      this.rows = undefined;
      const all = { ...values, ...blobs };
      this.bound = Object.keys(all).map((_, index) => all[index]);
      return this.stepped();
    });
  }
  getAllAsync(_database: unknown) {
    return answered(() => {
      const rows: unknown[][] = [];
      if (!this.rows) {
        const { firstRowValues } = this.stepped();
        if (firstRowValues.length > 0) rows.push(firstRowValues);
      }
      for (let row = this.rows?.next(); row && !row.done; row = this.rows?.next())
        rows.push(answeredRow(row.value));
      this.rows = undefined;
      return rows;
    });
  }
  getColumnNamesAsync() {
    return answered(() => {
      const { statement } = this.handle();
      return statement.reader ? statement.columns().map((column) => column.name) : [];
    });
  }
}

class SQLiteStatement {
  constructor(
    private readonly nativeDatabase: unknown,
    private readonly nativeStatement: NativeStatement,
  ) {}
  async executeAsync(params: unknown[]) {
    const values: Values = {};
    const blobs: Values = {};
    params.forEach((value, index) => ((value instanceof Uint8Array ? blobs : values)[index] = value));
    const ran = await this.nativeStatement.runAsync(this.nativeDatabase, values, blobs, true);
    const getAllAsync = async () => {
      if (ran.firstRowValues.length === 0) return [];
      const names = await this.nativeStatement.getColumnNamesAsync();
      const rest = await this.nativeStatement.getAllAsync(this.nativeDatabase);
      return [ran.firstRowValues, ...rest].map((row) =>
        Object.fromEntries(names.map((name, i) => [name, row[i]])),
      );
    };
    return { lastInsertRowId: ran.lastInsertRowId, changes: ran.changes, getAllAsync };
  }
  getColumnNamesAsync() {
    return this.nativeStatement.getColumnNamesAsync();
  }
}

// expo-sqlite's web module, registered as it loads (web/SQLiteModule.ts, registerWebModule).
const expo = ((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {});
(expo.modules ??= {}).SQLiteModule = { NativeStatement };

export class SQLiteDatabase {
  private db: Database.Database | undefined;
  readonly nativeDatabase = {
    prepareAsync: (statement: NativeStatement, source: string) =>
      answered(() => statement.prepareOn(this, source)),
  };
  constructor(readonly databasePath: string) {
    this.db = new Database(databasePath);
    open.add(databasePath);
  }
  async prepareAsync(source: string): Promise<SQLiteStatement> {
    const statement = new NativeStatement();
    await this.nativeDatabase.prepareAsync(statement, source);
    return new SQLiteStatement(this.nativeDatabase, statement);
  }
  isInTransactionAsync(): Promise<boolean> {
    return answered(() => this.connection().inTransaction);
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
