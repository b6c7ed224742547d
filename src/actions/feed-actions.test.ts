import { serverRootUrl } from '../config/server-root';
import { Image } from 'expo-image';

import { FullPageAd } from '../ads/full-page-ad';
import { CONFIG } from '../config/config';
import * as log from '../config/debug-log';
import * as sql from '../database/execute-sql';
import { insert_category } from '../database/category-repository';
import * as postRepository from '../database/post-repository';
import { get_posts, insert_post, save_read_offset_in_db } from '../database/post-repository';
import type { Post } from '../database/records';
import { freshDatabase, query } from '../database/testing/database';
import { wireCategory, wirePost } from '../database/testing/records';
import { changeValue } from '../store/actions';
import { makeStore, type AppStore } from '../store/store';
import { jokesFrom } from '../../test/helpers/jokes-catalogue';
import { programmableServerPerFile } from '../../test/helpers/programmable-server';
import * as feed from './feed-actions';
import { toggle_post_fav_in_db } from './post-actions';

const JOKES = 'POST jokes_app/get_jokes';
const A = 10;
const B = 20;

const server = programmableServerPerFile();

let store: AppStore;
beforeEach(async () => {
  await freshDatabase();
  await insert_category([wireCategory(A), wireCategory(B)]);
  server.requests.length = 0;
  server.reply(JOKES, { json: { rows: [] } });
  store = makeStore();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const store_posts = (category: number, ids: number[]) =>
  insert_post(
    ids.map((id) => wirePost(id, category)),
    category,
  );
const serverPosts = (category: number, ids: number[]) => ids.map((id) => wirePost(id, category));
const ids = () => store.getState().indexReducer.posts.map((post) => post.id);
const loading = () => store.getState().indexReducer.postsLoading;
const session = (id: string) => store.dispatch(changeValue('categoryFeedScreenSessionId', id));

/** Puts a feed session in state as if its first read had loaded `count` posts of the category. */
async function openedFeed(category: number, count: number, sessionId = 's1') {
  const posts = ((await get_posts(category)) ?? []).slice(0, count);
  session(sessionId);
  store.dispatch(changeValue('posts', posts));
  store.dispatch(changeValue('postsLoading', false));
}

// The feed's reads of a category's posts: the opening read (with the read position) and every later one.
const POSTS_READ = /^select (\* from posts where category_id|c\.read_offset as opening_read_offset)/;

/** Runs `act` when the `nth` read of posts is issued, before its result reaches the caller. */
function onPostsRead(nth: number, act: () => void) {
  const real = sql.executeSql;
  let reads = 0;
  return jest.spyOn(sql, 'executeSql').mockImplementation((statement, params) => {
    if (POSTS_READ.test(statement) && ++reads === nth) act();
    return real(statement, params);
  });
}

describe('fetch_posts_from_db', () => {
  it('shows the stored posts at once, then the list again once the server page is stored', async () => {
    await store_posts(A, [1, 2, 3]);
    server.reply(JOKES, jokesFrom({ [A]: serverPosts(A, [4, 5]) }));
    const held = server.hold(JOKES);

    const done = store.dispatch(feed.fetch_posts_from_db(A, 's1'));
    expect(store.getState().indexReducer).toMatchObject({
      categoryFeedScreenSessionId: 's1',
      posts: [],
      postsLoading: true,
    });
    expect((await held.arrived).fields).toEqual({ category_id: String(A), limit: '20', max_id: '3' });
    expect(ids()).toEqual([1, 2, 3]);
    expect(loading()).toBe(false);

    held.release();
    await done;
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it("opening category B while A's refresh is in flight leaves posts to B", async () => {
    await store_posts(A, [1, 2]);
    await store_posts(B, [7]);
    server.reply(JOKES, jokesFrom({ [A]: serverPosts(A, [3]), [B]: serverPosts(B, [8]) }));
    const heldA = server.hold(JOKES);

    const openingA = store.dispatch(feed.fetch_posts_from_db(A, 'a'));
    await heldA.arrived;
    await store.dispatch(feed.fetch_posts_from_db(B, 'b'));
    expect(ids()).toEqual([7, 8]);

    heldA.release();
    await openingA;
    expect(ids()).toEqual([7, 8]);
    expect(store.getState().indexReducer.categoryFeedScreenSessionId).toBe('b');
    // A's page is still merged into the database.
    expect(await query('select id from posts where category_id = ? order by id', [A])).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
    ]);
  });

  it.each([
    ['no post', [], []],
    ['two posts', [5, 6], [5, 6]],
  ])(
    'an empty category waits with postsLoading true, then takes the server page (%s)',
    async (_c, page, shown) => {
      server.reply(JOKES, jokesFrom({ [A]: serverPosts(A, page) }));
      const held = server.hold(JOKES);
      const done = store.dispatch(feed.fetch_posts_from_db(A, 's1'));
      await held.arrived;
      expect(ids()).toEqual([]);
      expect(loading()).toBe(true);

      held.release();
      await done;
      expect(ids()).toEqual(shown);
      expect(loading()).toBe(false);
    },
  );

  it.each([
    ['stored posts stay', [1, 2], [1, 2], false],
    ['an empty category keeps its loading view', [], [], true],
  ])('a failed server refresh: %s', async (_c, stored, shown, stillLoading) => {
    await store_posts(A, stored);
    server.reply(JOKES, { drop: true });
    expect(await store.dispatch(feed.fetch_posts_from_db(A, 's1'))).toBe('unreachable');
    expect(ids()).toEqual(shown);
    expect(loading()).toBe(stillLoading);
  });

  it.each([
    [
      'an error status with a JSON body',
      () => server.reply(JOKES, { status: 503, json: { error: 'the database is unavailable' } }),
    ],
    ['a page of the wrong shape', () => server.reply(JOKES, { json: { rows: [{ id: 3 }] } })],
    ['no answer within the time limit', () => void server.hold(JOKES)],
  ])('takes %s as a server that cannot be reached, merges nothing and logs why', async (_c, arrange) => {
    jest.replaceProperty(CONFIG, 'REQUEST_TIMEOUT_MS', 200);
    jest.spyOn(log, 'debugLog');
    await store_posts(A, [1, 2]);
    arrange();
    expect(await store.dispatch(feed.fetch_posts_from_db(A, 's1'))).toBe('unreachable');
    expect(ids()).toEqual([1, 2]);
    expect(await query('select id from posts where category_id = ?', [A])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(log.debugLog).toHaveBeenCalledWith(expect.objectContaining({ name: 'ServerAnswerError' }));
  });

  it('prefetches no pictures itself: the feed asks for the ones ahead of the reader', async () => {
    await insert_post(
      [wirePost(1, A, { content_type: 'image', content: 'http://127.0.0.1:9/storage/1.jpg' })],
      A,
    );
    await store.dispatch(feed.fetch_posts_from_db(A, 's1'));
    expect(Image.prefetch).not.toHaveBeenCalled();
  });
});

describe('open_category_feed', () => {
  it('reads the first page and the read position in one statement, and does the rest once that page is in', async () => {
    await store_posts(A, [1, 2, 3]);
    await save_read_offset_in_db(2, A);
    jest.spyOn(FullPageAd, 'showFullPage').mockImplementation(() => undefined);
    const issued: string[] = [];
    const real = sql.executeSql;
    jest.spyOn(sql, 'executeSql').mockImplementation((statement, params) => {
      issued.push(statement);
      return real(statement, params);
    });
    const atFirstPage: { position?: number; statements?: string[]; requests?: number; ads?: number } = {};
    const unsubscribe = store.subscribe(() => {
      if (atFirstPage.statements || ids().length === 0) return;
      atFirstPage.statements = [...issued];
      atFirstPage.requests = server.requests.length;
      atFirstPage.ads = jest.mocked(FullPageAd.showFullPage).mock.calls.length;
    });
    const onStoredPosition = (position: number | undefined) => (atFirstPage.position = position);

    const item = { id: A, section_id: 1, type: 'text' } as const;
    await store.dispatch(feed.open_category_feed(item, 's1', onStoredPosition));
    unsubscribe();

    expect(atFirstPage).toEqual({
      position: 2,
      statements: [expect.stringMatching(POSTS_READ)],
      requests: 0,
      ads: 0,
    });
    expect(issued).toContain('update category set new_posts = 0 where id = ?');
    await server.waitFor(`GET jokes_app/get_likes/${A}`);
    expect(await query('select new_posts from category where id = ?', [A])).toEqual([{ new_posts: 0 }]);
    expect(server.requests.map(({ method, path }) => `${method} ${path}`).sort()).toEqual([
      `GET jokes_app/get_likes/${A}`,
      JOKES,
    ]);
    expect(FullPageAd.showFullPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a category without posts gives its position', 4, [], 4],
    ['an unknown category gives none', undefined, [], undefined],
  ])('%s', async (_c, offset, stored, told) => {
    const category = offset === undefined ? 99 : A;
    if (offset !== undefined) await save_read_offset_in_db(offset, A);
    await store_posts(A, stored);
    const positions: (number | undefined)[] = [];
    await store.dispatch(
      feed.open_category_feed({ id: category, section_id: 1, type: 'text' }, 's1', (position) =>
        positions.push(position),
      ),
    );
    expect(positions).toEqual([told]);
  });
});

describe('the opening read issued ahead (a press on the row)', () => {
  const postsReads = () => {
    const real = sql.executeSql;
    return jest.spyOn(sql, 'executeSql').mockImplementation((statement, params) => real(statement, params));
  };
  const readsIssued = (spy: ReturnType<typeof postsReads>) =>
    spy.mock.calls.filter(([statement]) => POSTS_READ.test(statement)).length;

  it('is the opening read of that feed: no second read, its posts and position shown, taken once', async () => {
    await store_posts(A, [1, 2, 3]);
    await save_read_offset_in_db(1, A);
    const spy = postsReads();
    store.dispatch(feed.read_feed_opening_ahead(A));
    // Stored after the read was issued: the feed shows what the read answered.
    await save_read_offset_in_db(2, A);
    const positions: (number | undefined)[] = [];
    const opening = { onStoredPosition: (position: number | undefined) => positions.push(position) };
    const opened = store.dispatch(feed.fetch_posts_from_db(A, 's1', opening));
    expect(readsIssued(spy)).toBe(1);
    await opened;
    expect(positions).toEqual([1]);
    expect(ids()).toEqual([1, 2, 3]);

    await store.dispatch(feed.fetch_posts_from_db(A, 's2', opening));
    expect(positions).toEqual([1, 2]);
  });

  it('keeps a favourite given after it was issued', async () => {
    await store_posts(A, [1, 2, 3]);
    await openedFeed(A, 3);
    store.dispatch(feed.read_feed_opening_ahead(A));
    await store.dispatch(toggle_post_fav_in_db(2, 0, A));
    await store.dispatch(feed.fetch_posts_from_db(A, 's2'));
    expect(store.getState().indexReducer.posts.find((post) => post.id === 2)?.is_fav).toBe(1);
  });

  it('once answered, fills the feed in the opening itself, before it waits for anything', async () => {
    await store_posts(A, [1, 2, 3]);
    await save_read_offset_in_db(1, A);
    store.dispatch(feed.read_feed_opening_ahead(A));
    await new Promise<void>((resolve) => store.dispatch(feed.after_feed_opening_read(A, resolve)));
    const positions: (number | undefined)[] = [];
    const opened = store.dispatch(
      feed.fetch_posts_from_db(A, 's1', { onStoredPosition: (position) => positions.push(position) }),
    );
    expect(positions).toEqual([1]);
    expect(ids()).toEqual([1, 2, 3]);
    await opened;
  });

  it.each([
    ['none was issued', undefined, 'at once'],
    ["another category's was", B, 'at once'],
    ['it is on its way', A, 'once it answered'],
  ])('a push waits for it only when %s', async (_c, ahead, when) => {
    await store_posts(A, [1, 2, 3]);
    if (ahead !== undefined) store.dispatch(feed.read_feed_opening_ahead(ahead));
    const open = jest.fn();
    store.dispatch(feed.after_feed_opening_read(A, open));
    expect(open).toHaveBeenCalledTimes(when === 'at once' ? 1 : 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a push waits 50 ms at most for a read that does not answer', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(postRepository, 'get_feed_opening_in_db').mockReturnValue(new Promise(() => undefined));
      store.dispatch(feed.read_feed_opening_ahead(A));
      const open = jest.fn();
      store.dispatch(feed.after_feed_opening_read(A, open));
      jest.advanceTimersByTime(49);
      expect(open).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['another category', B, 0],
    ['the same category once a tap is long over', A, 1001],
  ])('is not taken by the opening of %s, which reads afresh', async (_c, opened, later) => {
    await save_read_offset_in_db(1, A);
    await save_read_offset_in_db(1, B);
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    store.dispatch(feed.read_feed_opening_ahead(A));
    await save_read_offset_in_db(2, opened);
    clock.mockReturnValue(now + later);
    const positions: (number | undefined)[] = [];
    await store.dispatch(
      feed.fetch_posts_from_db(opened, 's1', { onStoredPosition: (position) => positions.push(position) }),
    );
    expect(positions).toEqual([2]);
  });
});

describe('preload_post_images', () => {
  // Pictures below the root of the server the test runs against, known only once it has started.
  const picture = (id: number) => ({ id, content_type: 'image', content: `storage/${id}.jpg` }) as Post;
  const text = (id: number) => ({ id, content_type: 'text', content: '<p>x</p>' }) as Post;
  const urls = (...ids: number[]) => ids.map((id) => `storage/${id}.jpg`);

  it.each([
    ['the next three pictures after the shown post', [1, 2, 3, 4, 5, 6].map(picture), 0, urls(2, 3, 4)],
    [
      'skipping text posts',
      [picture(1), text(2), picture(3), text(4), picture(5), picture(6), picture(7)],
      0,
      urls(3, 5, 6),
    ],
    ['fewer near the end', [1, 2, 3].map(picture), 1, urls(3)],
    ['none after the last post', [1, 2].map(picture), 1, []],
    ['none among text posts', [text(1), text(2)], 0, []],
  ])('%s', (_case, posts, position, expected) => {
    const root = serverRootUrl();
    const served = posts.map((post) =>
      post.content_type === 'image' ? { ...post, content: root + post.content } : post,
    );
    feed.preload_post_images(served, position);
    const fetched = expected.map((path) => root + path);
    expect(jest.mocked(Image.prefetch).mock.calls).toEqual(fetched.length ? [[fetched]] : []);
  });
});

describe('a session replaced by a newer one', () => {
  const newer: Post[] = [];
  const replaceSession = () => {
    session('newer');
    store.dispatch(changeValue('posts', newer));
  };

  it.each([
    ['first read of the feed', 1],
    ['second read of the feed', 2],
  ])('at the %s takes nothing in', async (_c, nth) => {
    await store_posts(A, [1, 2]);
    server.reply(JOKES, jokesFrom({ [A]: serverPosts(A, [3]) }));
    onPostsRead(nth, replaceSession);
    await store.dispatch(feed.fetch_posts_from_db(A, 's1'));
    expect(store.getState().indexReducer.posts).toBe(newer);
  });

  it('at the server refresh of the feed makes no second read', async () => {
    await store_posts(A, [1, 2]);
    const reads = onPostsRead(0, () => undefined);
    const held = server.hold(JOKES);
    const done = store.dispatch(feed.fetch_posts_from_db(A, 's1'));
    await held.arrived;
    replaceSession();
    held.release();
    await done;
    expect(store.getState().indexReducer.posts).toBe(newer);
    expect(reads.mock.calls.filter(([statement]) => POSTS_READ.test(statement))).toHaveLength(1);
  });

  it.each([
    ['first read of a page load with 6 or more posts', 8, 1],
    ['second read of a page load', 3, 2],
  ])('at the %s appends nothing', async (_c, stored, nth) => {
    await store_posts(A, range(1, stored));
    await openedFeed(A, 1);
    onPostsRead(nth, replaceSession);
    await store.dispatch(feed.fetch_more_posts(A, 's1'));
    expect(store.getState().indexReducer.posts).toBe(newer);
    // The newer session owns the loading flag: the stale load does not end it.
    expect(loading()).toBe(true);
  });

  it('at the server refresh of a page load appends nothing', async () => {
    await store_posts(A, [1, 2]);
    await openedFeed(A, 1);
    server.reply(JOKES, jokesFrom({ [A]: serverPosts(A, [3]) }));
    const held = server.hold(JOKES);
    const done = store.dispatch(feed.fetch_more_posts(A, 's1'));
    await held.arrived;
    replaceSession();
    held.release();
    await done;
    expect(store.getState().indexReducer.posts).toBe(newer);
    expect(loading()).toBe(true);
  });
});

describe("the reader's changes and reads already on their way", () => {
  const favourite = (id: number) => () => void store.dispatch(toggle_post_fav_in_db(id, 0, A));
  const isFav = (id: number) => store.getState().indexReducer.posts.find((post) => post.id === id)?.is_fav;

  it.each([
    ['the first read', 1],
    ['the read after the server page', 2],
  ])('a favourite given while %s is on its way stays shown', async (_c, nth) => {
    await store_posts(A, [1, 2, 3]);
    await openedFeed(A, 3);
    onPostsRead(nth, favourite(2));
    await store.dispatch(feed.fetch_posts_from_db(A, 's1'));
    expect(isFav(2)).toBe(1);
    expect(await query('select is_fav from posts where id = 2')).toEqual([{ is_fav: 1 }]);
  });

  it('a favourite given while more posts load stays shown once they are appended', async () => {
    await store_posts(A, range(1, 9));
    await openedFeed(A, 3);
    onPostsRead(1, favourite(2));
    await store.dispatch(feed.fetch_more_posts(A, 's1'));
    expect(ids()).toEqual(range(1, 9));
    expect(isFav(2)).toBe(1);
  });
});

describe('fetch_more_posts', () => {
  it('with 6 or more stored posts beyond the last loaded one appends them without asking the server', async () => {
    await store_posts(A, range(1, 9));
    await openedFeed(A, 3);
    const done = store.dispatch(feed.fetch_more_posts(A, 's1'));
    expect(loading()).toBe(true);
    await done;
    expect(ids()).toEqual(range(1, 9));
    expect(loading()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(Image.prefetch).not.toHaveBeenCalled();
  });

  it.each([
    ['five stored', range(1, 7), 2, range(8, 12)],
    ['one stored', [1, 2, 3], 2, [4]],
  ])(
    'with %s beyond the last loaded post asks the server first and appends both',
    async (_c, stored, loaded, added) => {
      await store_posts(A, stored);
      await openedFeed(A, loaded);
      server.reply(JOKES, jokesFrom({ [A]: serverPosts(A, added) }));
      await store.dispatch(feed.fetch_more_posts(A, 's1'));
      expect(server.requests.map((request) => request.fields.max_id)).toEqual([String(stored.at(-1))]);
      expect(ids()).toEqual([...stored, ...added]);
      expect(loading()).toBe(false);
    },
  );

  it.each([
    ['the server has nothing more', { json: { rows: [] } }],
    ['the server cannot be reached', { drop: true }],
  ])('when %s the loaded posts stay and the loading view ends', async (_c, reply) => {
    await store_posts(A, [1, 2]);
    await openedFeed(A, 2);
    server.reply(JOKES, reply);
    await store.dispatch(feed.fetch_more_posts(A, 's1'));
    expect(ids()).toEqual([1, 2]);
    expect(loading()).toBe(false);
  });

  it('tells the feed whether the server could be asked', async () => {
    await store_posts(A, [1, 2]);
    await openedFeed(A, 2);
    server.reply(JOKES, { drop: true });
    expect(await store.dispatch(feed.fetch_more_posts(A, 's1'))).toBe('unreachable');
    server.reply(JOKES, { json: { rows: [] } });
    expect(await store.dispatch(feed.fetch_more_posts(A, 's1'))).toBe('done');
  });

  it('ends at a failed first read: no server page, the loaded list left as it is', async () => {
    await store_posts(A, [1, 2, 3]);
    await openedFeed(A, 2);
    const shown = store.getState().indexReducer.posts;
    const real = sql.executeSql;
    jest
      .spyOn(sql, 'executeSql')
      .mockImplementation((statement, params) =>
        /^select \* from posts where category_id/.test(statement)
          ? Promise.reject(new Error('disk I/O error'))
          : real(statement, params),
      );
    await store.dispatch(feed.fetch_more_posts(A, 's1'));
    expect(server.requests).toEqual([]);
    expect(store.getState().indexReducer.posts).toBe(shown);
    expect(loading()).toBe(false);
  });

  it('on an empty list pages from the start of the category', async () => {
    await store_posts(A, [1, 2]);
    session('s1');
    server.reply(JOKES, jokesFrom({ [A]: serverPosts(A, [3]) }));
    await store.dispatch(feed.fetch_more_posts(A, 's1'));
    expect(ids()).toEqual([1, 2, 3]);
  });

  it("ends without appending when the loaded list is another category's", async () => {
    await store_posts(B, [7, 8]);
    await store_posts(A, [1]);
    await openedFeed(B, 1);
    await store.dispatch(feed.fetch_more_posts(A, 's1'));
    expect(ids()).toEqual([7]);
  });
});

it('save_read_index stores the position in the category', async () => {
  await store.dispatch(feed.save_read_index(12, A));
  expect(await query('select read_offset from category where id = ?', [A])).toEqual([{ read_offset: 12 }]);
});

describe('fetch_likes_n_store', () => {
  it("writes the server's counts into the database and leaves state alone", async () => {
    await store_posts(A, [1, 2]);
    server.reply('GET jokes_app/get_likes/', ({ path }) => ({
      json: path.endsWith(`/${A}`)
        ? [
            [1, 40],
            ['2', '7'],
          ]
        : [],
    }));
    const before = store.getState();
    await store.dispatch(feed.fetch_likes_n_store(A));
    expect(await query('select id, likes from posts order by id')).toEqual([
      { id: 1, likes: 40 },
      { id: 2, likes: 7 },
    ]);
    expect(store.getState()).toBe(before);
  });

  it('a failed request changes nothing and is not thrown', async () => {
    await store_posts(A, [1]);
    server.reply('GET jokes_app/get_likes/', { drop: true });
    await expect(store.dispatch(feed.fetch_likes_n_store(A))).resolves.toBeUndefined();
    expect(await query('select likes from posts')).toEqual([{ likes: 3 }]);
  });
});
