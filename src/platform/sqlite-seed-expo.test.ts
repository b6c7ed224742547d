/*
 * Imports the seed into a database file on disk through a fake expo-sqlite, then reads that file
 * back to see what arrived. Each test gets a reset directory, opens the app's database there and
 * passes importSeedAsset a fitting step. Between them they cover a fitted import, a fitting step
 * that fails, and a leftover staging file.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import * as SQLite from 'expo-sqlite';

import { SEED_DATABASES } from '../../scripts/seed-database-files';
import { registerAsset, resetDatabaseDirectory } from '../../test/helpers/expo-sqlite-fake';
import { importSeedAsset } from './sqlite-seed-expo';

const SEED = registerAsset(SEED_DATABASES.device);
let directory: string;
beforeEach(() => {
  directory = resetDatabaseDirectory();
});

/**
 * Counts through a second, read-only connection, so the number comes from the file and not from
 * the connection under test.
 */
const tablesIn = (file: string) =>
  new Database(file, { readonly: true })
    .prepare("select count(*) as n from sqlite_master where type = 'table'")
    .get() as { n: number };

async function openApp() {
  const db = await SQLite.openDatabaseAsync('app_jokes.db');
  // The cast reaches the fake's better-sqlite3 connection, which expo-sqlite's type lacks. WAL
  // matches how the devices open the app's database.
  (db as unknown as { connection(): Database.Database }).connection().pragma('journal_mode = WAL');
  return db;
}

const appFile = () => path.join(directory, 'app_jokes.db');
/**
 * Matched by prefix, so SQLite's side files such as seed-import.db-wal count as leftovers too.
 */
const stagingFiles = () => fs.readdirSync(directory).filter((name) => name.startsWith('seed-import'));
const noFit = async () => undefined;

it('fills the open, empty database from the bundled file as fitted, and leaves no staging file behind', async () => {
  const db = await openApp();
  await importSeedAsset(db, SEED, (run) => run('pragma user_version = 7', []));
  expect(tablesIn(appFile()).n).toBeGreaterThan(5);
  // The 7 was set on the staging copy alone, so finding it here shows that the backup ran after
  // the fitting.
  expect(new Database(appFile(), { readonly: true }).pragma('user_version', { simple: true })).toBe(7);
  expect(stagingFiles()).toEqual([]);
});

it('writes nothing when fitting the copy fails', async () => {
  const db = await openApp();
  // better-sqlite3's errors come from another realm in some Jest workers: matched by their message.
  await expect(importSeedAsset(db, SEED, (run) => run('update nowhere set x = 1', []))).rejects.toMatchObject(
    { message: 'no such table: nowhere' },
  );
  // The fitting rejects before the backup starts, so the app's file still has 0 tables.
  expect(tablesIn(appFile()).n).toBe(0);
  expect(stagingFiles()).toEqual([]);
});

it('replaces a staging file that a start cut short left behind', async () => {
  // Half a copy: iOS would refuse to copy over it, so it must go first.
  fs.writeFileSync(
    path.join(directory, 'seed-import.db'),
    fs.readFileSync(SEED_DATABASES.device).subarray(0, 9000),
  );
  const db = await openApp();
  await importSeedAsset(db, SEED, noFit);
  expect(tablesIn(appFile()).n).toBeGreaterThan(5);
});
