// Database figures on Node (better-sqlite3, a file database in a temp dir): `npm run bench:db`.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { get_category } from '../src/database/category-repository';
import { executeSql } from '../src/database/execute-sql';
import { run_database_migrations } from '../src/database/migrations';
import { get_fav_posts_from_db, get_posts, update_likes_in_db } from '../src/database/post-repository';
import { index_new_posts, SEARCH_LIMIT, search_posts } from '../src/database/search-repository';
import { get_section } from '../src/database/section-repository';
import { DEFAULT_CATEGORIES, DEFAULT_POSTS, DEFAULT_SECTIONS } from '../src/database/seed';
import { get_default_settings, insert_default_settings } from '../src/database/settings';
import { switchDatabase } from '../src/platform/sqlite.node';
import { chromiumSearchFigures, LIKE_STATEMENT, type CorpusPost } from './bench-search-chromium';

/**
 * An odd count, so the median is a real middle sample: sorted index floor(7 / 2) = 3, the fourth
 * of seven.
 */
const RUNS = 7;
// A category answer's like pairs: a large category's 5,050 and a large catalogue.
const LIKE_PAIRS = (process.env.BENCH_LIKE_PAIRS ?? '5050,100000').split(',').map(Number);
// Text posts in the search corpus: `npm run bench:db -- 100000`.
const CORPUS = corpusSize(process.argv[2]);
// What a search may take at any corpus size (the aims are set at 100,000 posts).
const SEARCH_AIM = { node: 30, chromium: 60 };
/**
 * Made while the module loads, after the corpus size is checked, so a bad argument throws before
 * any directory exists. Every database of the run is a file in here.
 */
const dir = mkdtempSync(join(tmpdir(), 'zorbela-bench-'));
/**
 * Sorts a copy, because main still reads starts[0] as the first run after taking the median. An
 * empty list gives NaN, and an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(2)} ms`;
// The aims are set at 100,000 posts; a smaller corpus shows them all the same.
const againstAim = (value: number, aim: number) =>
  `${ms(value)} (aim <= ${aim} ms: ${value <= aim ? 'met' : 'MISSED'})`;

/**
 * Needs a file no earlier call has used; otherwise the migrations would find their work done and
 * the figure would not be a first start. The switch to the file happens before the clock starts,
 * and the reads come last because they need the migrated tables.
 */
async function firstStart(file: string): Promise<number> {
  switchDatabase(file);
  const started = performance.now();
  await run_database_migrations();
  await insert_default_settings();
  await get_default_settings();
  await get_section();
  await get_category();
  // Reads the category of the first seed post, so the query has rows to return; an empty seed
  // falls back to category 0.
  await get_posts(Number(DEFAULT_POSTS[0]?.category_id ?? 0));
  return performance.now() - started;
}

