import { sanitizeText } from '@zorbela/post-text/sanitize-text';
import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import type { SqlValue } from '../platform/sqlite';
import { POST_TEXT_TABLE, POSTS_TABLE, type RowOf } from './records';
import { insertRows } from './merge-items';
import { createTableStatement } from './statements';

// Search compares a post's plain text in lower case. Table `post_text` holds it for every stored text post, in the
// order results are listed (category, then post id), so a search reads it from the start and stops at its page's
// last hit, reading the text only of rows that hold every kind of letter of the query. Where SQLite has FTS5
// (Node, Android, iOS), `post_search` indexes the same text by trigrams under the post row's own rowid, which finds
// a rare word without reading every text; the web's SQLite has no FTS5, and there the text table alone serves
// every search.

const INDEX = 'post_search';
const TEXT = POST_TEXT_TABLE.name;
/** Results shown for one query. */
export const SEARCH_LIMIT = 50;
/** The trigram index answers queries of three characters or more; shorter ones are read from the text. */
const TRIGRAM = 3;

export type SearchKind = 'trigram' | 'scan';

const SEARCH_HIT_COLUMNS = { ...POSTS_TABLE.columns, category_name: { type: 'text' } } as const;

export type SearchHit = RowOf<typeof SEARCH_HIT_COLUMNS>;

/** The form of a text that search compares: plain text, lower case, runs of white space as one blank. */
export function searchText(content: string): string {
  return sanitizeText(content).replace(/\s+/g, ' ').trim().toLowerCase();
}

/** The bit of a character in `searchLetters`: a–z one each, Devanagari folded onto 24, digits one, the rest one. */
function letterBit(code: number): number {
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  if (code >= 0x900 && code <= 0x97f) return 26 + ((code - 0x900) % 24);
  if (code >= 0x30 && code <= 0x39) return 50;
  return 51;
}

/**
 * The kinds of letter a search text holds, as the bits of a whole number below 2^52. A text can hold a query only
 * when it has every bit of the query's, so a read skips the others without reading their text.
 */
export function searchLetters(text: string): number {
  const bits = new Set<number>();
  for (const char of text) bits.add(letterBit(char.codePointAt(0) ?? 0));
  let letters = 0;
  for (const bit of bits) letters += 2 ** bit;
  return letters;
}

/**
 * The search tables a database holds: the text table, and `post_search` as the trigram index or (left by earlier
 * builds on the web) the plain table of texts by post rowid that the text table replaces.
 */
export async function searchTables(): Promise<{ text: boolean; index: 'trigram' | 'plain' | undefined }> {
  const { rows } = await executeSql('select name, sql from sqlite_master where type = ? and name in (?, ?)', [
    'table',
    INDEX,
    TEXT,
  ]);
  const index = rows.find((row) => row.name === INDEX);
  return {
    text: rows.some((row) => row.name === TEXT),
    index: index && (/using\s+fts5/i.test(String(index.sql)) ? 'trigram' : 'plain'),
  };
}

/** Migration step: the trigram index where FTS5 exists, then the text table. */
export async function create_search_table(): Promise<SearchKind | false> {
  let kind: SearchKind = 'trigram';
  try {
    await executeSql(`create virtual table if not exists ${INDEX} using fts5(body, tokenize = 'trigram')`);
    debugLog(`created ${INDEX} success`);
  } catch (error) {
    debugLog(`creation error on ${INDEX}${errorJson(error)}`);
    // Only a SQLite without FTS5 goes without the index; any other failure (a full disk) leaves the step failed.
    if (!/no such module/i.test(errorJson(error))) return false;
    kind = 'scan';
  }
  return (await create_text_table()) && kind;
}

/** The text table alone (a migration step); false when it could not be made. */
export async function create_text_table(): Promise<boolean> {
  try {
    await executeSql(createTableStatement(POST_TEXT_TABLE));
    debugLog(`created ${TEXT} success`);
    return true;
  } catch (error) {
    debugLog(`creation error on ${TEXT}${errorJson(error)}`);
    return false;
  }
}

