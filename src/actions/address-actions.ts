import { get_feed_position_in_db, get_post_in_db, save_read_offset_in_db } from '../database/post-repository';
import type { Post } from '../database/records';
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
