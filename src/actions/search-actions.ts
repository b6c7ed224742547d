import { debugLog } from '../config/debug-log';
import { get_feed_position_in_db, save_read_offset_in_db } from '../database/post-repository';
import type { Category } from '../database/records';
import { search_posts, type SearchHit } from '../database/search-repository';
import type { AppThunk } from '../store/store';

// The screen shows the hits as the search gives them, and says when it stopped at the limit.
export { SEARCH_LIMIT, type SearchHit } from '../database/search-repository';

/** The stored text posts that contain the query; premium categories count once unlocked in this run. */
export const search_posts_in_db =
  (query: string): AppThunk<Promise<SearchHit[]>> =>
  async (_dispatch, getState) =>
    (await search_posts(query, getState().adReducer.premium)) ?? [];

/**
 * Makes the hit's post the read position of its category, so that its feed opens on it; gives the category
 * to open, or nothing when the category is not loaded.
 */
export const open_search_result =
  (hit: SearchHit): AppThunk<Promise<Category | undefined>> =>
  async (_dispatch, getState) => {
    const category = getState().indexReducer.categories.find((candidate) => candidate.id === hit.category_id);
    if (!category) return undefined;
    let position = category.read_offset;
    try {
      position = await get_feed_position_in_db(hit.id, hit.category_id);
      await save_read_offset_in_db(position, hit.category_id);
    } catch (error) {
      debugLog(error);
    }
    return { ...category, read_offset: position };
  };
