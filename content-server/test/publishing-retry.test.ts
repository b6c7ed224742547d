import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';

import { runCli } from '../src/cli';
import { databaseRelay, FIXTURE_PACK, freshStorage, onPostgres, type Storage } from './helpers';

const PICTURES = join(FIXTURE_PACK, 'storage', 'uploads', '2024-01-05');
const JPEG = join(PICTURES, 'fixture101.jpg');
const PNG = join(PICTURES, 'fixture001.png');
const CATEGORY = ['add-category', '--section', '8', '--type', 'image', '--name', 'N', '--alias', 'A'];

const cliOn =
  (storage: Storage, extra: Record<string, string | undefined> = {}) =>
  (...args: string[]) =>
    runCli(args, {
      PACK_DIR: FIXTURE_PACK,
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
      ...extra,
    });

/** One query on the storage's database, on either kind. */
async function query<T>(storage: Storage, sql: string): Promise<T[]> {
  if (!storage.databaseUrl) {
    const db = new Database(join(storage.dataDir, 'data.db'));
    try {
      const statement = db.prepare(sql);
      if (!statement.reader) statement.run();
      return statement.reader ? (statement.all() as T[]) : [];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: storage.databaseUrl });
  await client.connect();
  try {
    return (await client.query(sql)).rows as T[];
  } finally {
    await client.end();
  }
}

const counts = async (storage: Storage) =>
  (
    await query<{ n: number | string }>(
      storage,
      `select (select count(*) from posts) + 1000 * (select count(*) from categories) as n`,
    )
  ).map((r) => Number(r.n))[0];

const storedPicture = (storage: Storage, message: string) => {
  const path = /\((uploads\/[^,)]+)/.exec(message)?.[1];
  assert.ok(path, message);
  return join(storage.dataDir, 'storage', path);
};

