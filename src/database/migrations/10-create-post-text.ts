import { debugLog } from '../../config/debug-log';
import { errorJson } from '../error-json';
import { executeSql } from '../execute-sql';
import { create_text_table, index_new_posts, searchTables } from '../search-repository';
import type { Migration } from './migration';

/**
 * Earlier builds kept the search text only in `post_search`, by post rowid. The text table is made where it is
 * missing (a database migrated from scratch has it already); the web's plain table is then left with nothing to
 * do, while the trigram index stays.
 */
async function create_post_text_table(): Promise<boolean> {
  try {
    const { text, index } = await searchTables();
    // Not the same create statement again: expo-sqlite's web worker, running a cached table creation a second
    // time, leaves a rejection of its own unhandled.
    if (!text && !(await create_text_table())) return false;
    if (index === 'plain') {
      await executeSql('drop table post_search');
      debugLog('dropped post_search success');
    }
    return true;
  } catch (error) {
    debugLog(`creation error on post_text${errorJson(error)}`);
    return false;
  }
}

// Search reads its text in the order of its results, by category and post, instead of ordering every match. The
// texts are made again from the posts, with the letters each holds.
export const createPostText: Migration = {
  name: 'create_post_text',
  steps: [create_post_text_table, () => index_new_posts()],
};
