import { debugLog } from '../../config/debug-log';
import { serverRootUrl } from '../../config/server-root';
import { errorJson } from '../error-json';
import { executeSql } from '../execute-sql';
import type { Migration } from './migration';

// Earlier builds stored the seed's pictures under this fixed address, whatever server they were built for.
export const FIXED_SEED_ROOT = 'http://localhost:8080/';

const PICTURE_COLUMNS = [
  ['section', 'f_image_path', ''],
  ['category', 'f_image_path', ''],
  ['posts', 'content', " and content_type = 'image'"],
] as const;

/** Moves stored picture URLs from the fixed address to the configured server's root. */
async function rebase_seed_picture_urls(): Promise<boolean> {
  const root = serverRootUrl();
  if (root === FIXED_SEED_ROOT) return true;
  const length = FIXED_SEED_ROOT.length;
  for (const [table, column, condition] of PICTURE_COLUMNS) {
    try {
      await executeSql(
        `update ${table} set ${column} = ? || substr(${column}, ?) where substr(${column}, 1, ?) = ?${condition}`,
        [root, length + 1, length, FIXED_SEED_ROOT],
      );
      debugLog(`rebased pictures of ${table} success`);
    } catch (error) {
      debugLog(`update error on ${table}${errorJson(error)}`);
      return false;
    }
  }
  return true;
}

export const rebaseSeedPictureUrls: Migration = {
  name: 'rebase_seed_picture_urls',
  steps: [rebase_seed_picture_urls],
};
