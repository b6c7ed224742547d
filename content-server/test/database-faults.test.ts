import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import {
  databaseRelay,
  form,
  freshStorage,
  holdLocks,
  onPostgres,
  ownPostgres,
  startServer,
  underLoad,
  type Running,
} from './helpers';

const JOKES = { category_id: '1', limit: '20', max_id: '0' };
// Load from one address: the per-client budget would answer most of it otherwise.
const unlimited = { readLimit: { max: 1e9, timeWindowMs: 60_000 } };
const jokes = (server: Running) =>
  fetch(`${server.url}api_v1/jokes_app/get_jokes`, { method: 'POST', body: form(JOKES) });

/** Waits until the server answers the page again, at most a few seconds. */
async function recovered(server: Running): Promise<number> {
  const started = Date.now();
  for (;;) {
    const response = await jokes(server);
    await response.arrayBuffer();
    if (response.status === 200) return Date.now() - started;
    assert.equal(response.status, 503);
    if (Date.now() - started > 8_000) assert.fail('no recovery within 8 s');
    await sleep(50);
  }
}

const terminateBackends = async (databaseUrl: string) => {
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  const { rows } = await admin.query(
    `select pg_terminate_backend(pid) as ended from pg_stat_activity
     where datname = current_database() and pid <> pg_backend_pid()`,
  );
  await admin.end();
  return rows.length;
};

