/*
 * Checks who counts as one client when posts are liked, and which requests count at all. Most
 * tests start their own server, with a limit of two likes a minute where limiting matters, send
 * likes over HTTP and read the totals back from the public list. The rule of one like per client,
 * post and day is tested on the store directly, where the day can be chosen. Each server is closed
 * in a finally block, so a failed assertion leaves nothing running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { get, startServer } from './helpers';

/**
 * Without a client, or with an empty one, no forwarding header is sent. The extra headers are
 * spread last and would win over it.
 */
const likeFrom = (url: string, id: number, client?: string, headers: Record<string, string> = {}) =>
  fetch(`${url}api_v1/jokes_app/like_post/${id}`, {
    headers: { ...(client ? { 'x-forwarded-for': client } : {}), ...headers },
  });

/**
 * The list holds pairs of post id and count. An id that is not in it gives undefined, which the
 * assertions tell apart from a count of 0.
 */
const likesOf = async (url: string, id: number) => {
  const pairs = (await get(url, 'api_v1/jokes_app/get_likes/1')).body as [number, number][];
  return pairs.find(([postId]) => postId === id)?.[1];
};

describe('likes', () => {
  // Trust can be given as a list of proxy addresses or as a number of hops; both forms must act
  // alike.
  for (const trustProxy of [['loopback'], 1]) {
    it(`behind a trusted proxy (${JSON.stringify(trustProxy)}), limits and counts each forwarded client on its own`, async () => {
      const server = await startServer({ trustProxy, likeLimit: { max: 2, timeWindowMs: 60_000 } });
      try {
        const statuses = async (client: string, ids: number[]) => {
          // Sent one after another, so it is certain that the third request is the one over the
          // limit.
          const seen = [];
          for (const id of ids) seen.push((await likeFrom(server.url, id, client)).status);
          return seen;
        };
        assert.deepEqual(await statuses('198.51.100.1', [10, 11, 12]), [200, 200, 429]);
        // The second client has an allowance of its own. Post 10 ends with two likes, one from
        // each client, and post 12 with none, as both tries were refused.
        assert.deepEqual(await statuses('198.51.100.2', [10, 11, 12]), [200, 200, 429]);
        assert.equal(await likesOf(server.url, 10), 2);
        assert.equal(await likesOf(server.url, 12), 0);
      } finally {
        await server.close();
      }
    });
  }

  it('behind a trusted proxy, a forwarded text that is no address is the connection’s client, not a new one', async () => {
    const server = await startServer({ trustProxy: 1, likeLimit: { max: 2, timeWindowMs: 60_000 } });
    try {
      const seen = [];
      for (const [i, forwarded] of ['garbage', 'garbage-2', '', 'x'.repeat(40)].entries())
        seen.push((await likeFrom(server.url, 10 + i, forwarded || undefined)).status);
      // The four requests share one allowance, so two pass and two are refused. Were each text
      // taken as a new client, the result would be four times 200.
      assert.deepEqual(seen, [200, 200, 429, 429]);
    } finally {
      await server.close();
    }
  });

  it('counts a like on GET only: HEAD is refused and counts nothing', async () => {
    const server = await startServer();
    try {
      const head = await fetch(`${server.url}api_v1/jokes_app/like_post/14`, { method: 'HEAD' });
      assert.equal(head.status, 405);
      assert.equal(head.headers.get('allow'), 'GET');
      assert.equal(await likesOf(server.url, 14), 0);
    } finally {
      await server.close();
    }
  });

  it('without a trusted proxy, a forwarded address a client writes itself changes nothing', async () => {
    const server = await startServer({ likeLimit: { max: 2, timeWindowMs: 60_000 } });
    try {
      const seen = [];
      for (const [i, id] of [10, 10, 11, 12].entries())
        seen.push((await likeFrom(server.url, id, `203.0.113.${i}`)).status);
      // Four different forwarded addresses still make one client. Its two likes of post 10 use up
      // the allowance but count once, so the total is 1 and posts 11 and 12 are refused.
      assert.deepEqual(seen, [200, 200, 429, 429]);
      assert.equal(await likesOf(server.url, 10), 1);
    } finally {
      await server.close();
    }
  });

  it('counts a client once per post and day, and again on a later day', async () => {
    const server = await startServer();
    try {
      const { store } = server.server;
      assert.deepEqual(await store.like(9, 'client-a', '2026-12-23'), { id: 9, likes: 1 });
      assert.deepEqual(await store.like(9, 'client-a', '2026-12-23'), { id: 9, likes: 1 });
      assert.deepEqual(await store.like(9, 'client-b', '2026-12-23'), { id: 9, likes: 2 });
      // The repeat on the 23rd left the count at 1 and client-b raised it to 2; the new day lets
      // client-a count again, which makes 3.
      assert.deepEqual(await store.like(9, 'client-a', '2026-12-24'), { id: 9, likes: 3 });
      assert.equal(await store.like(999, 'client-a', '2026-12-24'), undefined);
    } finally {
      await server.close();
    }
  });

  it('refuses likes sent by another site, and counts the app and its own web build', async () => {
    const server = await startServer();
    try {
      // Browsers set this header themselves and page scripts cannot change it. Likes without it
      // are accepted too, as the other tests here show.
      const refused = await likeFrom(server.url, 13, undefined, { 'sec-fetch-site': 'cross-site' });
      assert.equal(refused.status, 403);
      assert.deepEqual(await refused.json(), { error: 'likes come from the app only' });
      assert.equal(await likesOf(server.url, 13), 0);
      assert.equal(
        (await likeFrom(server.url, 13, undefined, { 'sec-fetch-site': 'same-origin' })).status,
        200,
      );
      assert.equal(await likesOf(server.url, 13), 1);
    } finally {
      await server.close();
    }
  });
});
