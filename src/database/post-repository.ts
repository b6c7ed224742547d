import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import { localTimestamp } from './local-time';
import { isWireLikes, isWirePost, type WirePost } from '@zorbela/protocol';
import { insertRows, mergeIntoTable, rowsPerStatement } from './merge-items';
import { readList } from './read-list';
import { CATEGORY_TABLE, POSTS_TABLE, type Post } from './records';
import { index_new_posts, last_post_row, reindex_post } from './search-repository';
import { valuesOf } from './statements';
import { withTransaction } from './transaction';

const TABLE = POSTS_TABLE.name;
const CATEGORY_PAGE = 1000;
const FAV_PAGE = 10;

/** What an insert takes from the item; `is_fav` and `is_liked` start at 0, `fav_at` and `image` empty. */
const INSERTED_COLUMNS = [
  'id',
  'content',
  'category_id',
  'created_at',
  'updated_at',
  'likes',
  'g_likes',
  'content_type',
] as const satisfies readonly (keyof WirePost)[];

/**
 * Inserts the posts not stored yet and indexes them for search. A post is stored once for its id and category:
 * the unique key on both refuses a second copy inside the insert itself, so two answers merged at once cannot
 * store one twice, and a stored row stays untouched. The category id of the request adds nothing to that key.
 * `items` is a server answer's rows or the seed: a list of post records; anything else is logged. Completes with
 * false when something was not stored.
 */
export function insert_post(items: unknown = [], _categoryId: number = 0): Promise<boolean> {
  // One commit for the page and its search rows: on the web each commit is a write to the browser's storage.
  return withTransaction(async () => {
    const before = await last_post_row();
    const stored = await store_posts(items);
    // Posts without their search rows would never be found: the page is stored with them or not at all.
    if (!(await index_new_posts(before))) throw new Error('the posts could not be indexed for search');
    return stored;
  }).catch((error: unknown) => {
    // The transaction failed (its begin, the search rows or its commit): nothing of the page was stored.
    debugLog(`insert error in ${TABLE} :${errorJson(error)}`);
    return false;
  });
}

/** `insert_post` without the search index, for the seed import that runs before the index exists. */
export function store_posts(items: unknown): Promise<boolean> {
  return mergeIntoTable(TABLE, 'insert_post() - items array is empty', items, isWirePost, (posts) =>
    insertRows(
      TABLE,
      INSERTED_COLUMNS,
      posts.map((post) => valuesOf(post, INSERTED_COLUMNS)),
      'do nothing',
    ),
  );
}

/** Up to 1000 of the category's posts with an id above `afterId`, lowest id first. */
export function get_posts(categoryId: number, afterId: number = 0): Promise<Post[] | undefined> {
  return readList(
    POSTS_TABLE,
    'get_post',
    'select * from posts where category_id = ? and id > ? order by id asc limit ?',
    [categoryId, afterId, CATEGORY_PAGE],
  );
}

/** A feed's opening read: the category's first page (as `get_posts` gives it) and its stored read position. */
export type FeedOpeningPage = { posts: Post[]; readOffset: number | undefined };

// The opening read's rows: a post's columns, empty where the category has no posts, beside the category's position.
const OPENING_ROWS = {
  name: POSTS_TABLE.name,
  columns: {
    ...POSTS_TABLE.columns,
    id: { type: 'integer', orNull: true },
    opening_read_offset: CATEGORY_TABLE.columns.read_offset,
  },
} as const;

/**
 * The feed's first page and the category's read position in one statement, so that the opening screen waits for
 * one round trip. The category row is joined to its posts: a category without posts still gives its position,
 * an unknown category gives neither. A failed read is logged and gives nothing.
 */
export async function get_feed_opening_in_db(categoryId: number): Promise<FeedOpeningPage | undefined> {
  const rows = await readList(
    OPENING_ROWS,
    'get_post',
    `select c.read_offset as opening_read_offset, p.* from category c
      left join posts p on p.category_id = c.id and p.id > 0
      where c.id = ? order by p.id asc limit ?`,
    [categoryId, CATEGORY_PAGE],
  );
  if (!rows) return undefined;
  const posts: Post[] = [];
  for (const { opening_read_offset: _offset, id, ...post } of rows)
    if (id !== null) posts.push({ id, ...post });
  return { posts, readOffset: rows[0]?.opening_read_offset };
}

/** The highest post id stored for the category, 0 when it has none. */
export async function get_max_post_id(categoryId: number): Promise<number> {
  const { rows } = await executeSql('select max(id) as max_id from posts where category_id = ?', [
    categoryId,
  ]);
  return Number(rows[0]?.max_id ?? 0);
}

