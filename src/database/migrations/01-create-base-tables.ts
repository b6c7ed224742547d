/*
 * Makes the base tables and fills two of them from the seed lists. The steps run in order inside
 * one savepoint, so each import finds its table already made, and a step completing with false
 * undoes the whole migration.
 */
import { CATEGORY_TABLE, SETTINGS_TABLE } from '../records';
import { createTableStatement } from '../statements';
import type { Migration } from './migration';
import { create_table } from './schema';
import { import_default_categories, import_default_posts } from './seed-import';

function create_category_table(): Promise<boolean> {
  return create_table('category', createTableStatement(CATEGORY_TABLE), [
    'type',
    'section_id',
    'language_id',
  ]);
}

// Posts as they were first made: later migrations add `image` and `like_counted`.
function create_posts_table(): Promise<boolean> {
  // There is no primary key on `id`, because a post has one row for each category that holds it.
  return create_table(
    'posts',
    `create table if not exists posts (id integer not null, content_type text, likes integer default 0, g_likes integer default 0,
     content text, category_id integer not null, is_fav integer default 0, is_liked integer default 0,
     created_at text, updated_at text, fav_at text)`,
    ['content_type', 'category_id', 'is_fav'],
  );
}

function create_settings_table(): Promise<boolean> {
  return create_table('settings', createTableStatement(SETTINGS_TABLE), ['key']);
}

/**
 * The two imports are wrapped in functions so that each takes its own list from the seed of this
 * run.
 */
export const createBaseTables: Migration = {
  name: 'create_base_tables',
  steps: [
    create_category_table,
    create_posts_table,
    create_settings_table,
    (seed) => import_default_categories(seed.categories),
    (seed) => import_default_posts(seed.posts),
  ],
};
