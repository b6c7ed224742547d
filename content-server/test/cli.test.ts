import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { runCli } from '../src/cli';
import { FIXTURE_PACK, freshStorage, get, post, startServer, type Running, type Storage } from './helpers';

const PICTURES = join(FIXTURE_PACK, 'storage', 'uploads', '2024-01-05');
type Wire = Record<string, unknown>;

describe('publishing CLI', () => {
  let storage: Storage;
  let server: Running;
  let cli: (...args: string[]) => Promise<string>;
  const category = async (id: number) => {
    const { body } = await post(server.url, 'common/section_categories', { section_ids: '[1,2,7,8]' });
    return (body as Wire[]).find((c) => c.id === id);
  };

  before(async () => {
    storage = await freshStorage();
    server = await startServer({ storage });
    const env = { PACK_DIR: FIXTURE_PACK, DATA_DIR: storage.dataDir, DATABASE_URL: storage.databaseUrl };
    cli = (...args) => runCli(args, env);
  });
  after(async () => {
    await server.close();
    await storage.dispose();
  });

  it('adds a text post: the category total and updated_at rise, and the post pages in after the others', async () => {
    const page = () =>
      post(server.url, 'jokes_app/get_jokes', { category_id: '1', limit: '20', max_id: '30' });
    // The server has answered (and may keep) this page before the CLI writes from its own connection.
    assert.deepEqual(((await page()).body as { rows: Wire[] }).rows, []);
    const before = await category(1);
    assert.match(
      await cli('add-text-post', '--category', '1', '--content', '<p>Fresh one</p>'),
      /added text post 202 to category 1/,
    );
    const now = await category(1);
    assert.equal(now?.f_total_posts, 31);
    assert.notEqual(now?.updated_at, before?.updated_at);
    const { body } = await page();
    assert.deepEqual(
      (body as { rows: Wire[] }).rows.map((r) => [r.id, r.content]),
      [[202, '<p>Fresh one</p>']],
    );
  });

  it('adds an image post whose picture the server then serves', async () => {
    await cli('add-image-post', join(PICTURES, 'fixture101.jpg'), '--category', '2');
    assert.equal((await category(2))?.f_total_posts, 4);
    const { body } = await post(server.url, 'jokes_app/get_jokes', {
      category_id: '2',
      limit: '20',
      max_id: '103',
    });
    const [row] = (body as { rows: Wire[] }).rows;
    assert.match(String(row?.content), /\/storage\/uploads\/\d{4}-\d{2}-\d{2}\/[A-Za-z0-9]{10}\.jpg$/);
    const picture = await fetch(String(row?.content).replace('http://localhost:', 'http://127.0.0.1:'));
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    await picture.arrayBuffer();
  });

  it("adds a category to a section, in that section's language", async () => {
    await cli(
      'add-category',
      '--section',
      '8',
      '--type',
      'image',
      '--name',
      'Quotes',
      '--alias',
      'Quotes',
      '--image',
      join(PICTURES, 'fixture001.png'),
    );
    const added = await category(5);
    assert.deepEqual(
      [added?.section_id, added?.language_id, added?.type, added?.f_total_posts, added?.f_name],
      [8, 1, 'image', 0, 'Quotes (Quotes)'],
    );
    assert.match(String(added?.img_path), /^uploads\/\d{4}-\d{2}-\d{2}\/[A-Za-z0-9]{10}\.png$/);
  });

  it('refuses what would break the feed, and adds nothing', async () => {
    const notJpeg = join(storage.dataDir, 'not-a-picture.jpg');
    writeFileSync(notJpeg, '<p>hello</p>');
    const refusals: [string[], RegExp][] = [
      [['add-image-post', notJpeg, '--category', '2'], /not a JPEG/],
      [['add-image-post', join(PICTURES, 'fixture101.jpg'), '--category', '1'], /holds text posts/],
      [['add-text-post', '--category', '2', '--content', '<p>x</p>'], /holds image posts/],
      [['add-text-post', '--category', '99', '--content', '<p>x</p>'], /no category 99/],
      [['add-text-post', '--category', '1', '--content', '   '], /empty/],
      [
        [
          'add-category',
          '--section',
          '4',
          '--type',
          'text',
          '--name',
          'n',
          '--alias',
          'a',
          '--image',
          join(PICTURES, 'fixture001.png'),
        ],
        /no section 4/,
      ],
      [
        [
          'add-category',
          '--section',
          '8',
          '--type',
          'text',
          '--name',
          'n',
          '--alias',
          'a',
          '--image',
          join(PICTURES, 'fixture101.jpg'),
        ],
        /not a PNG/,
      ],
      [['publish'], /unknown command/],
    ];
    for (const [args, message] of refusals) await assert.rejects(cli(...args), message);
    assert.equal((await category(1))?.f_total_posts, 31);
    assert.equal((await category(2))?.f_total_posts, 4);
  });

  it('re-imports the pack keeping likes and published posts', async () => {
    await get(server.url, 'api_v1/jokes_app/like_post/3');
    assert.match(await cli('reimport'), /re-imported 5 sections, 4 categories, 34 posts/);
    const pairs = (await get(server.url, 'api_v1/jokes_app/get_likes/1')).body as [number, number][];
    assert.deepEqual(pairs[2], [3, 1]);
    assert.equal((await category(1))?.f_total_posts, 31);
  });
});
