import Toast from 'react-native-toast-message';

import * as posts from '../database/post-repository';
import { insert_post } from '../database/post-repository';
import type { Post } from '../database/records';
import { freshDatabase, query } from '../database/testing/database';
import { wirePost } from '../database/testing/records';
import { makeStore } from '../store/store';
import { fetch_fav_posts, reload_favourites, toggle_fav_posts } from './favourites-actions';

const CATEGORY = 5;
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

/** Stores `count` favourites, each marked a minute after the previous one (post 1 the oldest). */
async function storeFavourites(count: number) {
  await insert_post(
    Array.from({ length: count }, (_, i) => wirePost(i + 1, CATEGORY)),
    CATEGORY,
  );
  for (let i = 1; i <= count; i++) {
    const minute = String(i % 60).padStart(2, '0');
    const hour = String(10 + Math.floor(i / 60)).padStart(2, '0');
    await query('update posts set is_fav = 1, fav_at = ? where id = ?', [
      `2024-03-01 ${hour}:${minute}:00`,
      i,
    ]);
  }
}

const favState = (store: ReturnType<typeof makeStore>) => {
  const { fav_posts, fav_offset, favPostsLoading } = store.getState().indexReducer;
  return { ids: fav_posts.map((post: Post) => post.id), fav_offset, favPostsLoading };
};

beforeEach(async () => {
  await freshDatabase();
  jest.mocked(Toast.show).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('favourites pages', () => {
  it('with no favourites a reload leaves an empty list at offset 0, not loading', async () => {
    const store = makeStore();
    await store.dispatch(reload_favourites());
    expect(favState(store)).toEqual({ ids: [], fav_offset: 0, favPostsLoading: false });
  });

  it('pages 25 favourites newest first as 10, 10 and 5, then nothing changes', async () => {
    await storeFavourites(25);
    const store = makeStore();
    await store.dispatch(reload_favourites());
    expect(favState(store)).toMatchObject({ fav_offset: 10, favPostsLoading: false });
    expect(favState(store).ids.slice(0, 3)).toEqual([25, 24, 23]);

    await store.dispatch(fetch_fav_posts(store.getState().indexReducer.fav_offset));
    await store.dispatch(fetch_fav_posts(store.getState().indexReducer.fav_offset));
    expect(favState(store).fav_offset).toBe(25);
    expect(favState(store).ids).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));

    const before = store.getState().indexReducer.fav_posts;
    await store.dispatch(fetch_fav_posts(25));
    expect(store.getState().indexReducer.fav_posts).toBe(before);
    expect(favState(store)).toMatchObject({ fav_offset: 25, favPostsLoading: false });
  });

  it('a reload empties the list, and a page of an earlier reload arriving late stays out of it', async () => {
    await storeFavourites(12);
    const store = makeStore();
    await store.dispatch(reload_favourites());
    let releaseSlowPage: () => void = () => undefined;
    const real = posts.get_fav_posts_from_db;
    jest.spyOn(posts, 'get_fav_posts_from_db').mockImplementationOnce(async (offset) => {
      const page = await real(offset);
      await new Promise<void>((resolve) => (releaseSlowPage = resolve));
      return page;
    });
    const slow = store.dispatch(fetch_fav_posts(10));
    await store.dispatch(reload_favourites());
    releaseSlowPage();
    await slow;
    expect(favState(store)).toEqual({
      ids: [12, 11, 10, 9, 8, 7, 6, 5, 4, 3],
      fav_offset: 10,
      favPostsLoading: false,
    });
  });

  it('a failed read keeps the list usable and ends the loading state', async () => {
    await storeFavourites(3);
    const store = makeStore();
    await store.dispatch(reload_favourites());
    jest.spyOn(posts, 'get_fav_posts_from_db').mockResolvedValueOnce(undefined);
    await store.dispatch(fetch_fav_posts(3));
    expect(favState(store)).toEqual({ ids: [3, 2, 1], fav_offset: 3, favPostsLoading: false });
  });
});

describe('toggle_fav_posts', () => {
  it('keeps the post in the list with the other heart, and toggling again marks it anew', async () => {
    await storeFavourites(2);
    const store = makeStore();
    await store.dispatch(reload_favourites());

    store.dispatch(toggle_fav_posts(2, 1, CATEGORY));
    expect(toasts()).toEqual(['removed from fav items']);
    expect(store.getState().indexReducer.fav_posts.map((post) => [post.id, post.is_fav])).toEqual([
      [2, 0],
      [1, 1],
    ]);

    store.dispatch(toggle_fav_posts(2, 0, CATEGORY));
    expect(toasts()).toEqual(['removed from fav items', 'added to fav items']);
    expect(store.getState().indexReducer.fav_posts[0]).toMatchObject({ id: 2, is_fav: 1 });
    // The write is not awaited by the action; the next statement in the queue sees it.
    expect(await query('select is_fav from posts where id = 2')).toEqual([{ is_fav: 1 }]);
  });
});
