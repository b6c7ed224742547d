import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshStorage, get, post, startServer, type Running } from './helpers';

type Wire = Record<string, unknown>;

/** Picture URLs name localhost; the test server listens on 127.0.0.1 only. */
const local = (url: unknown) => String(url).replace('http://localhost:', 'http://127.0.0.1:');

describe('content endpoints', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('answers the sections of the asked languages with derived names and picture URLs', async () => {
    const { status, body } = await post(server.url, 'common/sections', { language_ids: '[1]' });
    assert.equal(status, 200);
    const sections = body as Wire[];
    assert.deepEqual(
      sections.map((s) => s.id),
      [7, 8],
    );
    const port = new URL(server.url).port;
    assert.deepEqual(sections[0], {
      id: 7,
      name: 'English Jokes',
      alias: 'English Jokes',
      f_name: 'English Jokes (English Jokes)',
      language_id: 1,
      img_path: 'uploads/2024-01-05/fixture004.png',
      f_image_path: `http://localhost:${port}/storage/uploads/2024-01-05/fixture004.png`,
      added_by: 1,
      created_at: '2024-01-05 10:00:00',
      updated_at: '2024-01-05 10:00:00',
      is_active: 1,
    });
    const both = await post(server.url, 'common/sections', { language_ids: '[1,2]' });
    assert.deepEqual(
      (both.body as Wire[]).map((s) => s.id),
      [1, 2, 3, 7, 8],
    );
  });

  it('answers categories with their post totals, and no category for an unknown section', async () => {
    const { body } = await post(server.url, 'common/section_categories', { section_ids: '[1,2,7,8]' });
    const categories = body as Wire[];
    assert.deepEqual(
      categories.map((c) => [c.id, c.section_id, c.type, c.is_premium, c.f_total_posts]),
      [
        [1, 1, 'text', 0, 30],
        [2, 2, 'image', 0, 3],
        [3, 7, 'text', 1, 1],
        [4, 7, 'text', 0, 0],
      ],
    );
    assert.equal(categories[0]?.f_name, 'Pati Patni (पति पत्नी)');
    assert.deepEqual(
      (await post(server.url, 'common/section_categories', { section_ids: '[5,99]' })).body,
      [],
    );
  });

  it('pages a category by id: above max_id, ascending, at most limit', async () => {
    const page = async (max_id: string, limit = '20') =>
      (
        (await post(server.url, 'jokes_app/get_jokes', { category_id: '1', limit, max_id })).body as {
          rows: Wire[];
        }
      ).rows;
    assert.deepEqual(
      (await page('0')).map((p) => p.id),
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    assert.deepEqual(
      (await page('20')).map((p) => p.id),
      [21, 22, 23, 24, 25, 26, 27, 28, 29, 30],
    );
    assert.deepEqual(
      (await page('6', '3')).map((p) => p.id),
      [7, 8, 9],
    );
    assert.deepEqual(await page('30'), []);
    const unknown = await post(server.url, 'jokes_app/get_jokes', {
      category_id: '999',
      limit: '20',
      max_id: '0',
    });
    assert.deepEqual(unknown, { status: 200, body: { rows: [] } });
  });

  it('serves every picture a record names, with its type and a long cache lifetime', async () => {
    const categories = (await post(server.url, 'common/section_categories', { section_ids: '[1,2,7,8]' }))
      .body as Wire[];
    const sections = (await post(server.url, 'common/sections', { language_ids: '[1,2]' })).body as Wire[];
    const images = (
      (await post(server.url, 'jokes_app/get_jokes', { category_id: '2', limit: '20', max_id: '0' }))
        .body as { rows: Wire[] }
    ).rows;
    assert.equal(images.length, 3);
    const urls = [...sections, ...categories]
      .map((r) => [r.f_image_path, 'image/png'])
      .concat(images.map((p) => [p.content, 'image/jpeg']));
    for (const [url, type] of urls) {
      const response = await fetch(local(url));
      assert.equal(response.status, 200, String(url));
      assert.equal(response.headers.get('content-type'), type);
      assert.match(response.headers.get('cache-control') ?? '', /max-age=31536000/);
      await response.arrayBuffer();
    }
    const missing = await fetch(`${server.url}storage/uploads/2024-01-05/nothere.jpg`);
    assert.equal(missing.status, 404);
    const outside = await fetch(`${server.url}storage/..%2f..%2fposts.json`);
    assert.ok([403, 404].includes(outside.status), `traversal answered ${outside.status}`);
  });

  it("counts a client's likes of a post once, and answers counts per category as [post id, likes] pairs", async () => {
    const likesOf7 = async () => {
      const { body } = await post(server.url, 'jokes_app/get_jokes', {
        category_id: '1',
        limit: '10',
        max_id: '0',
      });
      return (body as { rows: { id: number; likes: number }[] }).rows.find((row) => row.id === 7)?.likes;
    };
    const likedBefore = await likesOf7();
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await get(server.url, 'api_v1/jokes_app/like_post/7'));
    // The same answer each time; only the first like of the day counts.
    assert.deepEqual(
      answers.map((a) => [a.status, a.body]),
      Array(3).fill([200, { success: true, id: 7, likes: 1 }]),
    );
    // A page answered before the like is not reused after it.
    assert.equal(await likesOf7(), Number(likedBefore) + 1);
    const liked = await get(server.url, 'api_v1/jokes_app/like_post/101');
    assert.deepEqual(liked, { status: 200, body: { success: true, id: 101, likes: 1 } });
    const pairs = (await get(server.url, 'api_v1/jokes_app/get_likes/1')).body as [number, number][];
    assert.equal(pairs.length, 30);
    assert.deepEqual(pairs[6], [7, 1]);
    assert.deepEqual(pairs[0], [1, 0]);
    assert.deepEqual(await get(server.url, 'api_v1/jokes_app/get_likes/999'), { status: 200, body: [] });
    const unknown = await get(server.url, 'api_v1/jokes_app/like_post/999');
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.body, { error: 'no post 999', field: 'post_id' });
  });

  it('answers health, and JSON for unknown paths', async () => {
    const health = await get(server.url, 'healthz');
    assert.equal(health.status, 200);
    assert.deepEqual(health.body, {
      status: 'ok',
      database: process.env.DATABASE_URL ? 'postgres' : 'sqlite',
    });
    assert.deepEqual(await get(server.url, 'api_v1/nothing'), { status: 404, body: { error: 'not found' } });
  });
});

