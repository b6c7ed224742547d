import { debugLog } from '../config/debug-log';
import { serverRootUrl } from '../config/server-root';
import { errorJson } from './error-json';
import { executeSql, importSeedFile } from './execute-sql';
import { withTransaction } from './transaction';

/**
 * The prebuilt seed database (`npm run seed`) is what the migrations and the default settings make of the built-in
 * seed, its migrations recorded, with two differences: picture URLs below the server root ("storage/…"), since
 * the file serves every server, and this value in SQLite's user_version, which says they still are. A database
 * the migrations made keeps user_version 0.
 */
export const PICTURES_BELOW_ROOT = 1;

const PICTURE_COLUMNS = [
  ['section', 'f_image_path', ''],
  ['category', 'f_image_path', ''],
  ['posts', 'content', " where content_type = 'image'"],
] as const;

/**
 * Before the migrations of a start with the built-in seed: an empty database is filled from the prebuilt file,
 * so the migrations find themselves recorded; then (also after a start cut short in between) the file's picture
 * URLs get the configured server in front. Never fails: when the file cannot be imported the migrations build
 * everything, as without one.
 */
export async function start_from_seed_file(): Promise<void> {
  try {
    let state = await databaseState();
    if (state.objects === 0) {
      if (!(await importSeedFile())) return;
      debugLog('imported seed database success');
      state = await databaseState();
    }
    if (state.version === PICTURES_BELOW_ROOT) await root_seed_pictures();
  } catch (error) {
    debugLog(`seed database error :${errorJson(error)}`);
  }
}

async function databaseState(): Promise<{ objects: number; version: number }> {
  const { rows } = await executeSql(
    'select count(*) as objects, (select user_version from pragma_user_version) as version from sqlite_master',
  );
  return { objects: Number(rows[0]?.objects), version: Number(rows[0]?.version) };
}

/** Puts the configured server's root in front of the file's picture paths, and clears the mark with them. */
async function root_seed_pictures(): Promise<void> {
  const root = serverRootUrl();
  await withTransaction(async () => {
    for (const [table, column, condition] of PICTURE_COLUMNS) {
      await executeSql(`update ${table} set ${column} = ? || ${column}${condition}`, [root]);
      debugLog(`rebased pictures of ${table} success`);
    }
    await executeSql('pragma user_version = 0');
  });
}
