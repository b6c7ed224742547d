import { sanitizeText } from '@zorbela/post-text/sanitize-text';
import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import { POSTS_TABLE, type RowOf } from './records';

// Table `post_search` holds one row per stored text post, under the post row's own rowid, with its plain text
// in lower case (`body`). Where SQLite has FTS5 (Node, Android, iOS) it is a trigram full-text table, which
// finds substrings inside words, Devanagari included; the web's SQLite has no FTS5, so there it is a plain
// table scanned with instr(). The same statements write both.

const TABLE = 'post_search';
/** Results shown for one query. */
export const SEARCH_LIMIT = 50;
/** The trigram index answers queries of three characters or more; shorter ones are scanned. */
const TRIGRAM = 3;
/** Rows per insert statement when the index catches up: one round trip per chunk on the web. */
const CHUNK = 100;

export type SearchKind = 'trigram' | 'scan';

const SEARCH_HIT_COLUMNS = { ...POSTS_TABLE.columns, category_name: { type: 'text' } } as const;

export type SearchHit = RowOf<typeof SEARCH_HIT_COLUMNS>;

/** The form of a text that search compares: plain text, lower case, runs of white space as one blank. */
export function searchText(content: string): string {
  return sanitizeText(content).replace(/\s+/g, ' ').trim().toLowerCase();
}

/** Migration step: the trigram table where FTS5 exists, the plain table elsewhere. */
export async function create_search_table(): Promise<SearchKind | false> {
  try {
    await executeSql(`create virtual table if not exists ${TABLE} using fts5(body, tokenize = 'trigram')`);
    debugLog(`created ${TABLE} success`);
    return 'trigram';
  } catch (error) {
    debugLog(`creation error on ${TABLE}${errorJson(error)}`);
    // Only a SQLite without FTS5 gets the plain table; any other failure (a full disk) leaves the step failed.
    if (!/no such module/i.test(errorJson(error))) return false;
  }
  try {
    await executeSql(`create table if not exists ${TABLE} (body text)`);
    debugLog(`created ${TABLE} success`);
    return 'scan';
  } catch (error) {
    debugLog(`creation error on ${TABLE}${errorJson(error)}`);
    return false;
  }
}

/**
 * Indexes the text posts stored since the last call. Posts are deleted only with their index rows, so
 * everything above the highest indexed rowid is new. Never fails towards the caller; false when it failed.
 */
export async function index_new_posts(): Promise<boolean> {
  try {
    const { rows: last } = await executeSql(`select max(rowid) as last from ${TABLE}`);
    const { rows } = await executeSql(
      "select rowid as row_id, content from posts where rowid > ? and content_type = 'text' order by rowid",
      [Number(last[0]?.last ?? 0)],
    );
    for (let start = 0; start < rows.length; start += CHUNK) {
      const chunk = rows.slice(start, start + CHUNK);
      // "or replace": two merges may catch up at once and offer the same rows.
      await executeSql(
        `insert or replace into ${TABLE} (rowid, body) values ${chunk.map(() => '(?, ?)').join(', ')}`,
        chunk.flatMap((row) => [row.row_id, searchText(String(row.content ?? ''))]),
      );
    }
    return true;
  } catch (error) {
    debugLog(`index error in ${TABLE} :${errorJson(error)}`);
    return false;
  }
}

/** Follows an edit of the post's content in every category that holds it. Never fails towards the caller. */
export async function reindex_post(id: number, content: string): Promise<void> {
  try {
    await executeSql(
      `update ${TABLE} set body = ? where rowid in (select rowid from posts where id = ? and content_type = 'text')`,
      [searchText(content), id],
    );
  } catch (error) {
    debugLog(`index error in ${TABLE} :${errorJson(error)}`);
  }
}

async function searchKind(): Promise<SearchKind> {
  const { rows } = await executeSql("select sql from sqlite_master where type = 'table' and name = ?", [
    TABLE,
  ]);
  return /using\s+fts5/i.test(String(rows[0]?.sql ?? '')) ? 'trigram' : 'scan';
}

/**
 * Where a search reads: the trigram index; a scan of the web's plain table; or, for queries too short for
 * trigrams, a scan of the text FTS5 keeps in its own content table (reading the virtual table row by row is
 * several times slower).
 */
export type SearchSource = 'index' | 'scan' | 'scan-index-content';

/**
 * The search statement for a source. Binds the match (a phrase, or the plain needle), 1 to include premium
 * categories, and the limit. The matches are ordered by their keys alone and only the page's rows are then
 * read whole. A scan reads its table in storage order and joins only the rows that match: left to itself the
 * planner walks the posts in the result's order and looks up every one's text.
 */
export function searchStatement(source: SearchSource): string {
  // FTS5 names its match column by the table's own name, so the index's table takes no alias.
  const [from, match] =
    source === 'index'
      ? [`${TABLE} join posts p on p.rowid = ${TABLE}.rowid`, `${TABLE} match ?`]
      : source === 'scan'
        ? [`${TABLE} s cross join posts p on p.rowid = s.rowid`, 'instr(s.body, ?) > 0']
        : [`${TABLE}_content s cross join posts p on p.rowid = s.id`, 'instr(s.c0, ?) > 0'];
  return `select p.*, c.name as category_name from (
      select p.rowid as hit from ${from}
        cross join category c on c.id = p.category_id
      where ${match} and (c.is_premium = 0 or ? = 1)
      order by p.category_id, p.id
      limit ?
    ) m
    join posts p on p.rowid = m.hit
    join category c on c.id = p.category_id
    order by p.category_id, p.id`;
}

/** A phrase query: the text as one quoted string, so that quotes and operators in it are plain characters. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * Text posts whose plain text contains `query` (ignoring case), each with its category's name, at most
 * SEARCH_LIMIT, ordered by category and post id; posts of premium categories only when `withPremium`.
 * An empty query finds nothing. Completes without a list when the database fails.
 */
export async function search_posts(query: string, withPremium: boolean): Promise<SearchHit[] | undefined> {
  const needle = searchText(query);
  if (needle === '') return [];
  try {
    const kind = await searchKind();
    const useIndex = kind === 'trigram' && [...needle].length >= TRIGRAM;
    const source: SearchSource = useIndex ? 'index' : kind === 'trigram' ? 'scan-index-content' : 'scan';
    const { rows } = await executeSql(searchStatement(source), [
      useIndex ? phrase(needle) : needle,
      withPremium ? 1 : 0,
      SEARCH_LIMIT,
    ]);
    return convert_mysql_rows_to_arr(rows, SEARCH_HIT_COLUMNS);
  } catch (error) {
    debugLog(`search error in ${TABLE} :${errorJson(error)}`);
    return undefined;
  }
}
