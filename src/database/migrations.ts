import { nanoid } from 'nanoid/non-secure';

import { debugLog } from '../config/debug-log';
import { serverRootUrl } from '../config/server-root';
import { insert_category } from './category-repository';
import { errorJson } from './error-json';
import { executeSql } from './execute-sql';
import { create_like_outbox_table, queue_unconfirmed_likes_in_db } from './like-outbox-repository';
import { store_posts } from './post-repository';
import { create_search_table, index_new_posts } from './search-repository';
import type { WireCategory, WirePost, WireSection } from '../protocol/wire-records';
import { insert_section } from './section-repository';
import { DEFAULT_CATEGORIES, DEFAULT_POSTS, DEFAULT_SECTIONS } from './seed';
import { start_from_seed_file } from './seed-file';
import { withSavepoint, withTransaction } from './transaction';

/** A step fails by throwing or by completing with false; its own log line says why. */
type Step = () => Promise<unknown>;

/** A migration is applied when its name is in table `migrations`, written with its last step. */
type Migration = { name: string; steps: readonly Step[] };

/** The lists a first start imports: the built-in seed, or a test's own. */
export type SeedLists = {
  sections: readonly WireSection[];
  categories: readonly WireCategory[];
  posts: readonly WirePost[];
};

const BUILT_IN_SEED: SeedLists = {
  sections: DEFAULT_SECTIONS,
  categories: DEFAULT_CATEGORIES,
  posts: DEFAULT_POSTS,
};

/** Every migration in the order it runs; a new one goes at the end. */
function migrations(seed: SeedLists): readonly Migration[] {
  return [
    {
      name: 'create_base_tables',
      steps: [
        create_category_table,
        create_posts_table,
        create_settings_table,
        () => import_default_categories(seed.categories),
        () => import_default_posts(seed.posts),
      ],
    },
    {
      name: 'create_section_tables',
      steps: [create_section_table, () => import_default_sections(seed.sections), add_post_image_column],
    },
    // Favourites pages are ordered by datetime(fav_at); without this index every page sorts all favourites.
    { name: 'create_favourites_index', steps: [create_favourites_order_index] },
    { name: 'rebase_seed_picture_urls', steps: [rebase_seed_picture_urls] },
    // Search across posts: the table, then every text post already stored (later ones follow as they are stored).
    { name: 'create_post_search_index', steps: [create_search_table, index_new_posts] },
    { name: 'count_own_likes', steps: [add_post_like_counted_column, mark_counted_own_likes] },
    // Earlier builds recorded the search migration even when its table could not be made (a full disk).
    { name: 'restore_post_search', steps: [restore_search_table, index_new_posts] },
    // Like counts, likes and edits name a post by its id alone, in every category that holds it.
    {
      name: 'unique_posts',
      steps: [remove_duplicate_posts, create_post_identity_index, () => create_index('posts', 'id')],
    },
    // Likes given while the server could not be reached wait in an outbox until it answers.
    { name: 'create_like_outbox', steps: [create_like_outbox_table, queue_unconfirmed_likes_in_db] },
  ];
}

/**
 * The whole run is one transaction with one commit (on the web every commit is a round trip to storage); each
 * migration is a savepoint inside it, recorded only when every one of its steps succeeded. Each migration may
 * build on the ones before it, so the run stops at the first that fails, undone alone: those before it are
 * written, and it runs again at the next start. Never fails: every failure is logged.
 */
export async function run_database_migrations(seed: SeedLists = BUILT_IN_SEED): Promise<void> {
  debugLog('running database migrations...');
  // The prebuilt file holds the built-in seed only; a test's own lists are imported by the migrations.
  if (seed === BUILT_IN_SEED) await start_from_seed_file();
  try {
    await withTransaction(async () => {
      await create_table_migrations();
      for (const migration of migrations(seed)) {
        if (!(await apply(migration))) return;
      }
    });
  } catch (error) {
    // The commit failed, or SQLite rolled the run back by itself: nothing of this run was written.
    debugLog(`migrations error :${errorJson(error)}`);
  }
}

export async function create_table_migrations(): Promise<void> {
  try {
    await executeSql('create table if not exists migrations (id integer primary key not null, name unique)');
  } catch (error) {
    debugLog(`creation error on migrations${errorJson(error)}`);
  }
}

/** Records the migration; completes with false when that fails. A name already recorded stays as it is. */
export async function register_migration(name: string): Promise<boolean> {
  debugLog(`registering migration : ${name}`);
  try {
    await executeSql('insert into migrations (name) values (?) on conflict do nothing', [name]);
    return true;
  } catch (error) {
    debugLog(`insert error in migrations :${errorJson(error)}`);
    return false;
  }
}

export async function is_migration_registered(name: string): Promise<boolean> {
  try {
    const { length } = await executeSql('select * from migrations where name = ?', [name]);
    return length > 0;
  } catch (error) {
    debugLog(`select error in migrations :${errorJson(error)}`);
    return false;
  }
}

