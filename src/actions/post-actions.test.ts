import RNShare from 'react-native-share';
import Toast from 'react-native-toast-message';

import { startServer, type Running } from '../../content-server/test/helpers';
import { CONFIG } from '../config/config';
import { serverRootUrl } from '../config/server-root';
import { LIKE_KEPT_MS, queue_like_in_db } from '../database/like-outbox-repository';
import { get_posts, insert_post } from '../database/post-repository';
import type { Post } from '../database/records';
import { failStatements, freshDatabase, query } from '../database/testing/database';
import { wirePost } from '../database/testing/records';
import { changeSetting, changeValue } from '../store/actions';
import { makeStore, type AppStore } from '../store/store';
import { programmableServerPerFile } from '../../test/helpers/programmable-server';
import { likeLabel } from '../screens/feed/like-label';
import { sanitizeText } from '@zorbela/post-text/sanitize-text';
import { fetch_likes_of_category } from '../server/content-client';
import { fetch_sections } from './category-actions';
import { fetch_posts_from_db } from './feed-actions';
import * as actions from './post-actions';
import { on_share_post } from './share-actions';

const LIKE = 'GET jokes_app/like_post/';
const CATEGORY = 10;

const server = programmableServerPerFile();

let store: AppStore;
beforeEach(async () => {
  await freshDatabase();
  // Post 2 is stored under two categories; a like or an edit reaches both rows.
  await insert_post([wirePost(1, CATEGORY), wirePost(2, CATEGORY), wirePost(2, 11)]);
  server.requests.length = 0;
  store = makeStore();
  store.dispatch(changeValue('posts', (await get_posts(CATEGORY)) ?? []));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
const statePost = (id: number) => store.getState().indexReducer.posts.find((post) => post.id === id);

/** Answers likes as the content server does: one a post and client a day, each answer the post's count. */
function countLikesOnServer(counts: Record<number, number> = {}) {
  server.reply(LIKE, ({ path }) => {
    const id = Number(path.slice(LIKE.length - 4));
    counts[id] = (counts[id] ?? 0) + 1;
    return { json: { success: true, id, likes: counts[id] } };
  });
}

const label = (post: Post | undefined) => likeLabel(post!.likes, post!.is_liked, post!.like_counted);
const outbox = async () =>
  (await query('select post_id from like_outbox order by id')).map((row) => row.post_id);
const likeRequests = () =>
  server.requests.map((request) => request.path).filter((path) => path.includes('like'));

describe('on_like', () => {
  it('waits for the server, then shows "liked" and stores its count in every row of the post', async () => {
    server.reply(LIKE, { json: { success: true, id: 2, likes: 5 } });
    const liked = store.dispatch(actions.on_like(2, 0));
    expect(label(statePost(2))).toBe('Waiting(4)');
    expect(statePost(1)?.is_liked).toBe(0);
    expect(toasts()).toEqual([]);
    await liked;
    expect(toasts()).toEqual(['liked']);
    expect(likeRequests()).toEqual(['jokes_app/like_post/2']);
    expect(label(statePost(2))).toBe('Liked(5)');
    expect(await query('select is_liked, likes, like_counted from posts where id = 2')).toEqual([
      { is_liked: 1, likes: 5, like_counted: 1 },
      { is_liked: 1, likes: 5, like_counted: 1 },
    ]);
    expect(await outbox()).toEqual([]);
  });

  it('a feed read that lands while the like is on its way leaves it liked once the server has counted it', async () => {
    server.reply(LIKE, { json: { success: true, id: 2, likes: 5 } });
    const held = server.hold(LIKE);
    // A read of the feed issued before the like's writes, answered after them.
    const stale = (await get_posts(CATEGORY)) ?? [];
    const liked = store.dispatch(actions.on_like(2, 0));
    await held.arrived;
    store.dispatch(changeValue('posts', stale));
    held.release();
    await liked;
    expect(label(statePost(2))).toBe('Liked(5)');
  });

  it('taking the like back shows "un-liked" and changes the database and state only', async () => {
    await query('update posts set is_liked = 1, like_counted = 1 where id = 1');
    await store.dispatch(actions.on_like(1, 1));
    expect(toasts()).toEqual(['un-liked']);
    expect(statePost(1)?.is_liked).toBe(0);
    expect(await query('select is_liked from posts where id = 1')).toEqual([{ is_liked: 0 }]);
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      '429 with its reason',
      { status: 429, json: { error: 'too many likes, try again in 20 seconds' } },
      'too many likes, try again in 20 seconds',
    ],
    ['500 without one', { status: 500, body: 'internal error' }, actions.LIKE_FAILED_TOAST],
  ])('a like the server refuses (%s) is taken back and its reason shown', async (_c, reply, toast) => {
    await query('update posts set likes = 4 where id = 1');
    store.dispatch(changeValue('posts', (await get_posts(CATEGORY)) ?? []));
    server.reply(LIKE, reply);
    await store.dispatch(actions.on_like(1, 0));
    expect(toasts()).toEqual([toast]);
    expect(label(statePost(1))).toBe('Like(4)');
    expect(await query('select is_liked, likes, like_counted from posts where id = 1')).toEqual([
      { is_liked: 0, likes: 4, like_counted: 0 },
    ]);
    expect(await outbox()).toEqual([]);
  });

  it('a like given offline waits in the database and goes out once, in order, when the server answers', async () => {
    server.reply(LIKE, { drop: true });
    await store.dispatch(actions.on_like(2, 0));
    await store.dispatch(actions.on_like(1, 0));
    expect(toasts()).toEqual([actions.LIKE_WAITING_TOAST, actions.LIKE_WAITING_TOAST]);
    expect(label(statePost(1))).toBe('Waiting(4)');
    expect(await outbox()).toEqual([2, 1]);

    // A restart: the likes come back from the database, still waiting, and the first feed the server
    // answers sends them.
    countLikesOnServer({ 1: 3, 2: 9 });
    server.reply('POST jokes_app/get_jokes', { json: { rows: [] } });
    server.requests.length = 0;
    store = makeStore();
    const feed = await store.dispatch(fetch_posts_from_db(CATEGORY, 'restarted'));
    expect(feed).toBe('done');
    expect(store.getState().indexReducer.posts.map(label)).toEqual(['Waiting(4)', 'Waiting(4)']);
    await server.waitFor(LIKE, 2);
    await store.dispatch(actions.send_waiting_likes());
    expect(likeRequests()).toEqual(['jokes_app/like_post/2', 'jokes_app/like_post/1']);
    expect(store.getState().indexReducer.posts.map(label)).toEqual(['Liked(4)', 'Liked(10)']);
    expect(await outbox()).toEqual([]);
    await store.dispatch(actions.send_waiting_likes());
    expect(likeRequests()).toHaveLength(2);
  });

  it('a like the database cannot keep is taken back and told, and nothing is sent', async () => {
    failStatements(/^insert or ignore into like_outbox/);
    await store.dispatch(actions.on_like(1, 0));
    expect(toasts()).toEqual([actions.LIKE_FAILED_TOAST]);
    expect(label(statePost(1))).toBe('Like(3)');
    expect(await query('select is_liked from posts where id = 1')).toEqual([{ is_liked: 0 }]);
    expect(server.requests).toEqual([]);
  });

  it("at start-up the sections' answer sends the waiting likes", async () => {
    server.reply(LIKE, { drop: true });
    await store.dispatch(actions.on_like(1, 0));
    countLikesOnServer();
    server.reply('POST common/sections', { json: [] });
    server.requests.length = 0;
    store = makeStore();
    await store.dispatch(fetch_sections());
    await server.waitFor(LIKE);
    // Follows the send the answer started.
    await store.dispatch(actions.send_waiting_likes());
    expect(likeRequests()).toEqual(['jokes_app/like_post/1']);
    expect(await outbox()).toEqual([]);
  });

  it('likes caught up on later wait again when the server answers with its like limit', async () => {
    server.reply(LIKE, { drop: true });
    await store.dispatch(actions.on_like(1, 0));
    server.reply(LIKE, { status: 429, json: { error: 'too many likes, try again in 20 seconds' } });
    await store.dispatch(actions.send_waiting_likes());
    expect(await outbox()).toEqual([1]);
    expect(label(statePost(1))).toBe('Waiting(4)');
  });

  it('a waiting like taken back is never sent, and one a day old is dropped', async () => {
    server.reply(LIKE, { drop: true });
    await store.dispatch(actions.on_like(1, 0));
    await store.dispatch(actions.on_like(1, 1));
    await queue_like_in_db(2, Date.now() - LIKE_KEPT_MS - 1000);
    await query('update posts set is_liked = 1 where id = 2');
    server.requests.length = 0;
    countLikesOnServer();
    await store.dispatch(actions.send_waiting_likes());
    expect(likeRequests()).toEqual([]);
    expect(await outbox()).toEqual([]);
    expect(await query('select distinct id, is_liked from posts order by id')).toEqual([
      { id: 1, is_liked: 0 },
      { id: 2, is_liked: 0 },
    ]);
  });
});

describe('on_like with the content server', () => {
  let content: Running;
  beforeAll(async () => {
    content = await startServer();
  });
  afterAll(() => content.close());

  it('liking three times and taking it back twice in a day counts one like', async () => {
    jest.replaceProperty(CONFIG, 'API_BASE_URL', `${content.url}api_v1/`);
    await insert_post([wirePost(7, 1)], 1);
    store.dispatch(changeValue('posts', (await get_posts(1)) ?? []));
    for (const is_liked of [0, 1, 0, 1, 0]) await store.dispatch(actions.on_like(7, is_liked));
    expect(toasts()).toEqual(['liked', 'un-liked', 'liked', 'un-liked', 'liked']);
    expect(label(statePost(7))).toBe('Liked(1)');
    expect(await query('select likes, like_counted from posts where id = 7')).toEqual([
      { likes: 1, like_counted: 1 },
    ]);
    // The next count from the server agrees.
    await fetch_likes_of_category(1);
    expect(label((await get_posts(1))?.[0])).toBe('Liked(1)');
  });
});

it.each([
  [0, 1, 'added to fav items'],
  [1, 0, 'removed from fav items'],
])('toggle_post_fav_in_db from %i marks %i and shows "%s"', async (from, to, toast) => {
  const written = store.dispatch(actions.toggle_post_fav_in_db(2, from, CATEGORY));
  expect(toasts()).toEqual([toast]);
  expect(statePost(2)?.is_fav).toBe(to);
  await written;
  // Only the row of this category carries the mark.
  expect(await query('select category_id, is_fav from posts where id = 2 order by category_id')).toEqual([
    { category_id: CATEGORY, is_fav: to },
    { category_id: 11, is_fav: 0 },
  ]);
});

describe('on_save_content', () => {
  it.each([
    ['outer white space and a line feed', ' \n first line\nsecond line\t\n'],
    ['markup and entities the user typed', 'Tom & Jerry <b>not bold</b> &nbsp;'],
    ['Devanagari and emoji', 'नमस्ते दोस्तों 🙏\nहँसते रहो 😂👍🏽'],
  ])('stores %s so that the card and a second edit show what was typed', async (_c, typed) => {
    const favourite = { ...statePost(2)!, is_fav: 1 };
    store.dispatch(changeValue('fav_posts', [favourite]));
    const navigation = { goBack: jest.fn() };

    const saved = store.dispatch(actions.on_save_content(2, typed, navigation));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    await saved;
    expect(toasts()).toEqual(['saved successfully']);

    const rows = await query('select content from posts where id = 2');
    expect(rows).toHaveLength(2);
    const content = String(rows[0]?.content);
    expect(rows[1]?.content).toBe(content);
    expect(content).toMatch(/^<p>.*<\/p>$/s);
    expect(sanitizeText(content)).toBe(typed.trim());
    expect(statePost(2)?.content).toBe(content);
    expect(store.getState().indexReducer.fav_posts[0]?.content).toBe(content);
  });

  it('a failed write shows no toast but keeps the new text for this run', async () => {
    failStatements(/^update posts set content/);
    const navigation = { goBack: jest.fn() };
    await store.dispatch(actions.on_save_content(1, 'new text', navigation));
    expect(toasts()).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalled();
    expect(statePost(1)?.content).toBe('<p>new text</p>');
  });
});

it.each`
  stored       | linked
  ${undefined} | ${true}
  ${'on'}      | ${true}
  ${'off'}     | ${false}
`(
  'on_share_post shares the plain text, the address on a line after it unless switched off ($stored)',
  async ({ stored, linked }) => {
    if (stored) store.dispatch(changeSetting('key_share_link', stored));
    await store.dispatch(on_share_post('<p>one<br>two&nbsp;three &amp; four</p>', 7));
    const text = 'one\ntwo three & four';
    expect(RNShare.open).toHaveBeenCalledWith(
      expect.objectContaining({ message: linked ? `${text}\n${serverRootUrl()}posts/7` : text }),
    );
  },
);