/** The same schema and seed rows written in one transaction: what the per-row commits cost beyond that. */
function oneTransaction(file: string): number {
  // Goes straight to better-sqlite3, so the app's database layer stays on the file that firstStart
  // chose.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL and NORMAL, a commit does not wait for a disk sync; syncs are left to checkpoints.
  db.pragma('synchronous = NORMAL');
  const started = performance.now();
  db.exec(`create table category (id integer primary key not null, name text, alias text, f_name text,
      language_id integer, img_path text, f_image_path text, added_by integer, created_at text, updated_at text,
      is_active integer, section_id integer, f_total_posts integer, new_posts integer, type text, is_premium integer);
    create table posts (id integer not null, content text, category_id integer not null, created_at text,
      updated_at text, likes integer, g_likes integer, content_type text);
    create table section (id integer primary key not null, name text, alias text, f_name text, language_id integer,
      img_path text, f_image_path text, added_by integer, created_at text, updated_at text, is_active integer)`);
  // These inserts name no columns, so the arguments of each run call must follow the column order
  // of the create table text above. The tables must exist before prepare. A category's
  // f_total_posts is passed twice because it also fills new_posts.
  const category = db.prepare('insert into category values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const post = db.prepare('insert into posts values (?, ?, ?, ?, ?, ?, ?, ?)');
  const section = db.prepare('insert into section values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // db.transaction only wraps the function; the call at the end of the block runs it, committing
  // on return and rolling back if an insert throws.
  db.transaction(() => {
    for (const c of DEFAULT_CATEGORIES) {
      category.run(
        c.id,
        c.name,
        c.alias,
        c.f_name,
        c.language_id,
        c.img_path,
        c.f_image_path,
        c.added_by,
        c.created_at,
        c.updated_at,
        c.is_active,
        c.section_id,
        c.f_total_posts,
        c.f_total_posts,
        c.type,
        c.is_premium,
      );
    }
    // The posts table here has no key on id, so two categories may hold posts with the same id.
    for (const p of DEFAULT_POSTS) {
      post.run(
        p.id,
        p.content,
        p.category_id,
        p.created_at,
        p.updated_at,
        p.likes,
        p.g_likes,
        p.content_type,
      );
    }
    for (const s of DEFAULT_SECTIONS) {
      section.run(
        s.id,
        s.name,
        s.alias,
        s.f_name,
        s.language_id,
        s.img_path,
        s.f_image_path,
        s.added_by,
        s.created_at,
        s.updated_at,
        s.is_active,
      );
    }
  })();
  // Taken before close, since closing the last connection to a WAL database checkpoints it and
  // would add that time.
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

/**
 * Fills a migrated file with 10,000 favourites, then times one page at the start, the middle and
 * the end to show what a growing offset costs. The result maps each offset to its median in
 * milliseconds.
 */
async function favouritePages(file: string): Promise<Record<number, number>> {
  switchDatabase(file);
  await run_database_migrations();
  // A second connection writes the rows in one transaction and is closed before the app's own
  // function reads them.
  const db = new Database(file);
  const insert = db.prepare(
    "insert into posts (id, content, category_id, content_type, is_fav, fav_at) values (?, 'x', 1, 'text', 1, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < 10_000; i += 1) {
      // Steps of 61 seconds give every favourite its own fav_at: i = 0 is "2020-01-01 00:00:00"
      // and i = 1 is "2020-01-01 00:01:01". The slice drops the milliseconds and the Z.
      const at = new Date(Date.UTC(2020, 0, 1) + i * 61_000).toISOString().slice(0, 19).replace('T', ' ');
      insert.run(100_000 + i, at);
    }
  })();
  db.close();
  const figures: Record<number, number> = {};
  // 9990 is the last offset with a full page, rows 9990 to 9999; a later one would fail the length
  // check below.
  for (const offset of [0, 5000, 9990]) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const started = performance.now();
      const page = await get_fav_posts_from_db(offset);
      times.push(performance.now() - started);
      // Checked after the time is taken. An undefined page fails as well, so a query that answers
      // nothing cannot pass as a fast one.
      if (page?.length !== 10) throw new Error(`page at ${offset} held ${page?.length} rows`);
    }
    figures[offset] = median(times);
  }
  return figures;
}

const range = (values: number[]) => `${ms(Math.min(...values))} to ${ms(Math.max(...values))}`;

/**
 * Both lists keep the raw milliseconds of each run, since main prints their range as well as their
 * median.
 */
type LikesFigures = { pairs: number; merge: number[]; read: number[] };

// On a device or in the browser every statement is a round trip (the native bridge, the web worker): modelled
// here by a driver that waits this long before each statement, so that a read can come in between.
const ROUND_TRIP_MS = 1;
// When the feed's read comes in, after the merge has started.
const READ_AFTER_MS = 5;

/**
 * The server's like counts for a category of `count` posts merged into a migrated database: the merge timed
 * alone, then, on the round-trip driver, the feed's read of the category's first page issued while the merge
 * runs, timed from issue to answer.
 */