/**
 * Writes the search rows the text posts lack, among the posts stored under a rowid above `afterRow` (a caller that
 * has just stored posts names the highest rowid before them): the text row, and the index row where there is an
 * index. Each is looked for on its own, so a catch-up cut short between them is finished by the next. Never fails
 * towards the caller; false when it failed.
 */
export async function index_new_posts(afterRow = 0): Promise<boolean> {
  try {
    const { text, index } = await searchTables();
    // Before the migrations have made the text table (a start that stopped short of them), posts are stored
    // without search rows: the migration that makes it catches up on every post.
    if (!text) return true;
    const indexed = index ? `exists (select 1 from ${INDEX} s where s.rowid = p.rowid)` : '1';
    const { rows } = await executeSql(
      `select * from (
        select p.rowid as row_id, p.category_id, p.id, p.content, ${indexed} as indexed,
          exists (select 1 from ${TEXT} t where t.category_id = p.category_id and t.post_id = p.id) as kept
        from posts p
        where p.rowid > ? and p.content_type = 'text'
      ) where indexed = 0 or kept = 0
      order by category_id, id`,
      [afterRow],
    );
    const posts = rows.map((row) => ({
      rowid: row.row_id,
      categoryId: row.category_id,
      id: row.id,
      indexed: Number(row.indexed) === 1,
      kept: Number(row.kept) === 1,
      body: searchText(String(row.content ?? '')),
    }));
    const lacking = (has: 'indexed' | 'kept') => posts.filter((post) => !post[has]);
    await insertRows(
      INDEX,
      ['rowid', 'body'],
      lacking('indexed').map((post) => [post.rowid, post.body]),
    );
    await insertRows(
      TEXT,
      ['category_id', 'post_id', 'letters', 'body'],
      lacking('kept').map((post) => [post.categoryId, post.id, searchLetters(post.body), post.body]),
      // Before the posts' unique key, a post may be stored twice in a category (the copy is removed later).
      'do nothing',
    );
    return true;
  } catch (error) {
    debugLog(`index error in ${TEXT} :${errorJson(error)}`);
    return false;
  }
}

/** The highest rowid of the posts: what `index_new_posts` takes to index only the posts stored after now. */
export async function last_post_row(): Promise<number> {
  const { rows } = await executeSql('select max(rowid) as last from posts');
  return Number(rows[0]?.last ?? 0);
}

/** Follows an edit of the post's content in every category that holds it. Never fails towards the caller. */
export async function reindex_post(id: number, content: string): Promise<void> {
  const body = searchText(content);
  try {
    if ((await searchTables()).index)
      await executeSql(
        `update ${INDEX} set body = ? where rowid in (select rowid from posts where id = ? and content_type = 'text')`,
        [body, id],
      );
    await executeSql(
      `update ${TEXT} set letters = ?, body = ?
        where post_id = ? and category_id in (select category_id from posts where id = ? and content_type = 'text')`,
      [searchLetters(body), body, id, id],
    );
  } catch (error) {
    debugLog(`index error in ${TEXT} :${errorJson(error)}`);
  }
}

/** Drops the search rows of posts no longer stored, from each search table there is. */
export async function remove_search_rows_of_removed_posts(): Promise<void> {
  const { text, index } = await searchTables();
  if (index) await executeSql(`delete from ${INDEX} where rowid not in (select rowid from posts)`);
  if (text)
    await executeSql(
      `delete from ${TEXT} where not exists (
        select 1 from posts p where p.category_id = ${TEXT}.category_id and p.id = ${TEXT}.post_id
      )`,
    );
}

