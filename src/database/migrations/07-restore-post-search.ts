import { debugLog } from '../../config/debug-log';
import { errorJson } from '../error-json';
import { executeSql } from '../execute-sql';
import { create_search_table, index_new_posts } from '../search-repository';
import type { Migration } from './migration';

/** Makes the search table only where it is missing. */
async function restore_search_table(): Promise<unknown> {
  try {
    const { length } = await executeSql("select name from sqlite_master where name = 'post_search'");
    // Not the same create statement again: expo-sqlite's web worker, running a cached table creation a second
    // time, leaves a rejection of its own unhandled.
    return length > 0 || (await create_search_table());
  } catch (error) {
    debugLog(`select error in sqlite_master :${errorJson(error)}`);
    return false;
  }
}

// Earlier builds recorded the search migration even when its table could not be made (a full disk).
export const restorePostSearch: Migration = {
  name: 'restore_post_search',
  steps: [restore_search_table, () => index_new_posts()],
};
