import { debugLog } from '../../config/debug-log';
import { errorJson } from '../error-json';
import { executeSql } from '../execute-sql';
import { create_text_table, index_new_posts, searchTables } from '../search-repository';
import type { Migration } from './migration';

/**
 * Earlier builds kept the search text only in `post_search`, by post rowid: the text table is made where it is
 * missing (a database migrated from scratch has it already) and the texts are copied over as they stand. The
 * web's plain table is then left with nothing to do; the trigram index stays.
 */
async function move_search_text(): Promise<boolean> {
  try {
    const { text, index } = await searchTables();
    // Not the same create statement again: expo-sqlite's web worker, running a cached table creation a second
    // time, leaves a rejection of its own unhandled.
    if (!text && !(await create_text_table())) return false;
    if (index === undefined) return true;
    const { rowsAffected } = await executeSql(
      `insert or ignore into post_text (category_id, post_id, body)
        select p.category_id, p.id, s.body from post_search s cross join posts p on p.rowid = s.rowid
        where p.content_type = 'text'
        order by p.category_id, p.id`,
    );
    debugLog(`copied ${rowsAffected} search texts success`);
    if (index === 'plain') {
      await executeSql('drop table post_search');
      debugLog('dropped post_search success');
    }
    return true;
  } catch (error) {
    debugLog(`copy error on post_text${errorJson(error)}`);
    return false;
  }
}

// Search reads its text in the order of its results, by category and post, instead of ordering every match.
export const createPostText: Migration = {
  name: 'create_post_text',
  steps: [move_search_text, () => index_new_posts()],
};
