import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, it } from 'node:test';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';
import pg from 'pg';

import { runCli } from '../src/cli';
import { FIXTURE_PACK, freshStorage, get, onPostgres, post, spawnServer, type Storage } from './helpers';

/** One server process, as a load balancer would reach it. */
type Node = { url: string };

type Row = { id: number; likes: number; content: string };

const page = async (server: Node, maxId = '0') =>
  (
    (await post(server.url, 'jokes_app/get_jokes', { category_id: '1', limit: '20', max_id: maxId }))
      .body as {
      rows: Row[];
    }
  ).rows;

const likesOf = async (server: Node, id: number) =>
  ((await get(server.url, 'api_v1/jokes_app/get_likes/1')).body as [number, number][]).find(
    ([p]) => p === id,
  )?.[1];

const like = (server: Node, id: number, client: string) =>
  fetch(`${server.url}api_v1/jokes_app/like_post/${id}`, { headers: { 'x-forwarded-for': client } });

/** Polls until the check holds, for at most two seconds: another node learns of a change shortly after it. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 2_000;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`${what} within 2 s`);
    await sleep(20);
  }
}

describe('two servers on one database', { timeout: 30_000 }, () => {
  let storage: Storage;
  let processes: Awaited<ReturnType<typeof spawnServer>>[] = [];
  let a: Node;
  let b: Node;
  before(async () => {
    storage = await freshStorage();
    // Started together on the empty database, as a deployment of two nodes would.
    const started = await Promise.allSettled(
      [0, 1].map(() => spawnServer(storage, { TRUST_PROXY: 'loopback', LIKE_LIMIT: '3', LOG_LEVEL: 'warn' })),
    );
    processes = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    for (const s of started) if (s.status === 'rejected') throw s.reason;
    [a, b] = processes.map((p) => ({ url: p.base })) as [Node, Node];
  });
  after(async () => {
    for (const p of processes) p.stop();
    await storage.dispose();
  });

  it("count a client's like once across both, and each shows the other's likes in counts and pages", async () => {
    // Both have answered, and keep, the page and the counts before the likes.
    assert.equal((await page(a))[4]?.likes, 0);
    assert.equal(await likesOf(a, 5), 0);
    assert.equal((await page(b))[4]?.likes, 0);
    assert.equal((await like(a, 5, '198.51.100.7')).status, 200);
    assert.deepEqual(await (await like(b, 5, '198.51.100.7')).json(), { success: true, id: 5, likes: 1 });
    assert.deepEqual(await (await like(b, 5, '198.51.100.8')).json(), { success: true, id: 5, likes: 2 });
    for (const server of [a, b]) {
      await eventually(async () => (await likesOf(server, 5)) === 2, 'the counts agree');
      await eventually(async () => (await page(server))[4]?.likes === 2, 'the pages agree');
    }
  });

  it('share one like limit', async () => {
    const statuses = [];
    for (const [server, id] of [
      [a, 20],
      [b, 21],
      [a, 22],
      [b, 23],
      [a, 24],
    ] as const)
      statuses.push((await like(server, id, '198.51.100.9')).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
  });

  it('both page in a post published while they kept their pages', async () => {
    assert.deepEqual(await page(a, '30'), []);
    assert.deepEqual(await page(b, '30'), []);
    await runCli(['add-text-post', '--category', '1', '--content', '<p>for both</p>'], {
      PACK_DIR: FIXTURE_PACK,
      DATA_DIR: storage.dataDir,
      DATABASE_URL: storage.databaseUrl,
    });
    for (const server of [a, b])
      await eventually(
        async () => (await page(server, '30'))[0]?.content === '<p>for both</p>',
        'the post pages in',
      );
  });

  it(
    'reuses no page while it cannot hear of changes',
    { skip: !onPostgres && 'PostgreSQL only' },
    async () => {
      assert.equal((await page(a))[0]?.likes, 0);
      const admin = new pg.Client({ connectionString: storage.databaseUrl });
      await admin.connect();
      try {
        // Every listening connection goes; a change made meanwhile is announced to no one. The change waits
        // until the server has read its connection's end: before that it cannot know (the heartbeat bounds it).
        const lost = () => processes[0]!.output().split('change announcements lost').length - 1;
        const lostBefore = lost();
        await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
         where datname = current_database() and query like 'listen %'`,
        );
        await eventually(async () => lost() > lostBefore, 'the server hears its listening connection end');
        await admin.query('update posts set likes = 41 where id = 1');
        assert.equal((await page(a))[0]?.likes, 41);
        await admin.query('update posts set likes = 42 where id = 1');
        assert.equal((await page(a))[0]?.likes, 42);
        await eventually(async () => (await page(b))[0]?.likes === 42, 'the other server reads afresh');
      } finally {
        await admin.end();
      }
    },
  );

  it('hear of a post moved to another category by another process in both', async () => {
    const pageOf = async (server: Node, category: string) =>
      (
        (
          await post(server.url, 'jokes_app/get_jokes', {
            category_id: category,
            limit: '20',
            max_id: '25',
          })
        ).body as { rows: Row[] }
      ).rows.map((r) => r.id);
    for (const server of [a, b]) {
      assert.ok((await pageOf(server, '1')).includes(26));
      assert.deepEqual(await pageOf(server, '4'), []);
    }
    const move = 'update posts set category_id = 4 where id = 26';
    if (onPostgres) {
      const admin = new pg.Client({ connectionString: storage.databaseUrl });
      await admin.connect();
      await admin.query(move);
      await admin.end();
    } else {
      const db = new Database(join(storage.dataDir, 'data.db'));
      db.exec(move);
      db.close();
    }
    for (const server of [a, b]) {
      await eventually(async () => !(await pageOf(server, '1')).includes(26), 'the old category lets it go');
      await eventually(async () => (await pageOf(server, '4')).includes(26), 'the new category shows it');
    }
  });
});

describe('one server of several workers', { timeout: 30_000 }, () => {
  it('spreads connections over its workers, which share the like limit and the counts, and stops on SIGTERM', async () => {
    const storage = await freshStorage();
    const server = await spawnServer(storage, { WORKERS: '2', LIKE_LIMIT: '3' });
    // A connection of its own for each request, so that the workers take turns.
    const fresh = { headers: { connection: 'close' } };
    try {
      assert.equal(server.output().match(/Zorbela is running at/g)?.length, 1);
      const statuses = [];
      for (const id of [20, 21, 22, 23, 24])
        statuses.push((await fetch(`${server.base}api_v1/jokes_app/like_post/${id}`, fresh)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      for (let i = 0; i < 4; i++) {
        const counts = (await (await fetch(`${server.base}api_v1/jokes_app/get_likes/1`, fresh)).json()) as [
          number,
          number,
        ][];
        assert.deepEqual(
          counts.filter(([, likes]) => likes > 0).map(([id]) => id),
          [20, 21, 22],
        );
      }
      const pids = new Set(
        server
          .logs()
          .filter((line) => line.msg === 'request completed')
          .map((line) => line.pid),
      );
      assert.equal(pids.size, 2, server.output());
      const started = Date.now();
      server.child.kill('SIGTERM');
      const [code] = (await once(server.child, 'exit')) as [number];
      assert.equal(code, 0);
      assert.ok(Date.now() - started < 5_000);
    } finally {
      server.stop();
      await storage.dispose();
    }
  });
});
