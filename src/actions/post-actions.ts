import { debugLog } from '../config/debug-log';
import {
  count_own_like_in_db,
  post_like_in_db,
  toggle_post_fav,
  update_content_in_db,
} from '../database/post-repository';
import type { Post } from '../database/records';
import { shareText } from '../platform/share';
import { showToast } from '../platform/toast';
import { like_post_on_server } from '../server/content-client';
import { changeValue } from '../store/actions';
import type { AppThunk } from '../store/store';
import { plainTextToContent, sanitizeText } from '../text/sanitize-text';
import { attempt, tell_share_outcome } from './control-outcome';

export type BackNavigation = { goBack(): void };

const toggled = (mark: number) => (mark === 1 ? 0 : 1);

const patchPosts = (posts: Post[], id: number, patch: Partial<Post>) =>
  posts.map((post) => (post.id === id ? { ...post, ...patch } : post));

// State shows the new value at once and the screens do not wait for the writes below; a failed write
// only means the stored value returns at the next read. Each thunk hands back its writes' promise.

export const on_like =
  (id: number, is_liked: number): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const mark = toggled(is_liked);
    showToast(mark === 1 ? 'liked' : 'un-liked');
    const written = post_like_in_db(id, mark);
    const stored = written.catch((error: unknown) => debugLog(error));
    const posts = patchPosts(getState().indexReducer.posts, id, { is_liked: mark, like_counted: 0 });
    // Once the server has answered, its count holds this like; the label counts it once.
    const sent =
      mark === 1
        ? Promise.all([written, like_post_on_server(id)])
            .then(() => count_own_like_in_db(id))
            .catch((error: unknown) => debugLog(error))
        : undefined;
    dispatch(changeValue('posts', posts));
    return Promise.all([stored, sent]).then(() => undefined);
  };

export const toggle_post_fav_in_db =
  (id: number, is_fav: number, category_id: number): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const mark = toggled(is_fav);
    showToast(mark === 1 ? 'added to fav items' : 'removed from fav items');
    const stored = toggle_post_fav(id, mark, category_id);
    dispatch(changeValue('posts', patchPosts(getState().indexReducer.posts, id, { is_fav: mark })));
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
    dispatch(changeValue('posts', patchPosts(getState().indexReducer.posts, id, { content })));
    dispatch(changeValue('fav_posts', patchPosts(getState().indexReducer.fav_posts, id, { content })));
    navigation.goBack();
    return stored;
  };

export const on_share_post =
  (content: string): AppThunk<Promise<void>> =>
  async () => {
    const shared = await attempt(() => shareText(sanitizeText(content)), "couldn't share the post");
    if (shared) tell_share_outcome(shared.value);
  };

export const set_image_loading =
  (flag: boolean): AppThunk =>
  (dispatch) => {
    dispatch(changeValue('imageLoading', flag));
  };