export async function toggle_post_fav(id: number, mark: number, categoryId: number): Promise<void> {
  try {
    const favAt = localTimestamp();
    debugLog(`fav_timestamp : ${favAt}`);
    await executeSql('update posts set is_fav = ?, fav_at = ? where id = ? and category_id = ?', [
      mark,
      favAt,
      id,
      categoryId,
    ]);
    debugLog('toggle_post_fav() success');
  } catch (error) {
    debugLog(`toggle_post_fav() error in ${TABLE} :${errorJson(error)}`);
  }
}

export async function count_fav_items(): Promise<number> {
  const { rows } = await executeSql('select count(*) as count from posts where is_fav = 1');
  return Number(rows[0]?.count ?? 0);
}

/** One page of 10 favourites, the latest marked first, after skipping `offset` of them. */
export function get_fav_posts_from_db(offset: number): Promise<Post[] | undefined> {
  return readList(
    POSTS_TABLE,
    'get_fav_posts',
    'select * from posts where is_fav = 1 order by datetime(fav_at) desc limit ? offset ?',
    [FAV_PAGE, offset],
  );
}

/** Replaces the content of the post in every category that holds it. */
export async function update_content_in_db(id: number, content: string): Promise<void> {
  await executeSql('update posts set content = ? where id = ?', [content, id]);
  await reindex_post(id, content);
}

export async function get_post_in_db(id: number, categoryId: number): Promise<Post | undefined> {
  const { rows } = await executeSql('select * from posts where id = ? and category_id = ? limit 1', [
    id,
    categoryId,
  ]);
  const [row] = convert_mysql_rows_to_arr(rows, POSTS_TABLE.columns);
  return row;
}

/** The post of that id in whichever category holds it (the lowest category id when more than one does). */
export async function find_post_in_db(id: number): Promise<Post | undefined> {
  const { rows } = await executeSql('select * from posts where id = ? order by category_id limit 1', [id]);
  const [row] = convert_mysql_rows_to_arr(rows, POSTS_TABLE.columns);
  return row;
}

/** The position, counted from 0, of the post in its category's feed, which lists posts by id. */
export async function get_feed_position_in_db(id: number, categoryId: number): Promise<number> {
  const { rows } = await executeSql('select count(*) as n from posts where category_id = ? and id < ?', [
    categoryId,
    id,
  ]);
  return Number(rows[0]?.n ?? 0);
}

/** Sets the own like mark; whether the server's count holds the own like is the server's answer's to say. */
export async function post_like_in_db(id: number, mark: number): Promise<void> {
  await executeSql('update posts set is_liked = ? where id = ?', [mark, id]);
}

/** The server has counted the own like: its answer's count is the post's count, and it holds that like. */
export async function store_server_likes_in_db(id: number, likes: number): Promise<void> {
  await executeSql('update posts set likes = ?, like_counted = 1 where id = ?', [likes, id]);
}

export async function save_read_offset_in_db(position: number, categoryId: number): Promise<void> {
  await executeSql('update category set read_offset = ? where id = ?', [position, categoryId]);
}

export async function get_read_offset_in_db(categoryId: number): Promise<number | undefined> {
  const { rows } = await executeSql('select read_offset from category where id = ?', [categoryId]);
  const [row] = convert_mysql_rows_to_arr(rows, { read_offset: CATEGORY_TABLE.columns.read_offset });
  return row?.read_offset;
}

// Pairs per update: two bound values each, within the bound-value limit.
const LIKES_PER_STATEMENT = rowsPerStatement(2);

/**
 * Applies the server's like counts, a list of pairs `[post id, likes]`, to every row of that id: one
 * transaction, one statement per chunk of pairs joined as a table of values. A pair named twice takes the later
 * count. Pairs that are not of that form are left out and logged once the others are stored.
 */
export async function update_likes_in_db(pairs: unknown): Promise<void> {
  try {
    if (!Array.isArray(pairs)) throw new TypeError(`expected a list of items, got ${typeof pairs}`);
    const list: unknown[] = pairs;
    const counts = new Map(list.filter(isWireLikes).map(([id, likes]) => [Number(id), Number(likes)]));
    const rows = [...counts];
    await withTransaction(async () => {
      for (let start = 0; start < rows.length; start += LIKES_PER_STATEMENT) {
        const chunk = rows.slice(start, start + LIKES_PER_STATEMENT);
        await executeSql(
          `with counts (id, likes) as (values ${chunk.map(() => '(?, ?)').join(', ')})
            update posts set likes = counts.likes from counts where posts.id = counts.id`,
          chunk.flat(),
        );
      }
    });
    const stranger = list.find((pair) => !isWireLikes(pair));
    if (stranger !== undefined) throw new TypeError(`not a record of this list: ${JSON.stringify(stranger)}`);
    debugLog(`successfully updated likes in ${TABLE}`);
  } catch (error) {
    debugLog(`update likes error in ${TABLE} :${errorJson(error)}`);
  }
}