async function likesFigures(file: string, count: number): Promise<LikesFigures> {
  switchDatabase(file);
  await run_database_migrations();
  const db = new Database(file);
  // The ids run from 500,001 to 500,000 + count, the same ids that pairsOf generates, so every
  // pair meets a stored post.
  const insert = db.prepare(
    "insert into posts (id, content, category_id, content_type) values (?, '<p>x</p>', 9100, 'text')",
  );
  db.transaction(() => {
    for (let id = 1; id <= count; id += 1) insert.run(500_000 + id);
  })();
  db.close();
  // Pairs of post id and like count. For i = 5, run 0 gives [500006, 5] and run 1 gives [500006,
  // 15], so each post's count differs from the run before and a repeated merge still has values to
  // change.
  const pairsOf = (run: number) =>
    Array.from({ length: count }, (_, i) => [500_001 + i, run * 10 + (i % 997)]);
  const figures: LikesFigures = { pairs: count, merge: [], read: [] };
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    await update_likes_in_db(pairsOf(run));
    figures.merge.push(performance.now() - started);
  }
  // The last run is 6, so the post at i = 5 must now have 6 * 10 + 5 = 65 likes. This needs at
  // least six pairs; a smaller BENCH_LIKE_PAIRS entry ends in the error below.
  const { rows } = await executeSql(
    'select count(*) as n from posts where category_id = 9100 and likes = ?',
    [(RUNS - 1) * 10 + 5],
  );
  if (Number(rows[0]?.n) === 0) throw new Error('the like counts were not stored');
  // Same file, so the posts stay in place; only the delay before each statement is new.
  switchDatabase(file, { statementDelayMs: ROUND_TRIP_MS });
  for (let run = 0; run < RUNS; run += 1) {
    // Deliberately not awaited here: the read below has to be issued while this merge is still
    // under way. Awaiting it at the end of the round keeps two merges from overlapping.
    const merge = update_likes_in_db(pairsOf(run));
    await new Promise((resolve) => setTimeout(resolve, READ_AFTER_MS));
    const asked = performance.now();
    await get_posts(9100);
    figures.read.push(performance.now() - asked);
    await merge;
  }
  switchDatabase();
  return figures;
}

const ENGLISH =
  'the one about a cat dog teacher wife husband doctor office money phone train rain tea school exam'.split(
    ' ',
  );
const HINDI = 'पप्पू पत्नी पति मास्टर जी डॉक्टर दफ्तर पैसा फोन ट्रेन बारिश चाय स्कूल परीक्षा दोस्त'.split(' ');
/**
 * Two words found in one post per thousand, two common words from the lists above, one that no
 * generated post contains, and one of two code points, shorter than the three characters of a
 * trigram.
 */
const QUERIES = ['houseplant', 'वाटरप्रूफ', 'teacher', 'परीक्षा', 'zzz', 'क्'];

/**
 * A missing argument means 10,000. The minimum of 1000 ensures that the posts at i = 0 and i = 1,
 * which carry the two rare words, are both there. Text that is not a number becomes NaN and is
 * refused.
 */
function corpusSize(argument: string | undefined): number {
  const size = Number(argument ?? 10_000);
  if (!Number.isInteger(size) || size < 1000)
    throw new Error(`corpus size: a whole number of at least 1000, not ${argument}`);
  return size;
}

