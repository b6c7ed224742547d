/*
 * Runs the post functions against a database and checks the rows they leave with plain queries.
 * Functions that resolve on failure are checked by their log lines too, which is why `debugLog` is
 * spied on in every test. Two tests use a database file whose statements take 2 ms each, so that
 * work started together overlaps, and they run the migrations with an empty seed first.
 */
import * as log from '../config/debug-log';
import * as sql from './execute-sql';
import { insert_category } from './category-repository';
import {
  count_fav_items,
  get_fav_posts_from_db,
  get_max_post_id,
  get_posts,
  get_read_offset_in_db,
  insert_post,
  post_like_in_db,
  save_read_offset_in_db,
  toggle_post_fav,
  update_content_in_db,
  update_likes_in_db,
} from './post-repository';
import { run_database_migrations } from './migrations';
import { search_posts } from './search-repository';
import { EMPTY_SEED, failStatements, freshDatabase, query, useDatabaseFile } from './testing/database';
import { wireCategory, wirePost } from './testing/records';

const logLines = () => (log.debugLog as jest.Mock).mock.calls.map(([line]) => String(line));
/**
 * Ordered by category, so a post stored under two categories is compared in a fixed order.
 */
const rowsOf = (id: number) => query('select * from posts where id = ? order by category_id', [id]);

// The spy is set after the database is made, so lines logged during that setup are not among those
// a test reads.
beforeEach(async () => {
  await freshDatabase();
  jest.spyOn(log, 'debugLog');
});
// Also puts back the real clock, which the favourites tests replace.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('insert_post', () => {
  it('with a category id skips ids stored under it, untouched, and inserts ids stored only elsewhere', async () => {
    await insert_post([wirePost(1, 10), wirePost(2, 20)]);
    // Post 1 is already under category 10 and must keep its content and its 3 likes. Post 2 is
    // only under 20, so it gains a second row, and post 3 is new.
    await insert_post(
      [wirePost(1, 10, { content: 'changed', likes: '99' }), wirePost(2, 10), wirePost(3, 10)],
      10,
    );
    expect((await rowsOf(1)).map((row) => [row.category_id, row.content, row.likes])).toEqual([
      [10, '<p>post 1</p>', 3],
    ]);
    expect((await rowsOf(2)).map((row) => row.category_id)).toEqual([10, 20]);
    // The row is compared whole, so a column that a new migration adds to `posts` must be added
    // here as well.
    expect(await rowsOf(3)).toEqual([
      {
        id: 3,
        content_type: 'text',
        likes: 3,
        g_likes: 0,
        content: '<p>post 3</p>',
        category_id: 10,
        is_fav: 0,
        is_liked: 0,
        created_at: '2020-06-03 15:38:15',
        updated_at: '2020-06-03 15:38:15',
        fav_at: null,
        image: null,
        like_counted: 0,
      },
    ]);
  });

  it('stores an id listed twice in one answer once', async () => {
    // The first copy in the list wins, so 'second' is not stored.
    await insert_post([wirePost(7, 10), wirePost(7, 10, { content: 'second' })], 10);
    expect((await rowsOf(7)).map((row) => row.content)).toEqual(['<p>post 7</p>']);
  });

  it('stores a page once when two loads of it are merged at once on a driver that yields per statement', async () => {
    const file = useDatabaseFile({ statementDelayMs: 2 });
    try {
      await run_database_migrations(EMPTY_SEED);
      await insert_post([wirePost(1, 10), wirePost(2, 10)], 10);
      const page = [wirePost(10, 10), wirePost(11, 10), wirePost(12, 10)];
      // Neither merge waits for the other, so both can look for stored ids before either has
      // inserted. Two posts stored before plus three of the page make 5 rows in each search table;
      // a repeated page would make 8.
      await Promise.all([insert_post(page, 10), insert_post(page, 10)]);
      expect((await get_posts(10))?.map((row) => row.id)).toEqual([1, 2, 10, 11, 12]);
      expect(file.committed('select count(*) as n from post_search')).toEqual([{ n: 5 }]);
      expect(file.committed('select count(*) as n from post_text')).toEqual([{ n: 5 }]);
    } finally {
      file.remove();
    }
  });

  it('stores a page with its search rows or not at all', async () => {
    await insert_category([wireCategory(10)]);
    // The failure hits the insert of the search text, not that of the posts, so an empty category
    // afterwards shows that no post is kept without its text.
    const failing = failStatements(/^insert into post_text/);
    await expect(insert_post([wirePost(1, 10), wirePost(2, 10)], 10)).resolves.toBe(false);
    expect(logLines()).toContainEqual(expect.stringMatching(/^insert error in posts :\{/));
    expect(await get_posts(10)).toEqual([]);
    // The same page must now go in, which shows that the failed merge left nothing behind to block
    // it.
    failing.mockRestore();

    await expect(insert_post([wirePost(1, 10), wirePost(2, 10)], 10)).resolves.toBe(true);
    expect((await search_posts('post', false))?.map((hit) => hit.id)).toEqual([1, 2]);
  });

  it('logs a failure and completes', async () => {
    failStatements(/^\s*insert into posts/);
    await expect(insert_post([wirePost(1, 10)])).resolves.toBe(false);
    expect(logLines()).toContainEqual(expect.stringMatching(/^insert error in posts :\{/));
  });
});

