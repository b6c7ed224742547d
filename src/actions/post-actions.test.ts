import RNShare from 'react-native-share';
import Toast from 'react-native-toast-message';

import { get_posts, insert_post, update_likes_in_db } from '../database/post-repository';
import type { Post } from '../database/records';
import { failStatements, freshDatabase, query } from '../database/testing/database';
import { wirePost } from '../database/testing/records';
import { changeValue } from '../store/actions';
import { makeStore, type AppStore } from '../store/store';
import { programmableServerPerFile } from '../../test/helpers/programmable-server';
import { likeLabel } from '../screens/feed/like-label';
import { sanitizeText } from '../text/sanitize-text';
import * as actions from './post-actions';

const LIKE = 'GET jokes_app/like_post/';
const CATEGORY = 10;

const server = programmableServerPerFile();

let store: AppStore;
beforeEach(async () => {
  await freshDatabase();
  // Post 2 is stored under two categories; a like or an edit reaches both rows.
  await insert_post([wirePost(1, CATEGORY), wirePost(2, CATEGORY), wirePost(2, 11)]);
  server.requests.length = 0;
  server.reply(LIKE, { json: { status: 'ok' } });
  store = makeStore();
  store.dispatch(changeValue('posts', (await get_posts(CATEGORY)) ?? []));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
const statePost = (id: number) => store.getState().indexReducer.posts.find((post) => post.id === id);

describe('on_like', () => {
  it('liking shows "liked", marks state and every stored row, and sends one like request', async () => {
    store.dispatch(actions.on_like(2, 0));
    expect(toasts()).toEqual(['liked']);
    expect(statePost(2)?.is_liked).toBe(1);
    expect(statePost(1)?.is_liked).toBe(0);
    await server.waitFor(LIKE);
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET jokes_app/like_post/2',
    ]);
    expect(await query('select is_liked from posts where id = 2')).toEqual([
      { is_liked: 1 },
      { is_liked: 1 },
    ]);
  });

  it('taking the like back shows "un-liked" and changes the database and state only', async () => {
    await query('update posts set is_liked = 1 where id = 1');
    await store.dispatch(actions.on_like(1, 1));
    expect(toasts()).toEqual(['un-liked']);
    expect(statePost(1)?.is_liked).toBe(0);
    expect(await query('select is_liked from posts where id = 1')).toEqual([{ is_liked: 0 }]);
    expect(server.requests).toEqual([]);
  });

  it('a server that cannot be reached leaves the like in place, not counted', async () => {
    server.reply(LIKE, { drop: true });
    const liked = store.dispatch(actions.on_like(1, 0));
    await server.waitFor(LIKE);
    await liked;
    expect(statePost(1)?.is_liked).toBe(1);
    expect(await query('select is_liked, like_counted from posts where id = 1')).toEqual([
      { is_liked: 1, like_counted: 0 },
    ]);
  });

  it('counts the own like once: before the server has it, once it has, and after the next count', async () => {
    await query('update posts set likes = 1 where id = 1');
    store.dispatch(changeValue('posts', (await get_posts(CATEGORY)) ?? []));
    const label = (post: Post | undefined) => likeLabel(post!.likes, post!.is_liked, post!.like_counted);

    const liked = store.dispatch(actions.on_like(1, 0));
    expect(label(statePost(1))).toBe('Liked(2)');
    await liked;
    const stored = async () => (await get_posts(CATEGORY))?.find((post) => post.id === 1);
    expect(label(await stored())).toBe('Liked(2)');

    // The next count from the server holds the like: it is not added again.
    await update_likes_in_db([[1, 2]]);
    expect(label(await stored())).toBe('Liked(2)');

    // A like taken back and given again is a new like, not counted until the server answers.
    store.dispatch(changeValue('posts', (await get_posts(CATEGORY)) ?? []));
    await store.dispatch(actions.on_like(1, 1));
    server.reply(LIKE, { drop: true });
    await store.dispatch(actions.on_like(1, 0));
    expect(label(statePost(1))).toBe('Liked(3)');
    expect(label(await stored())).toBe('Liked(3)');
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

it('on_share_post opens the share sheet with the plain text', async () => {
  await store.dispatch(actions.on_share_post('<p>one<br>two&nbsp;three &amp; four</p>'));
  expect(RNShare.open).toHaveBeenCalledWith(expect.objectContaining({ message: 'one\ntwo three & four' }));
});