/** CORPUS text posts, half Hindi and half English, one in a thousand about a houseplant or a watch. */
function corpusPosts(): CorpusPost[] {
  // A fixed start value makes every run search the same text, so figures from different runs can
  // be compared.
  let seed = 7;
  const pick = (words: string[]) => {
    // The remainder keeps seed from 0 to below 2 ** 31, so the word index is always in range. The
    // first step turns 7 into 1282168116, which leaves 0 when divided by the 18 English words and
    // picks "the".
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return words[seed % words.length];
  };
  // Even i gives an English post in category 9001, odd i a Hindi one in 9002. At i = 0, 1000, 2000
  // the houseplant is added and at i = 1, 1001, 2001 the watch, so 10,000 posts hold ten of each.
  return Array.from({ length: CORPUS }, (_, i) => {
    const words = i % 2 === 0 ? ENGLISH : HINDI;
    const text = Array.from({ length: 24 }, () => pick(words)).join(' ');
    const extra = i % 1000 < 2 ? (i % 2 === 0 ? ' my houseplant' : ' घड़ी वाटरप्रूफ है') : '';
    return { id: 200_000 + i, content: `<p>${text}${extra}</p>`, category_id: 9001 + (i % 2) };
  });
}

/** The corpus beside the seed of a migrated database. */
function storeCorpus(file: string, posts: CorpusPost[]): void {
  // Expects migrated tables. It adds the two categories because the LIKE query joins on them and
  // skips premium ones. The search rows are left to index_new_posts, which the caller times.
  const db = new Database(file);
  const insert = db.prepare(
    "insert into posts (id, content, category_id, content_type) values (?, ?, ?, 'text')",
  );
  db.transaction(() => {
    db.prepare(
      "insert into category (id, name, is_premium) values (9001, 'Jokes', 0), (9002, 'चुटकुले', 0)",
    ).run();
    for (const post of posts) insert.run(post.id, post.content, post.category_id);
  })();
  db.close();
}

/**
 * Runs strictly one after another and returns the median; what the work returns is dropped.
 */
const timed = async (run: () => Promise<unknown>) => {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return median(times);
};

/**
 * Runs on whichever file switchDatabase chose last. The text goes into the pattern unescaped, so a
 * % or _ in a query would act as a wildcard; none of QUERIES has one.
 */
const likeScan = (text: string) => executeSql(LIKE_STATEMENT, [`%${text}%`, SEARCH_LIMIT]);

type SearchFigures = { query: string; hits: number; trigram: number; scan: number; like: number };

/**
 * Builds two files from the same posts, one with the trigram table and one without, then asks both
 * each query. The build figures cover index_new_posts alone, not the migrations or the storing of
 * posts.
 */
async function searchFigures(
  posts: CorpusPost[],
): Promise<{ build: Record<string, number>; rows: SearchFigures[] }> {
  const build: Record<string, number> = {};
  const files = { trigram: join(dir, 'search-fts.db'), scan: join(dir, 'search-scan.db') };
  for (const [kind, file] of Object.entries(files)) {
    switchDatabase(file);
    await run_database_migrations();
    // The web's tables: no FTS5 there, so no trigram index beside the text table.
    if (kind === 'scan') await executeSql('drop table post_search');
    storeCorpus(file, posts);
    const started = performance.now();
    await index_new_posts();
    build[kind] = performance.now() - started;
  }
  const rows: SearchFigures[] = [];
  for (const query of QUERIES) {
    // The hit count, the trigram timing and the LIKE timing all use this file; only the plain scan
    // needs the other. The untimed search for hits comes first and so warms the caches for the
    // timed ones.
    switchDatabase(files.trigram);
    const hits = (await search_posts(query, false))?.length ?? 0;
    const trigram = await timed(() => search_posts(query, false));
    const like = await timed(() => likeScan(query));
    switchDatabase(files.scan);
    const scan = await timed(() => search_posts(query, false));
    rows.push({ query, hits, trigram, scan, like });
  }
  return { build, rows };
}

/**
 * Takes every measurement first and prints afterwards, so an error in a Node measurement ends the
 * run without a partial report.
 */
