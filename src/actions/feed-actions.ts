import { debugLog } from '../config/debug-log';
import { get_posts, save_read_offset_in_db } from '../database/post-repository';
import type { Post } from '../database/records';
import { prefetchImages } from '../platform/image-cache';
import { fetch_likes_of_category, fetch_post_n_insert } from '../server/content-client';
import { changeValue, onFetchPosts } from '../store/actions';
import type { AppDispatch, AppThunk, GetState } from '../store/store';
import { isCurrentSession } from './session';

// A page load asks the server first when this many stored posts or fewer lie beyond the last loaded one.
const FEW_STORED_POSTS = 5;

export function preload_post_images(posts: Post[]): void {
  const urls = posts.filter((post) => post.content_type === 'image').map((post) => post.content);
  if (urls.length === 0) return;
  prefetchImages(urls).then(
    (cached) => debugLog(`prefetched ${urls.length} images : ${cached}`),
    (error: unknown) => debugLog(error),
  );
}

/** Starts a feed session: `posts` is emptied, then filled from the database and again after the server's page. */
export const fetch_posts_from_db =
  (category_id: number, sessionId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const isCurrent = () => isCurrentSession(getState, 'categoryFeedScreenSessionId', sessionId);
    dispatch(changeValue('categoryFeedScreenSessionId', sessionId));
    dispatch(changeValue('posts', []));
    dispatch(changeValue('postsLoading', true));

    const storedPosts = get_posts(category_id).then((posts) => {
      if (!posts || posts.length === 0 || !isCurrent()) return;
      dispatch(onFetchPosts(posts));
      preload_post_images(posts);
    });

    // Replaces the whole list, also when a page load has appended to it meanwhile.
    const refreshedPosts = fetch_post_n_insert(category_id).then(
      async () => {
        if (!isCurrent()) return;
        const posts = await get_posts(category_id);
        if (!posts || !isCurrent()) return;
        dispatch(onFetchPosts(posts));
        preload_post_images(posts);
      },
      (error: unknown) => debugLog(error),
    );

    await Promise.all([storedPosts, refreshedPosts]);
  };

/**
 * One page load. Ends at a stale session without touching state: the newer session owns `posts` and
 * `postsLoading`. In the current session it always ends with `postsLoading` false, also when the read or
 * the server failed or nothing was added, so the feed leaves its loading view and stays on the last
 * loaded post.
 */
export async function load_more_posts(
  category_id: number,
  dispatch: AppDispatch,
  getState: GetState,
  sessionId: string,
): Promise<void> {
  const isCurrent = () => isCurrentSession(getState, 'categoryFeedScreenSessionId', sessionId);
  const snapshot = getState().indexReducer.posts;
  const anchor = snapshot.at(-1)?.id ?? 0;
  const appendToSnapshot = (page: Post[]) => {
    dispatch(changeValue('posts', [...snapshot, ...page]));
    dispatch(changeValue('postsLoading', false));
  };
  dispatch(changeValue('postsLoading', true));

  const stored = await get_posts(category_id, anchor);
  if (stored && stored.length > FEW_STORED_POSTS) {
    if (isCurrent()) appendToSnapshot(stored);
    return;
  }

  try {
    await fetch_post_n_insert(category_id);
  } catch (error) {
    debugLog(error);
    if (isCurrent()) dispatch(changeValue('postsLoading', false));
    return;
  }
  if (!isCurrent()) return;
  if (snapshot.length > 0 && snapshot[0]?.category_id !== category_id) return;

  const page = await get_posts(category_id, anchor);
  if (!isCurrent()) return;
  appendToSnapshot(page ?? []);
}

export const fetch_more_posts =
  (category_id: number, sessionId: string): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    load_more_posts(category_id, dispatch, getState, sessionId);

export const save_read_index =
  (position: number, category_id: number): AppThunk<Promise<void>> =>
  async () => {
    await save_read_offset_in_db(position, category_id).catch((error: unknown) => debugLog(error));
  };

/** Like counts go to the database only; the screen sees them at the next read of the posts. */
export const fetch_likes_n_store =
  (category_id: number): AppThunk<Promise<void>> =>
  async () => {
    await fetch_likes_of_category(category_id).catch((error: unknown) => debugLog(error));
  };