describe('get_posts and get_max_post_id', () => {
  beforeEach(async () => {
    // Stored from the highest id down, so ascending pages must come from the query's order and not
    // from the order of storing.
    await insert_post(Array.from({ length: 1205 }, (_, i) => wirePost(1205 - i, 10)));
    // A higher id in another category, so a maximum read without regard to category would give
    // 5000 for category 10.
    await insert_post([wirePost(5000, 11)]);
  });

  it('pages a category by id, 1000 at a time', async () => {
    const first = await get_posts(10);
    expect(first).toHaveLength(1000);
    expect([first?.[0]?.id, first?.[999]?.id]).toEqual([1, 1000]);
    // The ids run from 1 without gaps, so skipping 1000 rows leaves 1001 to 1205, which is 205
    // rows.
    const rest = await get_posts(10, 1000);
    expect(rest?.map((row) => row.id)).toEqual(Array.from({ length: 205 }, (_, i) => 1001 + i));
    expect(await get_posts(10, 1205)).toEqual([]);
  });

  // Category 12 holds no posts and must give 0, not null.
  it.each([
    [10, 1205],
    [11, 5000],
    [12, 0],
  ])('reads the highest stored id of category %i as %i', async (categoryId, max) => {
    expect(await get_max_post_id(categoryId)).toBe(max);
  });
});

describe('favourites', () => {
  it('pages 25 favourites by the time they were marked: 10, 10, 5, then none', async () => {
    await insert_post(Array.from({ length: 30 }, (_, i) => wirePost(i + 1, 10)));
    // These three stay real so that awaited database work can still finish while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Marked in order 1..25, a minute apart, crossing midnight and a month end.
    for (let id = 1; id <= 25; id += 1) {
      // Minutes above 59 carry over: id 10 gives minute 60, which is 00:00:05 on 1 February, and
      // id 25 gives 00:15:05.
      jest.setSystemTime(new Date(2020, 0, 31, 23, 50 + id, 5));
      await toggle_post_fav(id, 1, 10);
    }
    const pages = [];
    for (const offset of [0, 10, 20, 30])
      pages.push((await get_fav_posts_from_db(offset))?.map((row) => row.id));
    // Pages start with the latest mark: 25 to 16, 15 to 6, then 5 to 1. Posts 26 to 30 were not
    // marked and must not appear.
    const newestFirst = Array.from({ length: 25 }, (_, i) => 25 - i);
    expect(pages).toEqual([newestFirst.slice(0, 10), newestFirst.slice(10, 20), newestFirst.slice(20), []]);
    expect(await count_fav_items()).toBe(25);
    expect((await rowsOf(25))[0]?.fav_at).toBe('2020-02-01 00:15:05');
  });

  it('un-marking rewrites fav_at, and touches only the row of that category', async () => {
    await insert_post([wirePost(1, 10), wirePost(1, 20)]);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(new Date(2020, 6, 9, 18, 4, 50));
    await toggle_post_fav(1, 1, 10);
    // Ten seconds later, so the stored 18:05:00 can only come from the un-marking.
    jest.setSystemTime(new Date(2020, 6, 9, 18, 5, 0));
    await toggle_post_fav(1, 0, 10);
    expect((await rowsOf(1)).map((row) => [row.category_id, row.is_fav, row.fav_at])).toEqual([
      [10, 0, '2020-07-09 18:05:00'],
      [20, 0, null],
    ]);
    expect(logLines()).toContain('fav_timestamp : 2020-07-09 18:04:50');
    expect(logLines()).toContain('toggle_post_fav() success');
  });
});

