import { sanitizeText } from '@zorbela/post-text/sanitize-text';
import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import type { SqlValue } from '../platform/sqlite';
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
 * Where a search reads. The result is the first SEARCH_LIMIT matches in (category, post id) order, so:
 * - `index`: the trigram index gives every match, which is then ordered; cheap while matches are few;
 * - `walk` / `walk-index-content`: the posts in result order, each post's text looked up and compared, ending at
 *   the page's last hit; cheap while matches are many (a common word, a query of one or two characters). The
 *   text is the web's plain table, or the one FTS5 keeps in its own content table;
 * - `scan`: the web's plain table read whole in storage order, then the matches ordered: for rare words there.
 */
export type SearchSource = 'index' | 'walk' | 'walk-index-content' | 'scan';

/** Matches counted through the index before it counts as common: ordering this many costs about a millisecond. */
const FEW_MATCHES = 1000;
/** Posts a walk reads before it gives up on a word too rare for it (and a full read takes over). */
const WALK_BUDGET = 500;
/** `limit -1` in SQLite: no limit. */
const WHOLE = -1;

/**
 * The search statement for a source. Binds the match (a phrase for the index, else the plain needle), 1 to
 * include premium categories, and the limit; a walk first binds the most posts it reads (-1: all). The matches
 * are ordered by their keys alone and only the page's rows are then read whole. A scan reads its table in
 * storage order and joins only the rows that match: left to itself the planner walks the posts in the result's
 * order and looks up every one's text.
 */
export function searchStatement(source: SearchSource): string {
  const page = `select p.*, c.name as category_name from (%s) m
    cross join posts p on p.rowid = m.hit
    cross join category c on c.id = p.category_id
    order by p.category_id, p.id`;
  if (source === 'walk' || source === 'walk-index-content') {
    const [text, key, body] = source === 'walk' ? [TABLE, 'rowid', 'body'] : [`${TABLE}_content`, 'id', 'c0'];
    // The posts' key index holds the row id: the walk reads no post row until it has a hit.
    return page.replace(
      '%s',
      `select w.hit from (
        select rowid as hit, category_id, id from posts order by category_id, id limit ?
      ) w
        cross join ${text} s on s.${key} = w.hit
        cross join category c on c.id = w.category_id
      where instr(s.${body}, ?) > 0 and (c.is_premium = 0 or ? = 1)
      order by w.category_id, w.id
      limit ?`,
    );
  }
  // FTS5 names its match column by the table's own name, so the index's table takes no alias.
  const [from, match] =
    source === 'index'
      ? [`${TABLE} join posts p on p.rowid = ${TABLE}.rowid`, `${TABLE} match ?`]
      : [`${TABLE} s cross join posts p on p.rowid = s.rowid`, 'instr(s.body, ?) > 0'];
  return page.replace(
    '%s',
    `select p.rowid as hit from ${from}
        cross join category c on c.id = p.category_id
      where ${match} and (c.is_premium = 0 or ? = 1)
      order by p.category_id, p.id
      limit ?`,
  );
}

/** A phrase query: the text as one quoted string, so that quotes and operators in it are plain characters. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** One way of reading a search; `walked` caps the posts a walk reads (a capped walk may come up short). */
export type SearchStep = { source: SearchSource; walked?: number };

/**
 * The ways a search reads, in order: each but the last stands only when it filled the page. Queries of one or two
 * characters are too short for trigrams and match a large share of posts: they are walked. A longer one is
 * walked a little first unless the index has told it is rare (`rareInIndex`); a rare one is read through the
 * index, or read whole where there is none.
 */
export function searchPlan(kind: SearchKind, needle: string, rareInIndex = false): SearchStep[] {
  const walk: SearchSource = kind === 'scan' ? 'walk' : 'walk-index-content';
  if ([...needle].length < TRIGRAM) return [{ source: walk }];
  if (rareInIndex) return [{ source: 'index' }];
  return [{ source: walk, walked: WALK_BUDGET }, { source: kind === 'scan' ? 'scan' : 'index' }];
}

/** The values a step's statement binds, in order. */
export function searchValues(step: SearchStep, needle: string, withPremium: boolean): SqlValue[] {
  const matched = [step.source === 'index' ? phrase(needle) : needle, withPremium ? 1 : 0, SEARCH_LIMIT];
  return step.source === 'walk' || step.source === 'walk-index-content'
    ? [step.walked ?? WHOLE, ...matched]
    : matched;
}

/** Whether the index holds fewer than FEW_MATCHES matches: it counts no further. */
async function rareInIndex(needle: string): Promise<boolean> {
  const { rows } = await executeSql(
    `select count(*) as n from (select rowid from ${TABLE} where ${TABLE} match ? limit ?)`,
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
    const kind = await searchKind();
    const rare = kind === 'trigram' && [...needle].length >= TRIGRAM && (await rareInIndex(needle));
    const steps = searchPlan(kind, needle, rare);
    for (const [index, step] of steps.entries()) {
      const { rows } = await executeSql(
        searchStatement(step.source),
        searchValues(step, needle, withPremium),
      );
      if (rows.length === SEARCH_LIMIT || index === steps.length - 1)
        return convert_mysql_rows_to_arr(rows, SEARCH_HIT_COLUMNS);
    }
    return [];
  } catch (error) {
    debugLog(`search error in ${TABLE} :${errorJson(error)}`);
    return undefined;
  }
}
