import { debugLog } from '../../config/debug-log';
import { errorJson } from '../error-json';
import { executeSql } from '../execute-sql';
import { remove_search_rows_of_removed_posts } from '../search-repository';
import type { Migration } from './migration';
import { create_index, createNamedIndex } from './schema';

/**
 * Earlier builds could store a post twice under one category (two pages merged at once, or the seed's own
 * repeat). The copy kept is the one with the reader's marks: favourite first, then like, then the first
 * stored, which every later edit and mark reached too. Their search rows go with them.
 */
async function remove_duplicate_posts(): Promise<boolean> {
  try {
    const { rowsAffected } = await executeSql(
      `delete from posts where rowid in (
        select rowid from (
          select rowid, row_number() over (
            partition by category_id, id order by is_fav desc, is_liked desc, rowid
          ) as copy from posts
        ) where copy > 1
      )`,
    );
    if (rowsAffected > 0) await remove_search_rows_of_removed_posts();
    debugLog(`removed ${rowsAffected} duplicate posts success`);
    return true;
  } catch (error) {
    debugLog(`delete error on posts${errorJson(error)}`);
    return false;
  }
}

// One row per post and category: the key that makes a second copy impossible, and the feed's own order.
const POST_IDENTITY_INDEX = 'posts_identity_index';

function create_post_identity_index(): Promise<false | undefined> {
  return createNamedIndex('posts', POST_IDENTITY_INDEX, 'category_id, id', 'unique');
}

// Like counts, likes and edits name a post by its id alone, in every category that holds it.
export const uniquePosts: Migration = {
  name: 'unique_posts',
  steps: [remove_duplicate_posts, create_post_identity_index, () => create_index('posts', 'id')],
};
