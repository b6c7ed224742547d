/*
 * Compares the database a first start leaves when it takes the prebuilt seed file with the one the
 * migrations build alone, the reference for each platform. The cases differ in who imports the
 * file and when: the migrations' own call, an early call, or the web page's script, whose bytes
 * are already on disk. Contents are read by file path once the start has finished, while recorded
 * log lines and SQL statements tell which route was taken. An early call has to come before
 * start(), which takes up its pending result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import Database from 'better-sqlite3';

import { SEED_DATABASES, type SeedPlatform } from '../../scripts/seed-database-files';
import { writeSeedDatabase } from '../../scripts/seeded-database';
import * as log from '../config/debug-log';
import { serverRootUrl } from '../config/server-root';
import { run_database_migrations } from './migrations';
import * as sql from './execute-sql';
import {
  DATABASE_STATE_SQL,
  start_from_seed_file,
  start_from_seed_file_early,
  type SeedWritten,
} from './seed-file';
import { get_default_settings, insert_default_settings } from './settings';
import { databaseContents, type DatabaseContents } from './testing/contents';
import { useDatabaseFile as newDatabaseFile, type DatabaseFile } from './testing/database';

// The web page's first script, which imports the seed file itself on a first start, fitted when it was written.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const page = require('../../scripts/web/open-database-early') as {
  /**
   * Gives the bytes of a whole database file with its pictures below `root`; the tests write them
   * to disk as they are.
   */
  fitSeedFile(source: string, root: string): Buffer;
  seedWritten(bytes: Buffer): SeedWritten;
};

const logLines = () => (log.debugLog as jest.Mock).mock.calls.map(([line]) => String(line));
beforeEach(() => jest.spyOn(log, 'debugLog'));
afterEach(() => jest.restoreAllMocks());

/** The database part of a start: the migrations with the built-in seed, then the default settings. */
async function start() {
  // Only an import that listed its contents gives settings to pass on; otherwise undefined goes to
  // insert_default_settings.
  const written = await run_database_migrations();
  return insert_default_settings(written?.settings);
}

const files: DatabaseFile[] = [];
afterAll(() => files.forEach((file) => file.remove()));

/** A first start on a new database file, the app shipping `seedFile` (or none); what it leaves. */
async function firstStart(platform: SeedPlatform, seedFile?: string): Promise<DatabaseContents> {
  const file = newDatabaseFile({ seedFile, withoutFts5: platform === 'web' });
  // Noted before the start, so the file is removed at the end even when the start fails.
  files.push(file);
  await start();
  return databaseContents(file.path);
}

const fromMigrations: Partial<Record<SeedPlatform, DatabaseContents>> = {};
async function migrated(platform: SeedPlatform): Promise<DatabaseContents> {
  // A finished reference is kept, so later tests compare with it without running the migrations
  // again.
  fromMigrations[platform] ??= await firstStart(platform);
  return fromMigrations[platform];
}

