export const SCHEMA = [
  `create table if not exists meta (key text primary key, value text not null)`,
  `create table if not exists sections (
    id bigint primary key, name text not null, alias text not null, language_id bigint not null,
    img_path text not null, added_by bigint not null, is_active bigint not null,
    created_at text not null, updated_at text not null)`,
  `create table if not exists categories (
    id bigint primary key, type text not null, is_premium bigint not null, section_id bigint not null,
    name text not null, alias text not null, language_id bigint not null, img_path text not null,
    added_by bigint not null, is_active bigint not null, created_at text not null, updated_at text not null)`,
  `create index if not exists categories_section_id on categories (section_id)`,
  `create table if not exists posts (
    id bigint primary key, category_id bigint not null, content_type text not null, content text not null,
    likes bigint not null default 0, g_likes bigint not null default 0,
    created_at text not null, updated_at text not null)`,
  `create index if not exists posts_category_id_id on posts (category_id, id)`,
  // One counted like per client, post and day; the client is a digest of its address.
  `create table if not exists like_marks (
    client text not null, post_id bigint not null, day text not null, primary key (client, post_id, day))`,
  // Request counts per client and fixed window, shared by every server on the database.
  `create table if not exists rate_limits (
    key text primary key, window_start bigint not null, hits bigint not null)`,
  // Posts and categories the CLI published, under the key of what was published: a publish run again
  // finds its earlier result, and the pack may not take their ids.
  `create table if not exists published (key text primary key, kind text not null, id bigint not null)`,
  `create index if not exists published_kind_id on published (kind, id)`,
];

export const SECTION_COLUMNS = [
  'id',
  'name',
  'alias',
  'language_id',
  'img_path',
  'added_by',
  'is_active',
  'created_at',
  'updated_at',
] as const;
export const CATEGORY_COLUMNS = [...SECTION_COLUMNS, 'type', 'is_premium', 'section_id'] as const;
export const POST_COLUMNS = [
  'id',
  'category_id',
  'content_type',
  'content',
  'created_at',
  'updated_at',
] as const;

export function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/** Insert, or on a known id rewrite the listed columns; likes are never touched. */
export function upsert(table: string, columns: readonly string[]): string {
  const updates = columns.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`);
  return `insert into ${table} (${columns.join(', ')}) values (${marks(columns.length)})
    on conflict (id) do update set ${updates.join(', ')}`;
}

export function values<T extends Record<string, unknown>>(
  record: T,
  columns: readonly (keyof T & string)[],
): unknown[] {
  return columns.map((c) => record[c]);
}
