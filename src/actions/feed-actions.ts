import { debugLog } from '../config/debug-log';
import { FullPageAd } from '../ads/full-page-ad';
import {
  get_feed_opening_in_db,
  get_posts,
  save_read_offset_in_db,
  type FeedOpeningPage,
} from '../database/post-repository';
import type { Category, Post } from '../database/records';
import { afterNextPaint } from '../platform/after-paint';
import { prefetchImages } from '../platform/image-cache';
import { fetch_likes_of_category, fetch_post_n_insert } from '../server/content-client';
import { changeValue, onFetchPosts } from '../store/actions';
import type { AppDispatch, AppThunk, GetState } from '../store/store';
import { reset_new_posts_in_db } from './category-actions';
import { ask_write_permission } from './permission-actions';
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

/** Steps of a feed's opening that ride on its first read: see `open_category_feed`. */
export type FeedOpening = {
  /** The stored read position, told just before the first page reaches the store (nothing when unknown). */
  onStoredPosition?: (position: number | undefined) => void;
  /** Runs once the first page has been drawn, before the server is asked, unless a newer session began. */
  afterFirstPaint?: () => void;
};

// A feed's first read issued ahead, as the finger lands on the category's row: it runs on the database while
// the feed is pushed. Kept per store, and taken only by the opening it was issued for.
type EarlyRead = {
  categoryId: number;
  issuedAt: number;
  mark: number;
  read: Promise<FeedOpeningPage | undefined>;
  // Set once the read has answered, so that a feed opened after that draws its first page without waiting.
  answer?: { page: FeedOpeningPage | undefined };
};
const earlyReads = new WeakMap<GetState, EarlyRead>();
// A press held longer than a tap leaves the read to the feed itself: what it answered may be old by then.
const EARLY_READ_MS = 1000;

/** Issues the opening read of a category's feed now, for the feed that a press on its row is about to open. */
export const read_feed_opening_ahead =
  (category_id: number): AppThunk =>
  (_dispatch, getState) => {
    const early: EarlyRead = {
      categoryId: category_id,
      issuedAt: Date.now(),
      mark: shownPostsMark(),
      read: get_feed_opening_in_db(category_id),
    };
    early.read.then((page) => {
      early.answer = { page };
    }, debugLog);
    earlyReads.set(getState, early);
  };

// How long a feed's push waits for the read issued ahead, at most.
const EARLY_READ_WAIT_MS = 50;

/** Calls `open` once the read issued ahead for this category has answered; at once when there is none. */
export const after_feed_opening_read =
  (category_id: number, open: () => void): AppThunk =>
  (_dispatch, getState) => {
    const early = earlyReads.get(getState);
    if (!early || early.categoryId !== category_id || early.answer) {
      open();
      return;
    }
    let opened = false;
    const openOnce = () => {
      if (opened) return;
      opened = true;
      clearTimeout(timer);
      open();
    };
    const timer = setTimeout(openOnce, EARLY_READ_WAIT_MS);
    early.read.then(openOnce, openOnce);
  };

/** The opening read issued ahead for this category if there is a fresh one, else one issued now. */
function openingRead(getState: GetState, category_id: number): Pick<EarlyRead, 'mark' | 'read' | 'answer'> {
  const early = earlyReads.get(getState);
  earlyReads.delete(getState);
  if (early && early.categoryId === category_id && Date.now() - early.issuedAt <= EARLY_READ_MS) return early;
  return { mark: shownPostsMark(), read: get_feed_opening_in_db(category_id) };
}

/**
 * Starts a feed session: `posts` is emptied, then filled from the database and again after the server's page.
 * Nothing but the first read runs before the stored posts are drawn: the server is asked once they are.
 */
export const fetch_posts_from_db =
  (category_id: number, sessionId: string, opening: FeedOpening = {}): AppThunk<Promise<FeedLoadOutcome>> =>
  async (dispatch, getState) => {
    const isCurrent = () => isCurrentSession(getState, 'categoryFeedScreenSessionId', sessionId);
    dispatch(changeValue('categoryFeedScreenSessionId', sessionId));
    dispatch(changeValue('posts', []));
    dispatch(changeValue('postsLoading', true));

    const firstRead = openingRead(getState, category_id);
    const stored = firstRead.answer ? firstRead.answer.page : await firstRead.read;
    if (isCurrent()) {
      opening.onStoredPosition?.(stored?.readOffset);
      if (stored && stored.posts.length > 0)
        dispatch(onFetchPosts(withChangesSince(firstRead.mark, stored.posts)));
    }
    await afterNextPaint();
    if (isCurrent()) opening.afterFirstPaint?.();

    // Replaces the whole list, also when a page load has appended to it meanwhile.
    const outcome = await fetch_post_n_insert(category_id).then(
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
    // The server answers again: likes given while it could not be reached go out now, after the feed's reads.
    if (outcome !== 'unreachable') void dispatch(send_waiting_likes());
    return outcome;
  };

/**
 * Everything a feed does when it opens on a category: the session and its first page, whose read also tells the
 * stored read position (`onStoredPosition`, called also when the read failed, so that the feed stops waiting
 * for it); once that page is drawn, the category's badge is cleared, the like counts asked for, the write
 * permission asked for in a category of pictures, and the interstitial offered.
 */
export const open_category_feed =
  (
    item: Pick<Category, 'id' | 'section_id' | 'type'>,
    sessionId: string,
    onStoredPosition: (position: number | undefined) => void,
  ): AppThunk<Promise<FeedLoadOutcome>> =>
  (dispatch) =>
    dispatch(
      fetch_posts_from_db(item.id, sessionId, {
        onStoredPosition,
        afterFirstPaint: () => {
          void dispatch(reset_new_posts_in_db(item.id, item.section_id));
          void dispatch(fetch_likes_n_store(item.id));
          if (item.type === 'image') void dispatch(ask_write_permission());
          FullPageAd.showFullPage();
        },
      }),
    );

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
