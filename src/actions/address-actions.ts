import { debugLog } from '../config/debug-log';
import {
  find_post_in_db,
  get_feed_position_in_db,
  get_post_in_db,
  save_read_offset_in_db,
} from '../database/post-repository';
import type { Post } from '../database/records';
import { fetch_post_n_insert } from '../server/content-client';
import type { AppThunk } from '../store/store';

/** Makes the post the read position of its category, so that its feed opens on it. */
export const place_feed_at_post =
  (post: Post): AppThunk<Promise<void>> =>
  async () => {
    const position = await get_feed_position_in_db(post.id, post.category_id);
    await save_read_offset_in_db(position, post.category_id);
  };

/** The stored post an address names, if its category holds it. */
export const get_addressed_post =
  (id: number, categoryId: number): AppThunk<Promise<Post | undefined>> =>
  () =>
    get_post_in_db(id, categoryId);

/**
 * The post a shared address names, its feed placed on it; undefined when it is not here. A post not stored yet
 * is asked of the server in the category the page names (`pageCategory`), when it names one.
 */
export const open_post_address =
  (id: number, pageCategory: number | undefined): AppThunk<Promise<Post | undefined>> =>
  async (dispatch) => {
    if (!Number.isSafeInteger(id) || id <= 0) return undefined;
    let post = await find_post_in_db(id);
    if (!post && pageCategory !== undefined) {
      // Unreachable or refused: the stored posts are all there is, as for any feed.
      await fetch_post_n_insert(pageCategory).catch(debugLog);
      post = await find_post_in_db(id);
    }
    if (post) await dispatch(place_feed_at_post(post));
    return post;
  };
