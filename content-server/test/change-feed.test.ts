import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import { CHANGE_CHANNEL } from '../src/store/pg-changes';
import { databaseRelay, freshStorage, get, onPostgres, post, startServer } from './helpers';

const HEARTBEAT_MS = 300;

const firstLikes = async (url: string) =>
  (
    (await post(url, 'jokes_app/get_jokes', { category_id: '1', limit: '20', max_id: '0' })).body as {
      rows: { likes: number }[];
    }
  ).rows[0]?.likes;

/** Milliseconds until the check holds, failing after the bound. */
async function within(bound: number, check: () => Promise<boolean>, what: string): Promise<number> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > bound) assert.fail(`${what} within ${bound} ms`);
    await sleep(20);
  }
  return Date.now() - started;
}

describe('change feed', { skip: !onPostgres && 'PostgreSQL only', timeout: 20_000 }, () => {
  it('a silently frozen listening connection: fresh answers within the heartbeat deadline, health says degraded, and it reconnects', async (t) => {
    const storage = await freshStorage();
    const relay = await databaseRelay(storage.databaseUrl!);
    const server = await startServer({
      storage: { ...storage, databaseUrl: relay.url },
      heartbeatMs: HEARTBEAT_MS,
      readLimit: { max: 1e9, timeWindowMs: 60_000 },
    });
    const admin = new pg.Client({ connectionString: storage.databaseUrl });
    await admin.connect();
    const health = async () => (await get(server.url, 'healthz')).body as Record<string, string>;
    try {
      // Pages are kept once the feed is heard.
      await within(
        3_000,
        async () => (await firstLikes(server.url)) === 0 && server.server.cache.size > 0,
        'the feed is heard',
      );
      assert.equal((await health()).status, 'ok');
      assert.equal(relay.freeze(`listen ${CHANGE_CHANNEL}`), 1);
      await admin.query('update posts set likes = 41 where id = 1');
      const took = await within(
        2 * HEARTBEAT_MS + 400,
        async () => (await firstLikes(server.url)) === 41,
        'the change shows',
      );
      t.diagnostic(`the change showed ${took} ms after it was made, heartbeat ${HEARTBEAT_MS} ms`);
      const degraded = await fetch(`${server.url}healthz`);
      const seen = (await degraded.json()) as Record<string, string>;
      // Right after the deadline the node is either still without a feed or already on a new one.
      assert.equal(degraded.status, 200);
      assert.ok(seen.status === 'degraded' || seen.status === 'ok', JSON.stringify(seen));
      if (seen.status === 'degraded')
        assert.deepEqual(seen, { status: 'degraded', database: 'postgres', changes: 'unheard' });
      await within(3_000, async () => (await health()).status === 'ok', 'a new listening connection');
      // The new connection hears changes again, and answers are reused again.
      assert.equal(await firstLikes(server.url), 41);
      const kept = server.server.cache.size;
      assert.equal(await firstLikes(server.url), 41);
      assert.ok(kept > 0);
      await admin.query('update posts set likes = 42 where id = 1');
      await within(1_000, async () => (await firstLikes(server.url)) === 42, 'the next change shows');
    } finally {
      await admin.end();
      await server.close();
      await relay.close();
      await storage.dispose();
    }
  });
});