describe('database faults', { timeout: 30_000 }, () => {
  it(
    'survives the database ending its connections and restarting under load, and answers again at once',
    { skip: !onPostgres && 'PostgreSQL only' },
    async () => {
      const database = await ownPostgres();
      const storage = await freshStorage();
      const server = await startServer({ ...unlimited, storage: { ...storage, databaseUrl: database.url } });
      try {
        const load = underLoad(() => jokes(server), { ms: 2_500 });
        await sleep(300);
        assert.ok((await terminateBackends(database.url)) >= 2);
        await sleep(500);
        await database.restart();
        await sleep(300);
        await terminateBackends(database.url);
        const statuses = await load;
        assert.deepEqual(
          [...statuses.keys()].filter((s) => s !== 200 && s !== 503),
          [],
          JSON.stringify([...statuses]),
        );
        assert.ok((statuses.get(200) ?? 0) > 100);
        await recovered(server);
        assert.equal((await fetch(`${server.url}healthz`)).status, 200);
      } finally {
        await server.close();
        await storage.dispose();
        await database.stop();
      }
    },
  );

  it(
    'answers 503 in JSON while the database is unreachable, and recovers by itself when it is back',
    {
      skip: !onPostgres && 'PostgreSQL only',
    },
    async () => {
      const storage = await freshStorage();
      const relay = await databaseRelay(storage.databaseUrl!);
      const server = await startServer({ ...unlimited, storage: { ...storage, databaseUrl: relay.url } });
      try {
        const load = underLoad(() => jokes(server), { ms: 2_000 });
        await sleep(300);
        await relay.cut();
        await sleep(200);
        const page = await jokes(server);
        assert.equal(page.status, 503);
        assert.equal(page.headers.get('retry-after'), '1');
        assert.deepEqual(await page.json(), { error: 'the database is unavailable, try again shortly' });
        const health = await fetch(`${server.url}healthz`);
        assert.equal(health.status, 503);
        assert.equal(((await health.json()) as { status: string }).status, 'unavailable');
        await sleep(500);
        await relay.restore();
        const statuses = await load;
        assert.deepEqual(
          [...statuses.keys()].filter((s) => s !== 200 && s !== 503),
          [],
          JSON.stringify([...statuses]),
        );
        assert.ok((statuses.get(503) ?? 0) > 0);
        await recovered(server);
        assert.equal((await fetch(`${server.url}healthz`)).status, 200);
      } finally {
        await server.close();
        await relay.close();
        await storage.dispose();
      }
    },
  );

  it('keeps answering while another process holds the lock; a like waits a bounded time, then 503', async () => {
    const storage = await freshStorage();
    const server = await startServer({ storage, lockWaitMs: 600 });
    const like = () => fetch(`${server.url}api_v1/jokes_app/like_post/3`);
    try {
      const holder = await holdLocks(storage);
      const started = Date.now();
      const waiting = like();
      await sleep(50);
      for (let i = 0; i < 5; i++) {
        const asked = Date.now();
        assert.equal((await fetch(`${server.url}healthz`)).status, 200);
        assert.ok(Date.now() - asked < 250, `health took ${Date.now() - asked} ms during the wait`);
      }
      const refused = await waiting;
      const waited = Date.now() - started;
      assert.equal(refused.status, 503);
      assert.equal(refused.headers.get('retry-after'), '1');
      assert.deepEqual(await refused.json(), { error: 'the database is unavailable, try again shortly' });
      assert.ok(waited >= 500 && waited < 3_000, `waited ${waited} ms`);
      await holder.release();
      assert.deepEqual(await (await like()).json(), { success: true, id: 3, likes: 1 });
    } finally {
      await server.close();
      await storage.dispose();
    }
  });

  it(
    'answers health at once while 256 likes wait for a lock another process holds, then counts every one',
    { skip: onPostgres && 'SQLite only: on PostgreSQL the waits are in the database server' },
    async (t) => {
      const storage = await freshStorage();
      const server = await startServer({
        storage,
        lockWaitMs: 10_000,
        trustProxy: ['127.0.0.1'],
        likeLimit: { max: 1e9, timeWindowMs: 60_000 },
      });
      try {
        const holder = await holdLocks(storage);
        const likes = Array.from({ length: 256 }, (_, i) =>
          fetch(`${server.url}api_v1/jokes_app/like_post/3`, {
            headers: { 'x-forwarded-for': `198.51.100.${i}` },
          }),
        );
        await sleep(300);
        const times: number[] = [];
        const measuring = performance.now();
        for (let i = 0; i < 50 && performance.now() - measuring < 5_000; i++) {
          const asked = performance.now();
          const health = await fetch(`${server.url}healthz`);
          await health.arrayBuffer();
          times.push(performance.now() - asked);
          assert.equal(health.status, 200);
        }
        times.sort((x, y) => x - y);
        const p50 = times[Math.floor(times.length / 2)]!;
        await holder.release();
        const answers = await Promise.all(likes);
        assert.deepEqual([...new Set(answers.map((a) => a.status))], [200]);
        const counts = (await (
          await fetch(`${server.url}api_v1/jokes_app/get_likes/1`)
        ).json()) as number[][];
        assert.deepEqual(
          counts.find(([id]) => id === 3),
          [3, 256],
        );
        t.diagnostic(`health p50 ${p50.toFixed(2)} ms over ${times.length} requests while the likes waited`);
        assert.ok(p50 <= 5, `health p50 ${p50.toFixed(1)} ms while the likes waited`);
      } finally {
        await server.close();
        await storage.dispose();
      }
    },
  );

  it('starts while another process holds the database, once it lets go', async () => {
    const storage = await freshStorage();
    try {
      await (await startServer({ storage })).close();
      const holder = await holdLocks(storage);
      const starting = startServer({ storage, lockWaitMs: 200 });
      await sleep(700);
      await holder.release();
      const server = await starting;
      assert.equal((await fetch(`${server.url}healthz`)).status, 200);
      await server.close();
    } finally {
      await storage.dispose();
    }
  });

  it(
    'answers 503 while PostgreSQL behind a Unix socket is down (its socket file gone)',
    { skip: !onPostgres && 'PostgreSQL only' },
    async () => {
      const database = await ownPostgres();
      const storage = await freshStorage();
      const server = await startServer({ storage: { ...storage, databaseUrl: database.socketUrl } });
      try {
        assert.equal((await jokes(server)).status, 200);
        await database.stop();
        const page = await jokes(server);
        assert.equal(page.status, 503);
        assert.deepEqual(await page.json(), { error: 'the database is unavailable, try again shortly' });
        assert.equal((await fetch(`${server.url}healthz`)).status, 503);
      } finally {
        await server.close();
        await storage.dispose();
      }
    },
  );

  it('tells an outage under load in a few lines with its count, not in a line per refused request', async () => {
    const storage = await freshStorage();
    const lines: Record<string, unknown>[] = [];
    const server = await startServer({
      storage,
      lockWaitMs: 50,
      likeLimit: { max: 1e9, timeWindowMs: 60_000 },
      logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    });
    try {
      const holder = await holdLocks(storage);
      const statuses = await underLoad(() => fetch(`${server.url}api_v1/jokes_app/like_post/3`), {
        clients: 16,
        ms: 1_500,
      });
      await holder.release();
      await sleep(2_500);
      const refused = statuses.get(503) ?? 0;
      assert.ok(refused > 50, JSON.stringify([...statuses]));
      const told = lines.filter((line) => String(line.msg).includes('database') || line.err !== undefined);
      assert.deepEqual(
        told.map((line) => line.msg),
        ['database unavailable: refusing requests', 'database outage over: no request refused for 2 s'],
      );
      assert.equal(told[1]?.refused, refused);
      // One short line per request, as always.
      assert.ok(lines.filter((line) => line.statusCode === 503).length === refused);
    } finally {
      await server.close();
      await storage.dispose();
    }
  });

  it(
    'a full disk: likes answer 503, and /healthz is not ok until a write works again',
    {
      skip: (onPostgres && 'SQLite only') || (process.getuid?.() !== 0 && 'mounting a small disk needs root'),
    },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'zorbela-full-'));
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dataDir]);
      const server = await startServer({ storage: { dataDir, dispose: async () => undefined } });
      const like = () => fetch(`${server.url}api_v1/jokes_app/like_post/3`);
      const health = async () => {
        const answer = await fetch(`${server.url}healthz`);
        return [answer.status, await answer.json()];
      };
      try {
        assert.deepEqual(await health(), [200, { status: 'ok', database: 'sqlite' }]);
        const filler = join(dataDir, 'filler');
        assert.throws(() => writeFileSync(filler, Buffer.alloc(8 * 1024 * 1024)), /ENOSPC/);
        const refused = await like();
        assert.equal(refused.status, 503);
        assert.deepEqual(await refused.json(), { error: 'the database is unavailable, try again shortly' });
        assert.deepEqual(await health(), [
          503,
          { status: 'unavailable', database: 'sqlite', writes: 'storage full' },
        ]);
        rmSync(filler);
        assert.deepEqual(await health(), [200, { status: 'ok', database: 'sqlite' }]);
        assert.deepEqual(await (await like()).json(), { success: true, id: 3, likes: 1 });
      } finally {
        await server.close();
        execFileSync('umount', [dataDir]);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