describe('like rate limit', () => {
  it('stops one address from inflating a count, without counting the refused likes', async () => {
    const server = await startServer({ likeLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      const statuses = [];
      for (const id of [2, 3, 4, 5, 6])
        statuses.push((await get(server.url, `api_v1/jokes_app/like_post/${id}`)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      const pairs = (await get(server.url, 'api_v1/jokes_app/get_likes/1')).body as [number, number][];
      assert.deepEqual(
        pairs.slice(1, 6).map(([, likes]) => likes),
        [1, 1, 1, 0, 0],
      );
    } finally {
      await server.close();
    }
  });
});

describe('read budget', () => {
  it('answers a client past its budget of pages and like counts with 429 and when to come back', async () => {
    const server = await startServer({ readLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      const page = () =>
        post(server.url, 'jokes_app/get_jokes', { category_id: '1', limit: '5', max_id: '0' });
      assert.equal((await page()).status, 200);
      assert.equal((await get(server.url, 'api_v1/jokes_app/get_likes/1')).status, 200);
      assert.equal((await page()).status, 200);
      const refused = await fetch(`${server.url}api_v1/jokes_app/get_likes/1`);
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.match(((await refused.json()) as { error: string }).error, /^too many requests, try again in/);
      // Sections and categories are outside it, and likes have a limit of their own.
      assert.equal((await post(server.url, 'common/sections', { language_ids: '[1]' })).status, 200);
      assert.equal((await get(server.url, 'api_v1/jokes_app/like_post/1')).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('data directory', () => {
  it('imports the pack once: likes survive a restart', async () => {
    const storage = await freshStorage();
    try {
      const first = await startServer({ storage });
      await get(first.url, 'api_v1/jokes_app/like_post/5');
      await first.close();
      const second = await startServer({ storage });
      const pairs = (await get(second.url, 'api_v1/jokes_app/get_likes/1')).body as [number, number][];
      await second.close();
      assert.deepEqual(pairs[4], [5, 1]);
    } finally {
      await storage.dispose();
    }
  });
});
