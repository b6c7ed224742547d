import { debugLog } from '../config/debug-log';
import { serverRootUrl } from '../config/server-root';
import { errorJson } from './error-json';
import { executeSql, importSeedFile, inTurn } from './execute-sql';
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
 * its picture URLs given the configured server in front on the copy, before it is written, so the migrations
 * find themselves recorded. A database filled with the URLs still below the root (by an earlier build, or a
 * start cut short in between) is rooted in place. Never fails: when the file cannot be imported the migrations
 * build everything, as without one. Resolves with what the database holds of what the start reads next, where the
 * import that wrote it listed that.
 */
export function start_from_seed_file(): Promise<SeedWritten | undefined> {
  const started = early;
  early = undefined;
  return started ?? fill();
}

let early: Promise<SeedWritten | undefined> | undefined;
let running: Promise<SeedWritten | undefined> | undefined;

// One fill at a time: an early start asked for once the migrations' own has begun joins it.
function fill(
  known?: Promise<DatabaseState | undefined>,
  imported?: Promise<SeedImported | undefined>,
): Promise<SeedWritten | undefined> {
  return (running ??= fill_from_seed_file(known, imported).finally(() => (running = undefined)));
}

/** What the first start needs to know of the database before anything else is done in it. */
export type DatabaseState = { objects: number; version: number };

/**
 * What a first start reads right after the seed's import, as the imported file holds it: the migrations' names
 * recorded and the settings' rows.
 */
export type SeedWritten = { migrations: string[]; settings: Record<string, unknown>[] };

/**
 * The seed file imported outside the app's code (by the web page's first script), its pictures below `root`;
 * `written`, where it listed what the file holds.
 */
export type SeedImported = { root: string; written?: SeedWritten };

export const DATABASE_STATE_SQL =
  'select count(*) as objects, (select user_version from pragma_user_version) as version from sqlite_master';

/**
 * Starts the seed file's part of the first start now, while the rest of the app's code is still loading; the
 * migrations' own call then waits for this one. `known`: the state already read, before any of the app's own
 * statements (on the web, by the page's first script); when it gives none, the state is read here. `imported`:
 * where that empty database was filled outside the app's code (the web page's script again); when it gives
 * none, the file is imported here.
 */
export function start_from_seed_file_early(
  known?: Promise<DatabaseState | undefined>,
  imported?: Promise<SeedImported | undefined>,
): void {
  early ??= fill(known, imported);
}

async function fill_from_seed_file(
  known?: Promise<DatabaseState | undefined>,
  imported?: Promise<SeedImported | undefined>,
): Promise<SeedWritten | undefined> {
  try {
    const state = (await known) ?? (await databaseState());
    if (state.objects === 0) {
      const root = serverRootUrl();
      const outside = imported && (await inTurn(() => imported));
      if (outside) {
        // Its pictures below the server the page was written for: moved to this build's, should they differ.
        if (outside.root !== root) await withTransaction(() => root_pictures(executeSql, root, outside.root));
      } else if (!(await importSeedFile((run) => root_pictures(run, root)))) return;
      debugLog('imported seed database success');
      for (const [table] of PICTURE_COLUMNS) debugLog(`rebased pictures of ${table} success`);
      return outside?.written;
    } else if (state.version === PICTURES_BELOW_ROOT) await root_seed_pictures();
  } catch (error) {
    debugLog(`seed database error :${errorJson(error)}`);
  }
}

async function databaseState(): Promise<DatabaseState> {
  const { rows } = await executeSql(DATABASE_STATE_SQL);
  return { objects: Number(rows[0]?.objects), version: Number(rows[0]?.version) };
}

type Run = (sql: string, params: (string | number)[]) => Promise<unknown>;

/**
 * Puts `root` in front of the file's picture paths (in place of `given`, a root they were given before), and
 * clears the mark with them. The statements touch different things, so they are issued together: on the web
 * each is a round trip to the worker, which the start would otherwise wait for one after another. Completes once
 * every one has, failing with the first failure.
 */
async function root_pictures(run: Run, root: string, given = ''): Promise<void> {
  const outcomes = await Promise.allSettled([
    ...PICTURE_COLUMNS.map(([table, column, condition]) =>
      run(`update ${table} set ${column} = ? || substr(${column}, ?)${condition}`, [root, given.length + 1]),
    ),
    run('pragma user_version = 0', []),
  ]);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Roots the pictures of the open database, in one transaction. */
async function root_seed_pictures(): Promise<void> {
  await withTransaction(() => root_pictures(executeSql, serverRootUrl()));
  for (const [table] of PICTURE_COLUMNS) debugLog(`rebased pictures of ${table} success`);
}
