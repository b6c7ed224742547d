import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';

import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildServer } from '../src/app';
import { runCli } from '../src/cli';
import { FIXTURE_PACK, freshStorage, post, type Storage } from './helpers';

const PICTURES = join(FIXTURE_PACK, 'storage', 'uploads', '2024-01-05');

/** Every file below the published storage, hidden ones included. */
function storedFiles(storage: Storage): string[] {
  const root = join(storage.dataDir, 'storage');
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1));
}

const cliOn =
  (storage: Storage, extra: Record<string, string> = {}) =>
  (args: string[]) =>
    runCli(args, {
      PACK_DIR: FIXTURE_PACK,
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
      ...extra,
    });

/** Makes the database refuse new posts and categories, as a full disk or a broken constraint would. */
async function refuseInserts(storage: Storage): Promise<void> {
  if (!storage.databaseUrl) {
    const db = new Database(join(storage.dataDir, 'data.db'));
    for (const table of ['posts', 'categories'])
      db.exec(
        `create trigger refuse_${table} before insert on ${table} begin select raise(abort, 'refused'); end`,
      );
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: storage.databaseUrl });
  await client.connect();
  await client.query(`create function refuse() returns trigger language plpgsql as $$
    begin raise exception 'refused'; end $$`);
  for (const table of ['posts', 'categories'])
    await client.query(
      `create trigger refuse_${table} before insert on ${table} for each row execute function refuse()`,
    );
  await client.end();
}

describe('publishing in parallel', { timeout: 60_000 }, () => {
  it('four publishers at once: every post gets its own id and every picture its post', async () => {
    const storage = await freshStorage();
    const cli = cliOn(storage);
    try {
      await cli(['reimport']);
      // Pictures of their own: the same picture in the same category is one post.
      const picture = async (publisher: number, i: number) => {
        const file = join(storage.dataDir, `picture-${publisher}-${i}.jpg`);
        await sharp({
          create: { width: 8, height: 8, channels: 3, background: { r: publisher * 40, g: i * 15, b: 9 } },
        })
          .jpeg()
          .toFile(file);
        return file;
      };
      const outcomes = await Promise.allSettled(
        Array.from({ length: 4 }, async (_, publisher) => {
          const ids: number[] = [];
          for (let i = 0; i < 15; i++) {
            const message =
              i % 3 === 0
                ? await cli(['add-image-post', await picture(publisher, i), '--category', '2'])
                : await cli(['add-text-post', '--category', '1', '--content', `<p>${publisher}/${i}</p>`]);
            ids.push(Number(/post (\d+)/.exec(message)?.[1]));
          }
          return ids;
        }),
      );
      const failed = outcomes.filter((o) => o.status === 'rejected');
      assert.deepEqual(failed, []);
      const ids = outcomes.flatMap((o) => (o.status === 'fulfilled' ? o.value : [])).sort((a, b) => a - b);
      assert.deepEqual(
        ids,
        Array.from({ length: 60 }, (_, i) => 202 + i),
      );
      assert.equal(storedFiles(storage).length, 20);
    } finally {
      await storage.dispose();
    }
  });

  it('servers starting together on an empty database set it up once', async () => {
    const storage = await freshStorage();
    try {
      const servers = await Promise.all(
        Array.from({ length: 4 }, () =>
          buildServer({ packDir: FIXTURE_PACK, dataDir: storage.dataDir, databaseUrl: storage.databaseUrl }),
        ),
      );
      await servers[0]!.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = servers[0]!.app.server.address() as { port: number };
      const { body } = await post(`http://127.0.0.1:${port}/`, 'common/section_categories', {
        section_ids: '[1,2,7,8]',
      });
      assert.deepEqual(
        (body as { f_total_posts: number }[]).map((c) => c.f_total_posts),
        [30, 3, 1, 0],
      );
      await Promise.all(servers.map((s) => s.app.close()));
    } finally {
      await storage.dispose();
    }
  });

  it('a publish that fails in the database leaves no file behind', async () => {
    const storage = await freshStorage();
    const cli = cliOn(storage);
    try {
      await cli(['reimport']);
      await refuseInserts(storage);
      await assert.rejects(
        cli(['add-image-post', join(PICTURES, 'fixture101.jpg'), '--category', '2']),
        /refused/,
      );
      await assert.rejects(
        cli([
          'add-category',
          '--section',
          '8',
          '--type',
          'image',
          '--name',
          'n',
          '--alias',
          'a',
          '--image',
          join(PICTURES, 'fixture001.png'),
        ]),
        /refused/,
      );
      assert.deepEqual(storedFiles(storage), []);
    } finally {
      await storage.dispose();
    }
  });

  it('refuses text either database would store differently, and names a missing file plainly', async () => {
    const storage = await freshStorage();
    const cli = cliOn(storage);
    try {
      const refusals: [string[], RegExp][] = [
        [
          ['add-text-post', '--category', '1', '--content', '<p>a\u0000b</p>'],
          /the post holds a NUL character/,
        ],
        [
          ['add-image-post', '/no/such/picture.jpg', '--category', '2'],
          /there is no file \/no\/such\/picture\.jpg$/,
        ],
        [
          ['add-text-post', '--category', '1', '--file', '/no/such/post.html'],
          /there is no file \/no\/such\/post\.html$/,
        ],
        [['add-image-post', PICTURES, '--category', '2'], /is a folder, not a file/],
      ];
      for (const [args, message] of refusals) await assert.rejects(cli(args), message);
    } finally {
      await storage.dispose();
    }
  });
});
