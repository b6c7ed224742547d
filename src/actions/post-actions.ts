import { debugLog } from '../config/debug-log';
import {
  get_oldest_waiting_like,
  LIKE_KEPT_MS,
  queue_like_in_db,
  unqueue_like_in_db,
} from '../database/like-outbox-repository';
import {
  post_like_in_db,
  store_server_likes_in_db,
  toggle_post_fav,
  update_content_in_db,
} from '../database/post-repository';
import type { Post } from '../database/records';
import { showToast } from '../platform/toast';
import { like_post_on_server, ServerAnswerError } from '../server/content-client';
import { changeValue } from '../store/actions';
import type { AppDispatch, AppThunk, GetState } from '../store/store';
import { plainTextToContent } from '@zorbela/post-text/sanitize-text';
import { changeShownPost } from './shown-posts';

export type BackNavigation = { goBack(): void };

const toggled = (mark: number) => (mark === 1 ? 0 : 1);

const patchPosts = (posts: Post[], id: number, patch: Partial<Post>) =>
  posts.map((post) => (post.id === id ? { ...post, ...patch } : post));

// State shows the new value at once and the screens do not wait for the writes below; a failed write
// only means the stored value returns at the next read. Each thunk hands back its writes' promise.

/** What became of a like the user gave: the toast says so. */
type LikeOutcome =
  { kind: 'counted' } | { kind: 'refused'; reason: string | undefined } | { kind: 'waiting' };

export const LIKE_WAITING_TOAST = 'like waiting: it is sent when the server answers';
export const LIKE_FAILED_TOAST = "couldn't like the post";

// Likes go out one at a time, oldest first; a send asked for while one runs follows it.
let sending: Promise<void> = Promise.resolve();
const watchers = new Map<number, Set<(outcome: LikeOutcome) => void>>();

function settle(post_id: number, outcome: LikeOutcome) {
  watchers.get(post_id)?.forEach((resolve) => resolve(outcome));
  watchers.delete(post_id);
}

/** Sends the waiting likes until the queue is empty or the server cannot be reached. */
async function sendQueue(dispatch: AppDispatch, getState: GetState): Promise<void> {
  const patch = (id: number, values: Partial<Post>) => changeShownPost(dispatch, getState, id, values);
  for (;;) {
    const like = await get_oldest_waiting_like();
    if (!like) return;
    const { post_id } = like;
    if (Date.now() - like.liked_at > LIKE_KEPT_MS) {
      await unqueue_like_in_db(post_id);
      await post_like_in_db(post_id, 0);
      patch(post_id, { is_liked: 0 });
      debugLog(`like of post ${post_id} not sent within a day, dropped`);
      continue;
    }
    let likes: number;
    try {
      likes = await like_post_on_server(post_id);
    } catch (error) {
      debugLog(error);
      if (!(error instanceof ServerAnswerError && error.failure === 'refused')) return;
      // The like limit, met while catching up on likes given earlier: they wait for the next answer. A like the
      // user has just given is taken back with the server's reason instead.
      if (error.status === 429 && !watchers.has(post_id)) return;
      await unqueue_like_in_db(post_id);
      await post_like_in_db(post_id, 0);
      patch(post_id, { is_liked: 0 });
      settle(post_id, { kind: 'refused', reason: error.reason });
      continue;
    }
    await store_server_likes_in_db(post_id, likes);
    await unqueue_like_in_db(post_id);
    // Liked as the server counted it, whatever a read that was on its way meanwhile put in state.
    patch(post_id, { is_liked: 1, likes, like_counted: 1 });
    settle(post_id, { kind: 'counted' });
  }
}

/** Sends the likes given while the server could not be reached; callers start it when the server answers. */
export const send_waiting_likes = (): AppThunk<Promise<void>> => (dispatch, getState) => {
  sending = sending.then(() => sendQueue(dispatch, getState).catch((error: unknown) => debugLog(error)));
  return sending;
};

const likeToast = (outcome: LikeOutcome) => {
  if (outcome.kind === 'counted') return 'liked';
  if (outcome.kind === 'waiting') return LIKE_WAITING_TOAST;
  return outcome.reason ?? LIKE_FAILED_TOAST;
};

/**
 * A like waits in the outbox until the server has answered it: its count becomes the post's, a refusal takes
 * the like back, and without an answer it waits for the next one. Taking a like back sends nothing.
 */
export const on_like =
  (id: number, is_liked: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const mark = toggled(is_liked);
    const patch = (values: Partial<Post>) => changeShownPost(dispatch, getState, id, values);
    patch({ is_liked: mark });
    if (mark === 0) {
      showToast('un-liked');
      await Promise.all([post_like_in_db(id, 0), unqueue_like_in_db(id)]).catch((error: unknown) =>
        debugLog(error),
      );
      return;
    }
    try {
      await queue_like_in_db(id);
      await post_like_in_db(id, 1);
    } catch (error) {
      debugLog(error);
      patch({ is_liked: 0 });
      showToast(LIKE_FAILED_TOAST);
      // Neither half of a like stays behind: a queued like would be sent later.
      await Promise.allSettled([unqueue_like_in_db(id), post_like_in_db(id, 0)]);
      return;
    }
    let resolve!: (outcome: LikeOutcome) => void;
    const outcome = new Promise<LikeOutcome>((settled) => (resolve = settled));
    const waiting = watchers.get(id) ?? new Set();
    watchers.set(id, waiting.add(resolve));
    await dispatch(send_waiting_likes());
    // Still queued after the send: the server did not answer.
    waiting.delete(resolve);
    if (waiting.size === 0 && watchers.get(id) === waiting) watchers.delete(id);
    resolve({ kind: 'waiting' });
    showToast(likeToast(await outcome));
  };

export const toggle_post_fav_in_db =
  (id: number, is_fav: number, category_id: number): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const mark = toggled(is_fav);
    showToast(mark === 1 ? 'added to fav items' : 'removed from fav items');
    const stored = toggle_post_fav(id, mark, category_id);
    changeShownPost(dispatch, getState, id, { is_fav: mark });
    return stored;
  };

/** Resolves when the database has answered; the screen has gone back before that. */
export const on_save_content =
  (id: number, text: string, navigation: BackNavigation): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const content = plainTextToContent(text);
    const stored = update_content_in_db(id, content).then(
      () => showToast('saved successfully'),
      (error: unknown) => debugLog(error),
    );
    changeShownPost(dispatch, getState, id, { content });
    dispatch(changeValue('fav_posts', patchPosts(getState().indexReducer.fav_posts, id, { content })));
    navigation.goBack();
    return stored;
  };

export const set_image_loading =
  (flag: boolean): AppThunk =>
  (dispatch) => {
    dispatch(changeValue('imageLoading', flag));
  };