describe.each(['device', 'web'] as const)('the %s seed database', (platform) => {
  it('gives a first start the tables a first start from the migrations makes, pictures at the server', async () => {
    const expected = await migrated(platform);
    // Building the reference may have logged its own migrations. Clearing drops those lines but
    // leaves the spy in place, so the checks below see the import's start alone.
    jest.clearAllMocks();
    const imported = await firstStart(platform, SEED_DATABASES[platform]);

    expect(imported).toEqual(expected);
    expect(imported.rows.category?.[0]).toMatchObject({
      f_image_path: expect.stringMatching(new RegExp(`^${serverRootUrl()}storage/`)),
    });
    const lines = logLines();
    expect(lines).toContain('imported seed database success');
    // Each recorded migration must be found already done. Should the migrations table be missing,
    // -1 matches no length, so the check fails instead of passing with zero lines.
    expect(lines.filter((line) => line.startsWith('already migrated : '))).toHaveLength(
      imported.rows.migrations?.length ?? -1,
    );
    expect(lines.some((line) => /^created |importing default entries/.test(line))).toBe(false);
  });

  it('is what `npm run seed` writes from the seed lists now', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorbela-seed-'));
    try {
      const written = path.join(dir, 'seed.db');
      await writeSeedDatabase(written, platform);
      // Contents are compared, not bytes, so two files that hold the same data in a different page
      // layout still agree.
      const [now, shipped] = [databaseContents(written), databaseContents(SEED_DATABASES[platform])];
      if (!isDeepStrictEqual(now, shipped)) {
        // Spreading both sides gives the union of table names: a table only one file has is
        // compared with undefined and so is named too.
        const differing = Object.keys({ ...now.rows, ...shipped.rows }).filter(
          (table) => !isDeepStrictEqual(now.rows[table], shipped.rows[table]),
        );
        throw new Error(
          `${SEED_DATABASES[platform]} is not what the seed lists and migrations make now ` +
            `(tables differing: ${differing.join(', ') || 'none, the schema does'}): run \`npm run seed\``,
        );
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('started early, while the app loads, is what the migrations then wait for: imported once', async () => {
  const file = newDatabaseFile({ seedFile: SEED_DATABASES.web, withoutFts5: true });
  files.push(file);
  start_from_seed_file_early();
  await start();
  expect(databaseContents(file.path)).toEqual(await migrated('web'));
  const lines = logLines();
  expect(lines.filter((line) => line === 'imported seed database success')).toHaveLength(1);
  // The import has to be over before the first migration looks for its record. A missing migration
  // line would give index -1 and fail here as well.
  expect(lines.indexOf('imported seed database success')).toBeLessThan(
    lines.indexOf('already migrated : create_base_tables'),
  );
});

// The last column is how often the state query may run. A known state is used as given; undefined
// makes the fill read it once itself.
it.each([
  ['the state the page read is taken, not read again', { objects: 0, version: 0 }, 0],
  ['the page could not read the state: it is read here', undefined, 1],
])('started early, %s', async (_, known, reads) => {
  const file = newDatabaseFile({ seedFile: SEED_DATABASES.web, withoutFts5: true });
  files.push(file);
  const spy = jest.spyOn(sql, 'executeSql');
  // The page imported nothing itself (its fetch or its import failed): the file is imported here.
  start_from_seed_file_early(Promise.resolve(known), Promise.resolve(undefined));
  await start();
  expect(databaseContents(file.path)).toEqual(await migrated('web'));
  expect(spy.mock.calls.filter(([statement]) => statement === DATABASE_STATE_SQL)).toHaveLength(reads);
  expect(logLines().filter((line) => line === 'imported seed database success')).toHaveLength(1);
});

describe('a first start whose seed file the web page imported itself', () => {
  // The two reads a start can save itself when the import hands over a complete list. Their
  // absence or presence tells whether that list was used.
  const READ_BACK = ['select name from migrations', 'select * from settings'];

  /** The page's import written into a new database file, as the page lists it unless `listed` says otherwise. */
  function pageImported(root: string, listed = (written: SeedWritten) => written) {
    const file = newDatabaseFile({ seedFile: SEED_DATABASES.web, withoutFts5: true });
    files.push(file);
    const fitted = page.fitSeedFile(SEED_DATABASES.web, root);
    fs.writeFileSync(file.path, fitted);
    // The state is the one from before the page's import, so it says 0 objects although the file
    // is already filled. Read now, it would show tables and version 0, and the fill would do
    // nothing: no log lines and no list.
    start_from_seed_file_early(
      Promise.resolve({ objects: 0, version: 0 }),
      Promise.resolve({ root, written: listed(page.seedWritten(fitted)) }),
    );
    return file;
  }

  // The second root is 27 characters long, so the pictures are cut from character 28 on, which
  // leaves "storage/…", and this server's root goes in front. With equal roots no picture is
  // touched.
  it.each([
    ['for this server', () => serverRootUrl()],
    // A page written with another address than the bundle's.
    ['for another server', () => 'http://elsewhere.test:8080/'],
  ])('%s, ends with the tables of the migrations, not imported again nor read back', async (_, builtFor) => {
    const file = pageImported(builtFor());
    const imports = jest.spyOn(sql, 'importSeedFile');
    const statements = jest.spyOn(sql, 'executeSql');
    const settings = await start();
    expect(statements.mock.calls.filter(([statement]) => READ_BACK.includes(statement))).toEqual([]);
    expect(databaseContents(file.path)).toEqual(await migrated('web'));
    expect(settings).toEqual(await get_default_settings());
    expect(imports).not.toHaveBeenCalled();
    const lines = logLines();
    expect(lines.filter((line) => line === 'imported seed database success')).toHaveLength(1);
    // One line each for section, category and posts, logged even when the roots were equal and
    // nothing had to move.
    expect(lines.filter((line) => line.startsWith('rebased pictures of '))).toHaveLength(3);
    expect(lines.some((line) => /^seed database error|^created |importing default entries/.test(line))).toBe(
      false,
    );
  });

  it('whose list misses a migration, reads the database for what it holds', async () => {
    // Dropping the first name leaves a list that is well formed but incomplete, while the settings
    // stay whole.
    const file = pageImported(serverRootUrl(), ({ migrations, settings }) => ({
      migrations: migrations.slice(1),
      settings,
    }));
    const statements = jest.spyOn(sql, 'executeSql');
    const settings = await start();
    expect(databaseContents(file.path)).toEqual(await migrated('web'));
    expect(settings).toEqual(await get_default_settings());
    expect(statements.mock.calls.map(([statement]) => statement)).toEqual(expect.arrayContaining(READ_BACK));
  });
});

it('asked for early once the migrations have begun theirs, joins it: imported once', async () => {
  const file = newDatabaseFile({ seedFile: SEED_DATABASES.web, withoutFts5: true });
  files.push(file);
  const migrations = start_from_seed_file();
  start_from_seed_file_early();
  // The second call takes up the early promise and clears it. The start below therefore begins a
  // new fill, which finds tables and version 0 and imports nothing.
  await Promise.all([migrations, start_from_seed_file()]);
  await start();
  expect(databaseContents(file.path)).toEqual(await migrated('web'));
  expect(logLines().filter((line) => line === 'imported seed database success')).toHaveLength(1);
});

it('roots the pictures of a database filled with them below the root (by an earlier build), in place', async () => {
  const file = newDatabaseFile({ seedFile: SEED_DATABASES.device });
  files.push(file);
  // Copied without fitting, the file has tables and still carries user_version 1, which sends the
  // fill to rooting in place instead of importing.
  fs.copyFileSync(SEED_DATABASES.device, file.path);
  await start();
  expect(databaseContents(file.path)).toEqual(await migrated('device'));
  const lines = logLines();
  expect(lines).not.toContain('imported seed database success');
  expect(lines).toContain('rebased pictures of posts success');
});

describe.each([
  // A copy cut short, as a full disk leaves it.
  ['cannot be read', (seed: Buffer) => seed.subarray(0, 40_000)],
  // Fitting the copy fails half way (at the categories' pictures): nothing of it may be written.
  [
    'cannot be fitted',
    (seed: Buffer, file: string) => {
      fs.writeFileSync(file, seed);
      const db = new Database(file);
      // Without this table the update of the categories' pictures fails, though the one for
      // sections can succeed, so a fitting that is half done must be thrown away whole.
      db.exec('drop table category');
      db.close();
      // Read after the close, so the bytes hold the dropped table; the test then writes them back
      // to the same path.
      return fs.readFileSync(file);
    },
  ],
])('a seed database that %s', (_, damage) => {
  it('leaves the first start to the migrations', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorbela-seed-'));
    try {
      const broken = path.join(dir, 'seed.db');
      fs.writeFileSync(broken, damage(fs.readFileSync(SEED_DATABASES.device), broken));
      const contents = await firstStart('device', broken);
      expect(contents).toEqual(await migrated('device'));
      // The fill catches the failure, logs it once and resolves with undefined, so the migrations
      // go on to build everything.
      expect(logLines().filter((line) => line.startsWith('seed database error :'))).toHaveLength(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