/** Runs the migration unless it is recorded; true when it is applied now or was before. */
async function apply({ name, steps }: Migration): Promise<boolean> {
  if (await is_migration_registered(name)) {
    debugLog(`already migrated : ${name}`);
    return true;
  }
  try {
    await withSavepoint(async () => {
      for (const [index, step] of steps.entries()) {
        if ((await step()) === false) throw new Error(`step ${index + 1} of ${name} failed`);
      }
      if (!(await register_migration(name))) throw new Error(`${name} could not be recorded`);
    });
    return true;
  } catch (error) {
    debugLog(`migration failed : ${name} :${errorJson(error)}`);
    return false;
  }
}

// Earlier builds stored the seed's pictures under this fixed address, whatever server they were built for.
export const FIXED_SEED_ROOT = 'http://localhost:8080/';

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
    if (rowsAffected > 0)
      await executeSql('delete from post_search where rowid not in (select rowid from posts)');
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

const indexName = (table: string, column: string) =>
  `${table}_${column}_${nanoid().replace(/-/g, 'x')}_index`;

/** Creates index table_column_<fresh id>_index; completes with false when that fails. */
export function create_index(table: string, column: string): Promise<false | undefined> {
  return createNamedIndex(table, indexName(table, column), column);
}

function create_favourites_order_index(): Promise<false | undefined> {
  return createNamedIndex('posts', indexName('posts', 'fav_at'), 'is_fav, datetime(fav_at)');
}

async function createNamedIndex(
  table: string,
  name: string,
  columns: string,
  unique?: 'unique',
): Promise<false | undefined> {
  try {
    await executeSql(
      unique
        ? `create unique index if not exists ${name} on ${table} (${columns})`
        : `create index ${name} on ${table} (${columns})`,
    );
    debugLog(`created ${name} on ${table} success`);
    return undefined;
  } catch (error) {
    debugLog(`creation error on ${table}${errorJson(error)}`);
    return false;
  }
}

/** Creates the table and its indexes; false at the first that fails. */
async function create_table(table: string, definition: string, indexed: string[]): Promise<boolean> {
  try {
    await executeSql(`create table if not exists ${table} (${definition})`);
    debugLog(`created ${table} success`);
  } catch (error) {
    debugLog(`creation error on ${table}${errorJson(error)}`);
    return false;
  }
  for (const column of indexed) {
    if ((await create_index(table, column)) === false) return false;
  }
  return true;
}

function create_category_table(): Promise<boolean> {
  return create_table(
    'category',
    `id integer primary key not null, type text, is_premium integer default 0, name text, alias text,
     f_name text, language_id integer, section_id integer, img_path text, f_image_path text,
     added_by integer, created_at text, updated_at text, selected integer default 0,
     f_total_posts integer default 0, new_posts integer default 0, read_offset integer default 0,
     is_active integer`,
    ['type', 'section_id', 'language_id'],
  );
}

function create_posts_table(): Promise<boolean> {
  return create_table(
    'posts',
    `id integer not null, content_type text, likes integer default 0, g_likes integer default 0,
     content text, category_id integer not null, is_fav integer default 0, is_liked integer default 0,
     created_at text, updated_at text, fav_at text`,
    ['content_type', 'category_id', 'is_fav'],
  );
}

function create_settings_table(): Promise<boolean> {
  return create_table('settings', 'key text not null unique, value text', ['key']);
}

function create_section_table(): Promise<boolean> {
  return create_table(
    'section',
    `id integer primary key not null, name text, alias text, f_name text, language_id integer,
     img_path text, f_image_path text, added_by integer, created_at text, updated_at text,
     selected integer default 0, is_active integer`,
    ['language_id'],
  );
}

// The seed is stored whole or the migration fails: each merge completes with false when it could not store it.
async function import_default_categories(categories: SeedLists['categories']): Promise<boolean> {
  const stored = await insert_category(categories);
  debugLog('success : importing default entries in table : category');
  return stored;
}

/** Posts already stored by an earlier, interrupted run are skipped by their unique key, not stored again. */
async function import_default_posts(posts: SeedLists['posts']): Promise<boolean> {
  // Not yet indexed for search: the search table comes with a later migration, which indexes them all.
  const stored = await store_posts(posts);
  debugLog('success : importing default entries in table : posts');
  return stored;
}

async function import_default_sections(sections: SeedLists['sections']): Promise<boolean> {
  const stored = await insert_section(sections);
  debugLog('success : importing default entries in table : section');
  return stored;
}

function add_post_image_column(): Promise<boolean> {
  return add_posts_column('image text');
}

/** A column already there (a run stopped before its record) counts as added. */
async function add_posts_column(definition: string): Promise<boolean> {
  try {
    await executeSql(`alter table posts add column ${definition}`);
    debugLog('altered posts success');
    return true;
  } catch (error) {
    debugLog(`alter error on posts${errorJson(error)}`);
    return /duplicate column name/i.test(errorJson(error));
  }
}