describe('publishing safe to retry', { timeout: 60_000 }, () => {
  it('the same publish run again adds nothing, and a killed publisher’s stale staged picture is cleared', async () => {
    const storage = await freshStorage();
    const cli = cliOn(storage);
    try {
      await cli('reimport');
      const day = join(storage.dataDir, 'storage', 'uploads', '2024-01-01');
      mkdirSync(day, { recursive: true });
      const stale = join(day, '.AbCdEfGhIj.jpg.0badf00d.partial');
      const fresh = join(day, '.KlMnOpQrSt.jpg.0badf00d.partial');
      writeFileSync(stale, 'left by a killed publisher');
      writeFileSync(fresh, 'another publisher at work');
      const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
      utimesSync(stale, twoHoursAgo, twoHoursAgo);

      const runs: [string[], RegExp, RegExp][] = [
        [
          ['add-text-post', '--category', '1', '--content', '<p>once</p>'],
          /^added text post 202 to category 1$/,
          /^text post 202 is already in category 1: nothing added$/,
        ],
        [
          ['add-image-post', JPEG, '--category', '2'],
          /^added image post 203 \(uploads\/\S+\.jpg, \d+x\d+\) to category 2$/,
          /^image post 203 is already in category 2: nothing added$/,
        ],
        [
          [...CATEGORY, '--image', PNG],
          /^added category 5 "A \(N\)" to section 8$/,
          /^category 5 "A \(N\)" is already in section 8: nothing added$/,
        ],
      ];
      for (const [args, first, again] of runs) {
        assert.match(await cli(...args), first);
        const before = await counts(storage);
        assert.match(await cli(...args), again);
        assert.equal(await counts(storage), before, args.join(' '));
      }
      // The same text elsewhere is another publish.
      assert.match(
        await cli('add-text-post', '--category', '3', '--content', '<p>once</p>'),
        /added text post 204/,
      );
      assert.equal(existsSync(stale), false);
      assert.equal(existsSync(fresh), true);
    } finally {
      await storage.dispose();
    }
  });

  it(
    'a connection lost at commit: the CLI finds out whether the publish was written, keeps its picture if so, and says which',
    { skip: !onPostgres && 'PostgreSQL only' },
    async () => {
      const storage = await freshStorage();
      const relay = await databaseRelay(storage.databaseUrl!);
      const cli = cliOn(storage, { DATABASE_URL: relay.url });
      const total = async () =>
        Number((await query<{ n: string }>(storage, 'select count(*) as n from posts'))[0]?.n);
      try {
        await cli('reimport');
        const posts = await total();

        // Committed, then the answer was lost: the post and its picture are in place.
        relay.breakCommit('insert into posts', 'after');
        const landed = await cli('add-image-post', JPEG, '--category', '2');
        assert.match(
          landed,
          /^image post 202 \(uploads\/\S+\.jpg, \d+x\d+\) is in category 2 \(the connection was lost at commit; the database has it\)$/,
        );
        assert.ok(existsSync(storedPicture(storage, landed)));
        assert.equal(await total(), posts + 1);
        assert.match(await cli('add-image-post', JPEG, '--category', '2'), /^image post 202 is already/);

        relay.breakCommit('insert into categories', 'after');
        assert.match(
          await cli(...CATEGORY, '--image', PNG),
          /^category 5 "A \(N\)" is in section 8 \(the connection was lost at commit; the database has it\)$/,
        );

        // Lost before the database saw the commit: nothing was written, and no picture stays.
        const other = join(storage.dataDir, 'other.jpg');
        await sharp({ create: { width: 8, height: 8, channels: 3, background: '#a36' } })
          .jpeg()
          .toFile(other);
        relay.breakCommit('insert into posts', 'before');
        await assert.rejects(
          cli('add-image-post', other, '--category', '2'),
          /was not written; nothing was published/,
        );
        assert.equal(await total(), posts + 1);
        assert.deepEqual(
          (await query<{ n: string }>(storage, 'select count(*) as n from published')).map((r) =>
            Number(r.n),
          ),
          [2],
        );

        // Committed, and the database is gone before it can be asked: the picture stays, and a
        // run once it is back finds the post instead of adding a second.
        relay.breakCommit('insert into posts', 'after', { cut: true });
        const unknown = await cli('add-image-post', other, '--category', '2').then(
          () => assert.fail('no outcome can be known'),
          (error: Error) => error.message,
        );
        assert.match(unknown, /cannot be reached to tell whether the post was written/);
        await relay.restore();
        assert.match(
          await cli('add-image-post', other, '--category', '2'),
          /^image post 203 is already in category 2/,
        );
        const [row] = await query<{ content: string }>(storage, 'select content from posts where id = 203');
        assert.ok(existsSync(join(storage.dataDir, 'storage', row!.content)));
        assert.equal(await total(), posts + 2);
      } finally {
        await relay.close();
        await storage.dispose();
      }
    },
  );

  it(
    'a publisher killed while it waits in its transaction leaves no post, and its staged picture goes an hour later',
    { skip: !onPostgres && 'PostgreSQL only (a row lock keeps the publisher waiting after it staged)' },
    async () => {
      const storage = await freshStorage();
      const cli = cliOn(storage);
      const holder = new pg.Client({ connectionString: storage.databaseUrl });
      try {
        await cli('reimport');
        const before = await counts(storage);
        await holder.connect();
        await holder.query('begin');
        await holder.query('select id from categories where id = 2 for update');
        const publisher = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            join(__dirname, '..', 'src', 'cli.ts'),
            'add-image-post',
            JPEG,
            '--category',
            '2',
          ],
          {
            env: {
              ...process.env,
              PACK_DIR: FIXTURE_PACK,
              DATA_DIR: storage.dataDir,
              DATABASE_URL: storage.databaseUrl,
              LOCK_WAIT_MS: '30000',
            },
            stdio: 'ignore',
          },
        );
        const uploads = join(storage.dataDir, 'storage', 'uploads');
        const staged = () =>
          existsSync(uploads)
            ? readdirSync(uploads, { recursive: true, encoding: 'utf8' }).filter((f) =>
                f.endsWith('.partial'),
              )
            : [];
        const deadline = Date.now() + 15_000;
        while (staged().length === 0 && Date.now() < deadline) await sleep(20);
        publisher.kill('SIGKILL');
        await new Promise((resolve) => publisher.once('exit', resolve));
        await holder.query('rollback');
        const [left] = staged();
        assert.ok(left, 'the publisher staged its picture before it waited');
        assert.equal(await counts(storage), before);

        await cli('add-text-post', '--category', '1', '--content', '<p>soon after</p>');
        assert.deepEqual(staged(), [left], 'a staged picture of the last hour may still be placed');
        const hourAgo = new Date(Date.now() - 61 * 60 * 1000);
        utimesSync(join(uploads, left), hourAgo, hourAgo);
        await cli('add-text-post', '--category', '1', '--content', '<p>an hour later</p>');
        assert.deepEqual(staged(), []);
      } finally {
        await holder.end();
        await storage.dispose();
      }
    },
  );

  it('refuses a picture that does not decode whole, and publishes one re-encoded without its metadata', async () => {
    const storage = await freshStorage();
    const cli = cliOn(storage);
    try {
      const jpeg = await sharp({
        create: {
          width: 120,
          height: 90,
          channels: 3,
          background: '#000',
          noise: { type: 'gaussian', mean: 128, sigma: 40 },
        },
      })
        .jpeg()
        .toBuffer();
      const bad: [string, Buffer, RegExp][] = [
        [
          'header then markup',
          Buffer.concat([jpeg.subarray(0, 4), Buffer.from('<svg onload=alert(1)>')]),
          /is not a JPEG picture/,
        ],
        ['cut short', jpeg.subarray(0, jpeg.length - 400), /is not a whole JPEG picture/],
        ['a PNG named .jpg', readFileSync(PNG), /is not a JPEG picture/],
      ];
      for (const [name, data, message] of bad) {
        const file = join(storage.dataDir, `${name.replace(/\W/g, '-')}.jpg`);
        writeFileSync(file, data);
        await assert.rejects(cli('add-image-post', file, '--category', '2'), message, name);
      }
      const located = join(storage.dataDir, 'photo.jpg');
      await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a6' } })
        .jpeg()
        .withMetadata({ orientation: 6 })
        .withExifMerge({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N' } })
        .toFile(located);
      assert.match(readFileSync(located, 'latin1'), /PhoneMaker/);
      const message = await cli('add-image-post', located, '--category', '2');
      // Turned upright by its orientation before the orientation was dropped.
      assert.match(message, /, 30x40\) to category 2$/);
      assert.doesNotMatch(readFileSync(storedPicture(storage, message), 'latin1'), /PhoneMaker/);
      const published = await sharp(storedPicture(storage, message)).metadata();
      assert.deepEqual(
        [published.format, published.exif, published.width, published.height],
        ['jpeg', undefined, 30, 40],
      );
    } finally {
      await storage.dispose();
    }
  });

  it('reimport refuses a pack that names a published post’s id, also on a database from before the record', async () => {
    const storage = await freshStorage();
    const pack = join(storage.dataDir, 'pack');
    cpSync(FIXTURE_PACK, pack, { recursive: true });
    const cli = cliOn(storage, { PACK_DIR: pack });
    const published = async () =>
      (
        await query<{ category_id: number | string; content: string }>(
          storage,
          'select category_id, content from posts where id = 202',
        )
      ).map((r) => [Number(r.category_id), r.content]);
    try {
      await cli('reimport');
      assert.match(
        await cli('add-text-post', '--category', '1', '--content', '<p>published</p>'),
        /post 202/,
      );
      const posts = JSON.parse(readFileSync(join(pack, 'posts.json'), 'utf8')) as Record<string, unknown>[];
      posts.push({
        id: 202,
        category_id: 3,
        content_type: 'text',
        content: '<p>added to the pack later</p>',
        created_at: '2024-03-01 10:00:00',
        updated_at: '2024-03-01 10:00:00',
      });
      writeFileSync(join(pack, 'posts.json'), JSON.stringify(posts));
      const refused =
        /posts\.json: id 202 belongs to a published post, which the pack may not replace; give the pack's posts ids from 203 on/;
      await assert.rejects(cli('reimport'), refused);
      assert.deepEqual(await published(), [[1, '<p>published</p>']]);

      // A database written before published records were kept learns them at its next opening.
      await query(storage, 'delete from published');
      await query(storage, `delete from meta where key = 'published_recorded'`);
      await assert.rejects(cli('reimport'), refused);
      assert.deepEqual(await published(), [[1, '<p>published</p>']]);
    } finally {
      await storage.dispose();
    }
  });
});
