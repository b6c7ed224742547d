import { debugLog } from '../config/debug-log';
import { count_fav_items, get_fav_posts_from_db, toggle_post_fav } from '../database/post-repository';
import { showToast } from '../platform/toast';
import { changeValue } from '../store/actions';
import type { AppDispatch, AppThunk, GetState } from '../store/store';
import { isCurrentSession, newSessionId } from './session';

// Each reload starts a new session; a page read in an older one arrives into an emptied list and is dropped.
async function readPage(
  dispatch: AppDispatch,
  getState: GetState,
  offset: number,
  sessionId: string | undefined,
) {
  dispatch(changeValue('favPostsLoading', true));
  const page = await get_fav_posts_from_db(offset);
  if (!isCurrentSession(getState, 'favouritesSessionId', sessionId)) return;
  const { fav_posts, fav_offset } = getState().indexReducer;
  if (page && page.length > 0) {
    dispatch(changeValue('fav_posts', [...fav_posts, ...page]));
  }
  // A failed read leaves the list as it was and ends the loading state.
  dispatch(changeValue('fav_offset', fav_offset + (page?.length ?? 0)));
  dispatch(changeValue('favPostsLoading', false));
}

export const fetch_fav_posts =
  (offset: number): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    readPage(dispatch, getState, offset, getState().indexReducer.favouritesSessionId);

export const reload_favourites = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const sessionId = newSessionId();
  dispatch(changeValue('favouritesSessionId', sessionId));
  count_fav_items().then(
    (count) => debugLog(`favourite items : ${count}`),
    (error: unknown) => debugLog(error),
  );
  dispatch(changeValue('fav_offset', 0));
  dispatch(changeValue('fav_posts', []));
  await readPage(dispatch, getState, 0, sessionId);
};

/** Resolves when the database has answered; the list shows the new mark before that. */
export const toggle_fav_posts =
  (id: number, is_fav: number, category_id: number): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const mark = is_fav === 1 ? 0 : 1;
    showToast(mark === 1 ? 'added to fav items' : 'removed from fav items');
    const stored = toggle_post_fav(id, mark, category_id);
    const { fav_posts } = getState().indexReducer;
    dispatch(
      changeValue(
        'fav_posts',
        fav_posts.map((post) => (post.id === id ? { ...post, is_fav: mark } : post)),
      ),
    );
    return stored;
  };