describe('updates by id alone', () => {
  beforeEach(() => insert_post([wirePost(1, 10), wirePost(1, 20), wirePost(2, 10)]));

  it('content, like mark and like counts change every category row of the id', async () => {
    await update_content_in_db(1, '<p>mine</p>');
    await post_like_in_db(1, 1);
    // Ids and counts may be strings or numbers. No post has id 999, so that pair changes nothing
    // and adds no row.
    await update_likes_in_db([
      ['1', '42'],
      [2, 7],
      [999, 5],
    ]);
    expect(
      await query('select id, category_id, content, is_liked, likes from posts order by id, category_id'),
    ).toEqual([
      { id: 1, category_id: 10, content: '<p>mine</p>', is_liked: 1, likes: 42 },
      { id: 1, category_id: 20, content: '<p>mine</p>', is_liked: 1, likes: 42 },
      { id: 2, category_id: 10, content: '<p>post 2</p>', is_liked: 0, likes: 7 },
    ]);
  });

  it('update_likes_in_db takes the later count of an id named twice, and stores the good pairs beside bad ones', async () => {
    // For id 1 the later '6' replaces 5. The three counts for id 2 are negative, too large and not
    // a number, so it keeps its 3.
    await update_likes_in_db([
      [1, 5],
      ['1', '6'],
      [2, -1],
      ['2', '99999999999999999999'],
      [2, 'x'],
    ]);
    expect(await query('select id, likes from posts order by id, category_id')).toEqual([
      { id: 1, likes: 6 },
      { id: 1, likes: 6 },
      { id: 2, likes: 3 },
    ]);
    expect(logLines()).toContainEqual(
      expect.stringMatching(/^update likes error in posts :\{.*not a record/),
    );
  });

  // Each inner array is one argument list: the first case passes an empty list, the second an
  // object that is no list at all.
  it.each([[[]], [{ 1: 5 }]])('update_likes_in_db with %j changes nothing and completes', async (pairs) => {
    await expect(update_likes_in_db(pairs as never)).resolves.toBeUndefined();
    expect((await query('select likes from posts')).map((row) => row.likes)).toEqual([3, 3, 3]);
  });
});

describe('like counts of a large category', () => {
  it('are written in one transaction, one statement per chunk, so a read issued meanwhile waits for one chunk at most', async () => {
    const file = useDatabaseFile({ statementDelayMs: 2 });
    try {
      await run_database_migrations(EMPTY_SEED);
      await insert_post(
        Array.from({ length: 5050 }, (_, i) => wirePost(i + 1, 10)),
        10,
      );
      const real = sql.executeSql;
      let pending = 0;
      const issued: string[] = [];
      jest.spyOn(sql, 'executeSql').mockImplementation((statement, params) => {
        // Keeps the first word of each statement, enough to tell chunks (`with`) from reads and
        // from the transaction's own statements.
        issued.push(statement.trim().split(/\s+/)[0] ?? '');
        pending += 1;
        return real(statement, params).finally(() => (pending -= 1));
      });
      // Not awaited, so that a read can be issued while the update is still running.
      const update = update_likes_in_db(Array.from({ length: 5050 }, (_, i) => [i + 1, 1000 + i]));
      // Waits for the second chunk to be issued, which puts the read in the middle of the update.
      while (issued.filter((kind) => kind === 'with').length < 2) await new Promise((r) => setTimeout(r, 1));
      // Taken before the read is issued, so it counts only what the read has to wait behind. More
      // than 1 would mean that chunks are queued together.
      const ahead = pending;
      const page = await get_posts(10);
      await update;
      expect(ahead).toBeLessThanOrEqual(1);
      expect(page).toHaveLength(1000);
      // Reads are left out because the page read falls among the chunks. For 5050 pairs, 11
      // statements means an even chunk size from 460 to 504.
      expect(issued.filter((kind) => kind !== 'select')).toEqual([
        'begin',
        ...Array(11).fill('with'),
        'commit',
      ]);
      // The last pair has i = 5049, so the highest count is 1000 + 5049 = 6049.
      expect(file.committed('select min(likes) as low, max(likes) as high from posts')).toEqual([
        { low: 1000, high: 6049 },
      ]);
    } finally {
      file.remove();
    }
  });
});

describe('read position and failures', () => {
  it('stores and reads the read position; a category not stored gives nothing', async () => {
    await insert_category([wireCategory(10)]);
    expect(await get_read_offset_in_db(10)).toBe(0);
    await save_read_offset_in_db(6, 10);
    expect(await get_read_offset_in_db(10)).toBe(6);
    // Undefined tells a category that is not stored from one whose position is still 0.
    expect(await get_read_offset_in_db(11)).toBeUndefined();
  });

  it('lets through the failures of single-row statements and catches those of list reads', async () => {
    failStatements(/posts|category/);
    await expect(count_fav_items()).rejects.toThrow('injected');
    await expect(update_content_in_db(1, 'x')).rejects.toThrow('injected');
    await expect(post_like_in_db(1, 1)).rejects.toThrow('injected');
    await expect(save_read_offset_in_db(1, 1)).rejects.toThrow('injected');
    await expect(get_read_offset_in_db(1)).rejects.toThrow('injected');
    // A failed list read gives undefined, whereas a category without posts gives an empty list.
    expect(await get_posts(1)).toBeUndefined();
    expect(await get_fav_posts_from_db(0)).toBeUndefined();
    await expect(toggle_post_fav(1, 1, 1)).resolves.toBeUndefined();
    await expect(update_likes_in_db([[1, 1]])).resolves.toBeUndefined();
    // The lines come in the order of the calls, and the rejected calls above add none, since their
    // failure goes to the caller instead.
    expect(
      logLines()
        .filter((line) => / error in posts :\{/.test(line))
        .map((line) => line.split(' error')[0]),
    ).toEqual(['get_post()', 'get_fav_posts()', 'toggle_post_fav()', 'update likes']);
  });
});
