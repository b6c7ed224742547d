import { nanoid } from 'nanoid/non-secure';

import { debugLog } from '../config/debug-log';
import { serverRootUrl } from '../config/server-root';
import { insert_category } from './category-repository';
import { errorJson } from './error-json';
import { create_like_outbox_table, queue_unconfirmed_likes_in_db } from './like-outbox-repository';
import { executeSql } from './execute-sql';
import { insert_post } from './post-repository';
import { create_search_table, index_new_posts } from './search-repository';
import type { WireCategory, WirePost, WireSection } from '../server/wire-records';
import { insert_section } from './section-repository';
import { DEFAULT_CATEGORIES, DEFAULT_POSTS, DEFAULT_SECTIONS } from './seed';
import { withTransaction } from './transaction';

type Step = () => Promise<unknown>;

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

/**
 * The whole run is one transaction with one commit (on the web every commit is a round trip to storage); each
 * migration is a group inside it, so one that throws is undone alone and the ones before it are kept.
 */
export async function run_database_migrations(seed: SeedLists = BUILT_IN_SEED): Promise<void> {
  debugLog('running database migrations...');
  let failure: { error: unknown } | undefined;
  await withTransaction(async () => {
    await create_table_migrations();
    try {
      await run_migration_v1(seed);
      await run_migration_v2(seed);
      await run_migration_v3();
      await run_migration_v4();
      await run_migration_v5();
      await run_migration_v6();
      await run_migration_v7();
    } catch (error) {
      failure = { error };
    }
  });
  if (failure) throw failure.error;
}

export async function create_table_migrations(): Promise<void> {
  try {
    await executeSql('create table if not exists migrations (id integer primary key not null, name unique)');
  } catch (error) {
    debugLog(`creation error on migrations${errorJson(error)}`);
  }
}

export async function register_migration(name: string): Promise<void> {
  debugLog(`registering migration : ${name}`);
  try {
    await executeSql('insert into migrations (name) values (?)', [name]);
  } catch (error) {
    debugLog(`insert error in migrations :${errorJson(error)}`);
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

/**
 * Runs the steps one after another whatever each gives, then records the migration, all in one group: a failing
 * statement still undoes only itself; a thrown error or a killed run leaves the migration unrecorded and undone,
 * to be run again whole.
 */
async function migrate(name: string, steps: Step[]): Promise<void> {
  if (await is_migration_registered(name)) {
    debugLog(`already migrated : ${name}`);
    return;
  }
  await withTransaction(async () => {
    for (const step of steps) await step();
    await register_migration(name);
  });
}

export function run_migration_v1(seed: SeedLists): Promise<void> {
  return migrate('create_base_tables', [
    create_category_table,
    create_posts_table,
    create_settings_table,
    () => import_default_categories(seed.categories),
    () => import_default_posts(seed.posts),
  ]);
}

export function run_migration_v2(seed: SeedLists): Promise<void> {
  return migrate('create_section_tables', [
    create_section_table,
    () => import_default_sections(seed.sections),
    add_post_image_column,
  ]);
}

// Favourites pages are ordered by datetime(fav_at); without this index every page sorts all favourites.
export function run_migration_v3(): Promise<void> {
  return migrate('create_favourites_index', [create_favourites_order_index]);
}

// Earlier builds stored the seed's pictures under this fixed address, whatever server they were built for.
export const FIXED_SEED_ROOT = 'http://localhost:8080/';

export function run_migration_v4(): Promise<void> {
  return migrate('rebase_seed_picture_urls', [rebase_seed_picture_urls]);
}

// `likes` is the server's count. Once the server has counted the user's own like, the count holds it and the
// like label must not add it again; `like_counted` says so for each post.
export function run_migration_v6(): Promise<void> {
  return migrate('count_own_likes', [add_post_like_counted_column, mark_counted_own_likes]);
}

// Likes given while the server could not be reached wait in an outbox until it answers.
export function run_migration_v7(): Promise<void> {
  return migrate('create_like_outbox', [create_like_outbox_table, queue_unconfirmed_likes_in_db]);
}

async function add_post_like_counted_column(): Promise<void> {
  try {
    await executeSql('alter table posts add column like_counted integer default 0');
    debugLog('altered posts success');
  } catch (error) {
    debugLog(`alter error on posts${errorJson(error)}`);
  }
}

/** Earlier builds sent each like at once and read the counts back at every feed opening: a stored count above 0
 * beside an own like has almost always been read after the server counted it. */
async function mark_counted_own_likes(): Promise<void> {
  try {
    await executeSql('update posts set like_counted = 1 where is_liked = 1 and likes > 0');
  } catch (error) {
    debugLog(`update error on posts${errorJson(error)}`);
  }
}

const PICTURE_COLUMNS = [
  ['section', 'f_image_path', ''],
  ['category', 'f_image_path', ''],
  ['posts', 'content', " and content_type = 'image'"],
] as const;

/** Moves stored picture URLs from the fixed address to the configured server's root. */
async function rebase_seed_picture_urls(): Promise<void> {
  const root = serverRootUrl();
  if (root === FIXED_SEED_ROOT) return;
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
    }
  }
}

// Search across posts: the table, then every text post already stored (later ones follow as they are stored).
export function run_migration_v5(): Promise<void> {
  return migrate('create_post_search_index', [create_search_table, index_new_posts]);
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

async function createNamedIndex(table: string, name: string, columns: string): Promise<false | undefined> {
  try {
    await executeSql(`create index ${name} on ${table} (${columns})`);
    debugLog(`created ${name} on ${table} success`);
    return undefined;
  } catch (error) {
    debugLog(`creation error on ${table}${errorJson(error)}`);
    return false;
  }
}

async function create_table(table: string, definition: string, indexed: string[]): Promise<boolean> {
  try {
    await executeSql(`create table if not exists ${table} (${definition})`);
    debugLog(`created ${table} success`);
  } catch (error) {
    debugLog(`creation error on ${table}${errorJson(error)}`);
    return false;
  }
  for (const column of indexed) await create_index(table, column);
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

async function import_default_categories(categories: SeedLists['categories']): Promise<void> {
  await insert_category(categories);
  debugLog('success : importing default entries in table : category');
}

async function import_default_posts(posts: SeedLists['posts']): Promise<void> {
  await insert_post(await seedPostsNotYetStored(posts));
  debugLog('success : importing default entries in table : posts');
}

/**
 * A run stopped before its registration may already have stored part of the seed; only what is missing
 * goes in again. Counting per id and category keeps the seed's own repeated post stored twice.
 */
async function seedPostsNotYetStored(posts: SeedLists['posts']): Promise<readonly WirePost[]> {
  let rows: Record<string, unknown>[];
  try {
    ({ rows } = await executeSql(
      'select id, category_id, count(*) as n from posts group by id, category_id',
    ));
  } catch {
    // No posts table: the insert reports its own failure.
    return posts;
  }
  const stored = new Map(rows.map((row) => [`${row.id}:${row.category_id}`, Number(row.n)]));
  return posts.filter((post) => {
    const key = `${Number(post.id)}:${Number(post.category_id)}`;
    const left = stored.get(key) ?? 0;
    if (left === 0) return true;
    stored.set(key, left - 1);
    return false;
  });
}

async function import_default_sections(sections: SeedLists['sections']): Promise<void> {
  await insert_section(sections);
  debugLog('success : importing default entries in table : section');
}

async function add_post_image_column(): Promise<void> {
  try {
    await executeSql('alter table posts add column image text');
    debugLog('altered posts success');
  } catch (error) {
    debugLog(`alter error on posts${errorJson(error)}`);
  }
}
