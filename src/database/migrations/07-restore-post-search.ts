import { debugLog } from '../../config/debug-log';
import { errorJson } from '../error-json';
import { create_search_table, index_new_posts, searchTables } from '../search-repository';
import type { Migration } from './migration';

/** Makes the search tables only where the text table, which every platform has, is missing. */
async function restore_search_table(): Promise<unknown> {
  try {
    // Not the same create statement again: expo-sqlite's web worker, running a cached table creation a second
    // time, leaves a rejection of its own unhandled.
    return (await searchTables()).text || (await create_search_table());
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
