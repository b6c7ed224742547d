import { debugLog } from '../../config/debug-log';
import { errorJson } from '../error-json';
import { executeSql } from '../execute-sql';
import type { Migration } from './migration';
import { add_posts_column } from './schema';

// `likes` is the server's count. Once the server has counted the user's own like, the count holds it and the
// like label must not add it again; `like_counted` says so for each post.
function add_post_like_counted_column(): Promise<boolean> {
  return add_posts_column('like_counted integer default 0');
}

/** Earlier builds sent each like at once and read the counts back at every feed opening: a stored count above 0
 * beside an own like has almost always been read after the server counted it. */
async function mark_counted_own_likes(): Promise<boolean> {
  try {
    await executeSql('update posts set like_counted = 1 where is_liked = 1 and likes > 0');
    return true;
  } catch (error) {
    debugLog(`update error on posts${errorJson(error)}`);
    return false;
  }
}

export const countOwnLikes: Migration = {
  name: 'count_own_likes',
  steps: [add_post_like_counted_column, mark_counted_own_likes],
};
