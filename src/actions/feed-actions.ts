import { debugLog } from '../config/debug-log';
import { get_posts, get_read_offset_in_db, save_read_offset_in_db } from '../database/post-repository';
import type { Post } from '../database/records';
import { prefetchImages } from '../platform/image-cache';
import { fetch_likes_of_category, fetch_post_n_insert } from '../server/content-client';
import { changeValue, onFetchPosts } from '../store/actions';
import type { AppDispatch, AppThunk, GetState } from '../store/store';
import { send_waiting_likes } from './post-actions';
import { shownPostsMark, withChangesSince } from './shown-posts';
import { isCurrentSession } from './session';

// A page load asks the server first when this many stored posts or fewer lie beyond the last loaded one.
const FEW_STORED_POSTS = 5;

/** How a load of the feed ended, so that the screen can say why nothing came: the server could not be asked. */
export type FeedLoadOutcome = 'done' | 'unreachable' | 'stale';

/** How many pictures beyond the shown post are fetched ahead: a category of pictures can hold hundreds. */
export const PICTURES_AHEAD = 3;

/** Fetches, ahead of display, the pictures of the next few image posts after the one at `position`. */
export function preload_post_images(posts: Post[], position: number): void {
  const urls = posts
    .slice(position + 1)
    .filter((post) => post.content_type === 'image')
    .slice(0, PICTURES_AHEAD)
    .map((post) => post.content);
  if (urls.length === 0) return;
  prefetchImages(urls).then(
    (cached) => debugLog(`prefetched ${urls.length} images : ${cached}`),
    (error: unknown) => debugLog(error),
  );
}

/** Starts a feed session: `posts` is emptied, then filled from the database and again after the server's page. */
export const fetch_posts_from_db =
  (category_id: number, sessionId: string): AppThunk<Promise<FeedLoadOutcome>> =>
  async (dispatch, getState) => {
    const isCurrent = () => isCurrentSession(getState, 'categoryFeedScreenSessionId', sessionId);
    dispatch(changeValue('categoryFeedScreenSessionId', sessionId));
    dispatch(changeValue('posts', []));
    dispatch(changeValue('postsLoading', true));

    const storedMark = shownPostsMark();
    const storedPosts = get_posts(category_id).then((posts) => {
      if (!posts || posts.length === 0 || !isCurrent()) return;
      dispatch(onFetchPosts(withChangesSince(storedMark, posts)));
    });

    // Replaces the whole list, also when a page load has appended to it meanwhile.
    const refreshedPosts = fetch_post_n_insert(category_id).then(
      async (): Promise<FeedLoadOutcome> => {
        if (!isCurrent()) return 'stale';
        const mark = shownPostsMark();
        const posts = await get_posts(category_id);
        if (!posts || !isCurrent()) return isCurrent() ? 'done' : 'stale';
        dispatch(onFetchPosts(withChangesSince(mark, posts)));
        return 'done';
      },
      (error: unknown): FeedLoadOutcome => {
        debugLog(error);
        return isCurrent() ? 'unreachable' : 'stale';
      },
    );

    const [, outcome] = await Promise.all([storedPosts, refreshedPosts]);
    // The server answers again: likes given while it could not be reached go out now, after the feed's reads.
    if (outcome !== 'unreachable') void dispatch(send_waiting_likes());
    return outcome;
  };

/**
 * One page load. Ends at a stale session without touching state: the newer session owns `posts` and
 * `postsLoading`. In the current session it always ends with `postsLoading` false, also when the read or
 * the server failed or nothing was added, so the feed leaves its loading view and stays on the last
 * loaded post. A failed first read ends it there: without the stored posts the server's page cannot be
 * placed, and writing the snapshot back would only redraw what is shown.
 */
export async function load_more_posts(
  category_id: number,
  dispatch: AppDispatch,
  getState: GetState,
  sessionId: string,
): Promise<FeedLoadOutcome> {
  const isCurrent = () => isCurrentSession(getState, 'categoryFeedScreenSessionId', sessionId);
  const snapshot = getState().indexReducer.posts;
  const snapshotMark = shownPostsMark();
  const anchor = snapshot.at(-1)?.id ?? 0;
  const appendToSnapshot = (page: Post[]) => {
    dispatch(changeValue('posts', withChangesSince(snapshotMark, [...snapshot, ...page])));
    dispatch(changeValue('postsLoading', false));
  };
  const endLoading = (outcome: FeedLoadOutcome): FeedLoadOutcome => {
    if (!isCurrent()) return 'stale';
    dispatch(changeValue('postsLoading', false));
    return outcome;
  };
  dispatch(changeValue('postsLoading', true));

  const stored = await get_posts(category_id, anchor);
  if (!stored) return endLoading('done');
  if (stored.length > FEW_STORED_POSTS) {
    if (!isCurrent()) return 'stale';
    appendToSnapshot(stored);
    return 'done';
  }

  try {
    await fetch_post_n_insert(category_id);
  } catch (error) {
    debugLog(error);
    return endLoading('unreachable');
  }
  if (!isCurrent()) return 'stale';
  if (snapshot.length > 0 && snapshot[0]?.category_id !== category_id) return 'done';

  const page = await get_posts(category_id, anchor);
  if (!isCurrent()) return 'stale';
  appendToSnapshot(page ?? []);
  return 'done';
}

export const fetch_more_posts =
  (category_id: number, sessionId: string): AppThunk<Promise<FeedLoadOutcome>> =>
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

/** The stored read position of the category's feed, if one was saved. */
export const get_read_offset =
  (categoryId: number): AppThunk<Promise<number | undefined>> =>
  () =>
    get_read_offset_in_db(categoryId);