/**
 * Where a search reads. The result is the first SEARCH_LIMIT matches in (category, post id) order, so:
 * - `walk`: the text table from its start, which is that order, ending at the page's last hit; cheap while matches
 *   are many (a common word, a query of one or two characters); at worst it reads every row, but the text only of
 *   rows holding every letter of the query;
 * - `index`: the trigram index gives every match, which is then ordered; cheap while matches are few.
 */
export type SearchSource = 'index' | 'walk';

/** Matches counted through the index before it counts as common: ordering this many costs about a millisecond. */
const FEW_MATCHES = 1000;

/**
 * The search statement for a source. Binds the match (a phrase for the index; for a walk the needle's letters
 * twice, then the needle), 1 to include premium categories, and the limit. The matches are found by their keys alone and only the page's rows
 * are then read whole.
 */
export function searchStatement(source: SearchSource): string {
  // FTS5 names its match column by the table's own name, so the index's table takes no alias.
  const matches =
    source === 'walk'
      ? `select t.category_id, t.post_id as id from ${TEXT} t
          cross join category c on c.id = t.category_id
        where (t.letters & ?) = ? and instr(t.body, ?) > 0 and (c.is_premium = 0 or ? = 1)
        order by t.category_id, t.post_id
        limit ?`
      : `select p.category_id, p.id from ${INDEX} join posts p on p.rowid = ${INDEX}.rowid
          cross join category c on c.id = p.category_id
        where ${INDEX} match ? and (c.is_premium = 0 or ? = 1)
        order by p.category_id, p.id
        limit ?`;
  return `select p.*, c.name as category_name from (${matches}) m
    cross join posts p on p.category_id = m.category_id and p.id = m.id
    cross join category c on c.id = p.category_id
    order by p.category_id, p.id`;
}

/** A phrase query: the text as one quoted string, so that quotes and operators in it are plain characters. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * Where a search of `needle` reads. Queries of one or two characters are too short for trigrams and match a
 * large share of posts: they are walked, as is every query where there is no index. A longer one goes through
 * the index when the index has told it is rare (`rareInIndex`), else it is walked.
 */
export function searchSource(kind: SearchKind, needle: string, rareInIndex = false): SearchSource {
  return kind === 'trigram' && [...needle].length >= TRIGRAM && rareInIndex ? 'index' : 'walk';
}

/** The values a source's statement binds, in order. */
export function searchValues(source: SearchSource, needle: string, withPremium: boolean): SqlValue[] {
  const rest = [withPremium ? 1 : 0, SEARCH_LIMIT];
  if (source === 'index') return [phrase(needle), ...rest];
  const letters = searchLetters(needle);
  return [letters, letters, needle, ...rest];
}

/** Whether the index holds fewer than FEW_MATCHES matches: it counts no further. */
async function rareInIndex(needle: string): Promise<boolean> {
  const { rows } = await executeSql(
    `select count(*) as n from (select rowid from ${INDEX} where ${INDEX} match ? limit ?)`,
    [phrase(needle), FEW_MATCHES],
  );
  return Number(rows[0]?.n) < FEW_MATCHES;
}

/**
 * Text posts whose plain text contains `query` (ignoring case), each with its category's name, at most
 * SEARCH_LIMIT, ordered by category and post id; posts of premium categories only when `withPremium`.
 * An empty query finds nothing. Completes without a list when the database fails.
 */
export async function search_posts(query: string, withPremium: boolean): Promise<SearchHit[] | undefined> {
  const needle = searchText(query);
  if (needle === '') return [];
  try {
    const kind = (await searchTables()).index === 'trigram' ? 'trigram' : 'scan';
    const rare = kind === 'trigram' && [...needle].length >= TRIGRAM && (await rareInIndex(needle));
    const source = searchSource(kind, needle, rare);
    const { rows } = await executeSql(searchStatement(source), searchValues(source, needle, withPremium));
    return convert_mysql_rows_to_arr(rows, SEARCH_HIT_COLUMNS);
  } catch (error) {
    debugLog(`search error in ${TEXT} :${errorJson(error)}`);
    return undefined;
  }
}
