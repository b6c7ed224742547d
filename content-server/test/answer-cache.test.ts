import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import Database from 'better-sqlite3';
import pg from 'pg';

import { AnswerCache } from '../src/answer-cache';
import { get, post, startServer, type Running } from './helpers';

const text = (chars: number) => 'x'.repeat(chars);

describe('answer cache', () => {
  it('keeps answers within its byte budget, dropping the least recently used first', async () => {
    const cache = new AnswerCache(10_000);
    let produced = 0;
    const answer = (key: string, mark?: string | null) =>
      cache.answer(key, mark === null ? undefined : (mark ?? 'm'), async () => {
        produced++;
        return text(4_000);
      });
    await answer('a');
    await answer('b');
    await answer('a'); // a is now the most recently used
    assert.equal(produced, 2);
    await answer('c'); // over budget: b goes
    assert.ok(cache.bytes <= 10_000);
    assert.equal(cache.size, 2);
    await answer('a');
    assert.equal(produced, 3);
    await answer('b');
    assert.equal(produced, 4);
    await answer('a', 'changed');
    assert.equal(produced, 5);
    await answer('z', null);
    await answer('z', null);
    assert.equal(produced, 7, 'without a mark nothing is kept');
    await cache.answer('huge', 'm', async () => text(20_000));
    assert.ok(cache.bytes <= 10_000);
  });

  it('produces an answer once for requests that arrive while it is being produced', async () => {
    const cache = new AnswerCache(10_000);
    let produced = 0;
    const slow = () =>
      cache.answer('k', 'm', async () => {
        produced++;
        await new Promise((resolve) => setTimeout(resolve, 20));
        return 'answer';
      });
    assert.deepEqual(
      (await Promise.all([slow(), slow(), slow()])).map((sent) => sent.body),
      ['answer', 'answer', 'answer'],
    );
    assert.equal(produced, 1);
    await assert.rejects(
      Promise.all([0, 1].map(() => cache.answer('e', 'm', () => Promise.reject(new Error('database down'))))),
      /database down/,
    );
    assert.equal((await cache.answer('e', 'm', async () => 'later')).body, 'later');
  });

  it('counts the memory it holds: many small answers, long Devanagari ones and compressed copies', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const held = () => {
      gc();
      gc();
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    };
    const budget = 48 * 1024 * 1024;
    const cache = new AnswerCache(budget);
    const before = held();
    // Keys and marks built as the server builds them.
    for (let i = 0; i < 100_000; i++)
      await cache.answer(`posts:${i % 7}:${i}:20`, `${i % 3}:1:${i % 5}`, async () => '{"rows":[]}');
    for (let i = 0; i < 3_000; i++)
      await cache.answer(`posts:9:${i}:20`, `2:1:0`, async () =>
        JSON.stringify({ rows: [`अ${i}`.repeat(1_000)] }),
      );
    for (let i = 0; i < 2_000; i++)
      await cache.answer(
        `likes:${i}`,
        `4:1:0`,
        async () => JSON.stringify(new Array(400).fill([i, 7])),
        'br',
      );
    const grown = held() - before;
    assert.ok(cache.bytes < budget, 'all kept');
    const ratio = grown / cache.bytes;
    assert.ok(ratio > 0.85 && ratio < 1.15, `held ${grown} bytes, counted ${cache.bytes}`);
  });

  it(
    'bounds the memory of pages of long posts by bytes, not by their number',
    { timeout: 30_000 },
    async () => {
      const budget = 2 * 1024 * 1024;
      const server = await startServer({ cacheBytes: budget, readLimit: { max: 1e9, timeWindowMs: 60_000 } });
      try {
        const { store, cache } = server.server;
        const long = `<p>${'अ'.repeat(9_990)}</p>`;
        for (let i = 0; i < 30; i++)
          await store.addPost({
            category_id: 4,
            content_type: 'text',
            content: long,
            created_at: '2024-02-01 10:00:00',
            updated_at: '2024-02-01 10:00:00',
          });
        let largest = 0;
        for (let limit = 1; limit <= 20; limit++) {
          for (let maxId = 201; maxId < 231; maxId += 3) {
            const { status, body } = await post(server.url, 'jokes_app/get_jokes', {
              category_id: '4',
              limit: String(limit),
              max_id: String(maxId),
            });
            assert.equal(status, 200);
            assert.equal((body as { rows: unknown[] }).rows.length, Math.min(limit, 231 - maxId));
            largest = Math.max(largest, cache.bytes);
          }
        }
        // 200 distinct pages of up to 20 posts of 10,000 characters would be 40 MB and more.
        assert.ok(largest <= budget, `${largest} bytes kept`);
        assert.ok(cache.size > 5);
      } finally {
        await server.close();
      }
    },
  );

  it("keeps a category's answers while only other categories change, here or in another process", async () => {
    const server = await startServer({ readLimit: { max: 1e9, timeWindowMs: 60_000 } });
    const store = server.server.store;
    const reads = new Map<string, number>();
    const counted =
      <A extends unknown[], R>(what: string, read: (...args: A) => Promise<R>) =>
      (...args: A) => {
        reads.set(`${what}:${String(args[0])}`, (reads.get(`${what}:${String(args[0])}`) ?? 0) + 1);
        return read(...args);
      };
    store.posts = counted('posts', store.posts.bind(store));
    store.likesAnswer = counted('likes', store.likesAnswer.bind(store));
    const elsewhere = otherConnection(server);
    const ask = async (category: number) => {
      await post(server.url, 'jokes_app/get_jokes', {
        category_id: String(category),
        limit: '20',
        max_id: '0',
      });
      return (await get(server.url, `api_v1/jokes_app/get_likes/${category}`)).body as [number, number][];
    };
    try {
      // The first answers are kept once the change feed is heard (at once on SQLite).
      for (let i = 0; i < 100 && server.server.cache.size < 2; i++) await ask(1);
      const readsOf = (category: number) => [reads.get(`posts:${category}`), reads.get(`likes:${category}`)];
      const cases: [string, () => Promise<unknown>, number][] = [
        ['a like here on category 2', () => fetch(`${server.url}api_v1/jokes_app/like_post/101`), 2],
        [
          'a change elsewhere on category 2',
          () => elsewhere.run('update posts set likes = 7 where id = 102'),
          2,
        ],
        ['a like here on category 1', () => fetch(`${server.url}api_v1/jokes_app/like_post/3`), 1],
        [
          'a change elsewhere on category 1',
          () => elsewhere.run('update posts set likes = 9 where id = 4'),
          1,
        ],
      ];
      let expected = readsOf(1).map((n) => n ?? 0);
      for (const [what, change, category] of cases) {
        await change();
        // Another process's change reaches PostgreSQL listeners a moment later.
        await new Promise((resolve) => setTimeout(resolve, 100));
        await ask(1);
        if (category === 1) expected = expected.map((n) => n + 1);
        assert.deepEqual(readsOf(1), expected, what);
      }
      assert.deepEqual(
        (await ask(1)).filter(([, likes]) => likes > 0),
        [
          [3, 1],
          [4, 9],
        ],
      );
    } finally {
      await elsewhere.close();
      await server.close();
    }
  });
});

/** A second connection to the server's database, as another process would have. */
function otherConnection(server: Running) {
  if (!server.databaseUrl) {
    const db = new Database(`${server.dataDir}/data.db`);
    return {
      run: async (sql: string) => db.exec(sql),
      close: async () => db.close(),
    };
  }
  const client = new pg.Client({ connectionString: server.databaseUrl });
  const connected = client.connect();
  return {
    run: async (sql: string) => {
      await connected;
      await client.query(sql);
    },
    close: async () => {
      await connected;
      await client.end();
    },
  };
}