async function main() {
  const starts: number[] = [];
  const floors: number[] = [];
  // Start and floor alternate, so a change in machine load during the loop touches both medians.
  for (let run = 0; run < RUNS; run += 1) {
    starts.push(await firstStart(join(dir, `start-${run}.db`)));
    floors.push(oneTransaction(join(dir, `floor-${run}.db`)));
  }
  // Must come before favouritePages switches the database: it counts the posts in the last
  // first-start file, as oneTransaction never moves the app's layer.
  const { rows } = await executeSql('select count(*) as n from posts');
  const pages = await favouritePages(join(dir, 'favourites.db'));
  const likes = [];
  for (const count of LIKE_PAIRS) likes.push(await likesFigures(join(dir, `likes-${count}.db`), count));
  const corpus = corpusPosts();
  const search = await searchFigures(corpus);
  // A failure here costs only the Chromium table: the empty list skips that block below and the
  // Node figures are still printed.
  const chromium = await chromiumSearchFigures(corpus, QUERIES, RUNS).catch((error: unknown) => {
    console.error(`no Chromium figures: ${String(error)}`);
    return [];
  });
  switchDatabase();

  const start = median(starts);
  const floor = median(floors);
  console.log(
    `seed: ${DEFAULT_SECTIONS.length} sections, ${DEFAULT_CATEGORIES.length} categories, ` +
      `${DEFAULT_POSTS.length} posts (${String(rows[0]?.n)} stored after a first start)`,
  );
  console.log(
    `first start (migrations + seed import + default settings + first reads), median of ${RUNS}: ${ms(start)}` +
      ` (first run ${ms(starts[0] ?? NaN)}, best ${ms(Math.min(...starts))})`,
  );
  console.log(
    `load average (1, 5, 15 min) at the end: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(', ')}`,
  );
  console.log(`first start range: ${range(starts)}`);
  console.log(`same seed rows in one transaction (floor), median of ${RUNS}: ${ms(floor)}`);
  console.log(`ratio first start / floor: ${(start / floor).toFixed(1)}x`);
  for (const { pairs, merge, read } of likes) {
    console.log(
      `likes merge of ${pairs} pairs, median of ${RUNS}: ${ms(median(merge))} (${range(merge)}); ` +
        `with ${ROUND_TRIP_MS} ms per statement, a feed read issued ${READ_AFTER_MS} ms into it answered in ` +
        `${ms(median(read))} (${range(read)})`,
    );
  }
  for (const [offset, time] of Object.entries(pages)) {
    console.log(`favourites page of 10 at offset ${offset} over 10000 favourites: ${ms(time)}`);
  }
  console.log(
    `search rows of ${CORPUS} text posts written in ${ms(search.build.trigram ?? NaN)} (text table and ` +
      `trigram FTS5), ${ms(search.build.scan ?? NaN)} (the text table alone, the web's)`,
  );
  console.log(
    `search over ${CORPUS} text posts, median of ${RUNS}: query | hits | trigram FTS5 against its aim | ` +
      "plain table (the web's, on Node) | LIKE on posts | LIKE / FTS5",
  );
  for (const row of search.rows) {
    // The last column is LIKE time over trigram time: 40 ms against 4 ms prints 10.0x, and below 1
    // the index is the slower one.
    console.log(
      `  ${row.query} | ${row.hits} | ${againstAim(row.trigram, SEARCH_AIM.node)} | ${ms(row.scan)} | ` +
        `${ms(row.like)} | ${(row.like / row.trigram).toFixed(1)}x`,
    );
  }
  if (chromium.length > 0) {
    console.log(
      `search in Chromium (the web's wasm SQLite, no FTS5) over ${CORPUS} text posts, median of ${RUNS}: ` +
        'query | hits | search against its aim | LIKE on posts',
    );
    for (const row of chromium) {
      console.log(
        `  ${row.query} | ${row.hits} | ${againstAim(row.scan, SEARCH_AIM.chromium)} | ${ms(row.like)}`,
      );
    }
  }
}

// The directory goes on success and on failure. With finally ahead of catch, an error from the
// removal is reported too. Setting exitCode, not calling exit, lets pending output drain.
main()
  .finally(() => rmSync(dir, { recursive: true, force: true }))
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
