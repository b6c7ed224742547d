/*
 * Runs the real migrations and checks the schema, the stored rows, the log and the list of
 * recorded names they leave behind. Many suites start from a fully migrated database, put part of
 * it back into an older state, delete the matching rows of the migrations table and migrate again,
 * so that just those migrations repeat. Others make a statement or a function fail and then start
 * once more without the failure. The suites about transactions work on a database file and read
 * back what was committed. A failed run still resolves, so failures are looked for in the log and
 * the tables.
 */
import * as log from '../config/debug-log';
import * as serverRoot from '../config/server-root';
import * as posts from './post-repository';
import * as search from './search-repository';
import { index_new_posts } from './search-repository';
import * as sql from './execute-sql';
import { run_database_migrations, type SeedLists } from './migrations';
import { switchDatabase } from '../platform/sqlite.node';
import { failStatements, freshDatabase, query, useDatabaseFile, type DatabaseFile } from './testing/database';
import { wireCategory, wirePost, wireSection } from './testing/records';
import { DEFAULT_CATEGORIES, DEFAULT_POSTS, DEFAULT_SECTIONS } from './seed';

/**
 * Three distinct posts: 100 and 101 in category 10, 102 in category 11. The counts of 3 further
 * down rest on this. Numbers such as '68' are given as text so that the import has to store them
 * as integers.
 */
const SEED: SeedLists = {
  sections: [wireSection(1, { language_id: '2' }), wireSection(7), wireSection(9)],
  categories: [wireCategory(10, { f_total_posts: '68' }), wireCategory(11, { is_premium: '1' })],
  // Post 100 is listed twice on purpose, as the real seed does.
  posts: [wirePost(100, 10), wirePost(100, 10), wirePost(101, 10), wirePost(102, 11)],
};
const freshSeededDatabase = () => freshDatabase(SEED);
// The built-in seed lists one post twice under one category; it is stored once.
const SEED_POSTS_STORED = new Set(DEFAULT_POSTS.map((post) => `${post.id}:${post.category_id}`)).size;
/**
 * Migrates whatever database is open at the moment. It resolves even when a migration fails, so a
 * test has to look at the log or the migrations table to learn how the run went.
 */
const migrate = () => run_database_migrations(SEED);

/**
 * Needs the debugLog spy in place: after jest.restoreAllMocks() there is no mock to read, so a
 * test that restores in the middle must spy again before it calls this.
 */
const logLines = () => (log.debugLog as jest.Mock).mock.calls.map(([line]) => String(line));
// This runs before the beforeEach of an inner describe, so the lines logged there while seeding
// are included, but after a beforeAll, whose lines are not.
beforeEach(() => jest.spyOn(log, 'debugLog'));
afterEach(() => jest.restoreAllMocks());

/**
 * The underscores are escaped because a bare one matches any character in a like pattern. The name
 * post_search itself stays in the list, since the pattern asks for a second underscore after it.
 */
const tables = async () =>
  (
    await query(
      // Leaves out the full-text table's own storage tables.
      "select name from sqlite_master where type = 'table' and name not like 'post\\_search\\_%' escape '\\' order by name",
    )
  ).map((row) => row.name);
/**
 * SQLite stores no sql text for the indexes it makes itself for primary keys and unique
 * constraints, so the condition leaves just those made by a create index statement.
 */
const indexes = async () =>
  (await query("select name, tbl_name from sqlite_master where type = 'index' and sql is not null")).map(
    (row) => [String(row.tbl_name), String(row.name)] as const,
  );
const postCount = async () => (await query('select count(*) as n from posts'))[0]?.n;

/** Every table of a whole schema, in name order. */
const ALL_TABLES = [
  'category',
  'like_outbox',
  'migrations',
  'post_search',
  'post_text',
  'posts',
  'section',
  'settings',
];

describe('a fresh database', () => {
  // One database serves the whole suite, as its tests only read or repeat a migration run that
  // changes nothing. Seeding outside beforeEach also keeps the first run out of the log that the
  // later-start test compares line by line.
  beforeAll(freshSeededDatabase);

  it('has the eight tables, the ten migrations recorded and like_counted as the last posts column', async () => {
    expect(await tables()).toEqual(ALL_TABLES);
    expect(await query('select name from migrations order by id')).toEqual([
      { name: 'create_base_tables' },
      { name: 'create_section_tables' },
      { name: 'create_favourites_index' },
      { name: 'rebase_seed_picture_urls' },
      { name: 'create_post_search_index' },
      { name: 'count_own_likes' },
      { name: 'restore_post_search' },
      { name: 'unique_posts' },
      { name: 'create_like_outbox' },
      { name: 'create_post_text' },
    ]);
    // An added column goes to the end of a table, so the last two show the order of the alter
    // steps: image from create_section_tables, then like_counted from count_own_likes.
    const columns = await query('pragma table_info(posts)');
    expect(columns.slice(-2)).toMatchObject([
      { name: 'image', type: 'TEXT' },
      { name: 'like_counted', type: 'INTEGER', dflt_value: '0' },
    ]);
    expect(columns).toHaveLength(13);
  });

  it('has ten indexes named table_column_<id>_index with no "-" in the id, and the unique key of posts', async () => {
    expect(await query("select sql from sqlite_master where name = 'posts_identity_index'")).toEqual([
      { sql: 'CREATE UNIQUE INDEX posts_identity_index on posts (category_id, id)' },
    ]);
    const found = (await indexes()).filter(([, name]) => name !== 'posts_identity_index');
    const columns = found.map(([table, name]) => {
      // The id part may itself contain underscores, but a "-" would end an unquoted name in SQL
      // and break the create index statement.
      const match = /^([a-z]+)_([a-z_]+)_([A-Za-z0-9_]+)_index$/.exec(name);
      expect(match).not.toBeNull();
      expect(name).not.toContain('-');
      // Cuts from both ends, since underscores in the column and in the id make splitting
      // impossible. The front loses the table name and its underscore; the back loses _index and
      // the 22 characters before it, an underscore and a 21-character id. What is left of
      // category_section_id_<id>_index is section_id, giving category.section_id.
      return `${table}.${name.slice(table.length + 1, name.length - '_index'.length - 22)}`;
    });
    expect(columns.sort()).toEqual(
      [
        'category.type',
        'category.section_id',
        'category.language_id',
        'posts.content_type',
        'posts.category_id',
        'posts.is_fav',
        'settings.key',
        'section.language_id',
        'posts.fav_at',
        'posts.id',
      ].sort(),
    );
  });

  // The plan must be exactly one row. A sort would add a second one for a temporary b-tree, so
  // this also proves that the index already holds the rows in the order of datetime(fav_at).
  it('reads favourite pages through the favourites index instead of sorting them', async () => {
    const plan = await query(
      'explain query plan select * from posts where is_fav = 1 order by datetime(fav_at) desc limit 10 offset 0',
    );
    expect(plan.map((row) => String(row.detail))).toEqual([
      expect.stringMatching(/^SEARCH posts USING INDEX posts_fav_at_\w+_index \(is_fav=\?\)$/),
    ]);
  });

  // Other plan rows describe reading the counts, so the search only has to be among them. Without
  // an index on id, each counted post would cost a scan of the whole table.
  it('finds the rows of a post id through an index, as the like counts of a whole category need', async () => {
    const plan = await query(
      'explain query plan with counts (id, likes) as (values (?, ?)) update posts set likes = counts.likes from counts where posts.id = counts.id',
      [1, 2],
    );
    expect(plan.map((row) => String(row.detail))).toContainEqual(
      expect.stringMatching(/^SEARCH posts USING (COVERING )?INDEX posts_id_\w+_index \(id=\?\)$/),
    );
  });

  it('stores the seed with integer columns as numbers and the repeated seed post once', async () => {
    const [category] = await query('select * from category where id = 10');
    // Exact numbers are compared here: the text '68' from the seed must come back as 68, and
    // new_posts starts at the same value.
    expect(category).toMatchObject({ id: 10, f_total_posts: 68, new_posts: 68, is_premium: 0, selected: 0 });
    for (const key of ['id', 'language_id', 'section_id', 'added_by', 'is_active', 'read_offset']) {
      expect(typeof category?.[key]).toBe('number');
    }
    // A single row for id 100, although SEED lists it twice.
    const posts = await query('select id, category_id, likes, g_likes, is_fav from posts where id = 100');
    expect(posts).toEqual([{ id: 100, category_id: 10, likes: 3, g_likes: 0, is_fav: 0 }]);
    const sections = await query('select id, language_id, added_by from section order by id');
    expect(sections.map((row) => row.id)).toEqual([1, 7, 9]);
    expect(
      sections.every((row) => typeof row.language_id === 'number' && typeof row.added_by === 'number'),
    ).toBe(true);
  });

  // The spy goes in after the database is migrated, so it sees the second run alone. One read of
  // all names is enough to skip every migration, with no savepoint and no create table.
  it('on a later start issues one read of the names and nothing else', async () => {
    const spy = jest.spyOn(sql, 'executeSql');
    await migrate();
    expect(spy.mock.calls.map(([statement]) => statement)).toEqual(['select name from migrations']);
    expect(logLines()).toEqual([
      'running database migrations...',
      'already migrated : create_base_tables',
      'already migrated : create_section_tables',
      'already migrated : create_favourites_index',
      'already migrated : rebase_seed_picture_urls',
      'already migrated : create_post_search_index',
      'already migrated : count_own_likes',
      'already migrated : restore_post_search',
      'already migrated : unique_posts',
      'already migrated : create_like_outbox',
      'already migrated : create_post_text',
    ]);
  });
});

describe('a first start with the built-in seed', () => {
  it('imports each seed list in one go: a few dozen statements for hundreds of rows', async () => {
    switchDatabase();
    const spy = jest.spyOn(sql, 'executeSql');
    // Called without lists, so the built-in seed is imported instead of SEED.
    await run_database_migrations();
    const inserts = spy.mock.calls.filter(([statement]) =>
      /^insert into (category|posts|section) /.test(statement),
    );
    // Each list fits in the statements its bound values need, at most 999 values each.
    expect(inserts.length).toBeLessThanOrEqual(8);
    expect(spy.mock.calls.length).toBeLessThan(100);
    expect(await postCount()).toBe(SEED_POSTS_STORED);
    expect((await query('select count(*) as n from category'))[0]?.n).toBe(DEFAULT_CATEGORIES.length);
    // No step reports an error on a first start (the seed's posts are indexed once the search table exists).
    expect(logLines().filter((line) => /error/i.test(line))).toEqual([]);
  });
});

describe('a migration that runs again because its record is missing', () => {
  beforeEach(freshSeededDatabase);

  // Only post 101 is left when the import repeats. The unique_posts migration is still recorded
  // and does not run again to clean up, so the import itself must leave 101 alone and store the
  // repeated post 100 once.
  it('completes a partly stored seed without storing a post twice', async () => {
    await query("delete from migrations where name = 'create_base_tables'");
    await query('delete from posts where id in (100, 102)');
    expect(await postCount()).toBe(1);
    await migrate();
    expect(await query('select id, category_id from posts order by id')).toEqual([
      { id: 100, category_id: 10 },
      { id: 101, category_id: 10 },
      { id: 102, category_id: 11 },
    ]);
    // Its index steps each add one more index under a new name.
    expect(await indexes()).toHaveLength(18);
    // Nine names were left after the delete; ten show that the repeated migration was registered
    // again.
    expect(await query('select name from migrations order by id')).toHaveLength(10);
  });

  // An alter step that fails is logged but does not fail its migration. Otherwise a database that
  // already has the column could never get past this point.
  it('records migration 2 although its alter step finds the image column already there', async () => {
    await query("delete from migrations where name = 'create_section_tables'");
    await migrate();
    expect(logLines()).toContainEqual(
      expect.stringMatching(/^alter error on posts\{.*duplicate column name: image/),
    );
    expect(logLines()).toContain('registering migration : create_section_tables');
    expect(await query("select count(*) as n from migrations where name = 'create_section_tables'")).toEqual([
      { n: 1 },
    ]);
  });
});

describe('failing steps', () => {
  // Starts from an empty database, so every migration is still to run and the injected failure
  // decides how far the run gets.
  beforeEach(() => switchDatabase());

  it('leave their migration undone and unrecorded, stop the run there, and the next start completes it', async () => {
    // The log reports this index as step 3, so tables made by earlier steps exist by then and
    // there is something to undo.
    failStatements(/^create index settings_key/);
    await expect(migrate()).resolves.toBeUndefined();
    const lines = logLines();
    expect(lines).toContainEqual(
      expect.stringMatching(/^creation error on settings\{"name":"Error","message":"injected/),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^migration failed : create_base_tables :\{.*step 3 of create_base_tables failed/,
      ),
    );
    expect(lines).not.toContain('registering migration : create_base_tables');
    // Undone to its savepoint: none of its tables is left, and no later migration ran on top of it.
    expect(await tables()).toEqual(['migrations']);
    // The migrations table outlives the failure because it is made outside the savepoint of the
    // first migration; it is merely empty.
    expect(await query('select name from migrations')).toEqual([]);

    // Ends the injected failure and the log spy together, so the checks after it look at the
    // database and not at the log.
    jest.restoreAllMocks();
    await migrate();
    expect(await tables()).toEqual(ALL_TABLES);
    expect(await query('select name from migrations')).toHaveLength(10);
    expect(await postCount()).toBe(3);
  });

  // The last value of each case is the number of migrations that come before the failing one and
  // must stay recorded: none before create_base_tables, four before create_post_search_index,
  // seven before unique_posts.
  it.each([
    ['a seed import', /^insert into category/, 'create_base_tables', 0],
    ['the search index catching up', /^insert into post_search/, 'create_post_search_index', 4],
    ['removing duplicates', /^delete from posts/, 'unique_posts', 7],
  ])('count as failed in %s, which keeps the migrations before it', async (_case, pattern, name, before) => {
    failStatements(pattern);
    await migrate();
    expect(logLines()).toContainEqual(expect.stringMatching(new RegExp(`^migration failed : ${name} :`)));
    expect(await query('select name from migrations')).toHaveLength(before);
  });

  // Two halves on one database. First the insert of the record fails, which undoes the migration
  // it belongs to, so nothing is recorded. Then the reads of the records fail, and a migration
  // whose record cannot be read is treated as not yet done.
  it('leave a migration unrecorded when its registration fails, and run it when the check fails', async () => {
    failStatements(/^insert into migrations/);
    await migrate();
    expect(logLines()).toContainEqual(expect.stringMatching(/^insert error in migrations :\{/));
    expect(await query('select * from migrations')).toEqual([]);

    jest.restoreAllMocks();
    // Restoring also removed the log spy, which logLines needs again below.
    jest.spyOn(log, 'debugLog');
    // The read of every name and each migration's own check.
    failStatements(/^select (\*|name) from migrations( where|$)/);
    await migrate();
    expect(logLines()).toContainEqual(expect.stringMatching(/^select error in migrations :\{/));
    // This read gets past the injected failure because of its order by: the pattern matches only
    // when the table name is followed by a where or by the end of the statement.
    expect(await query('select name from migrations order by id')).toHaveLength(10);
    expect(await postCount()).toBe(3);
  });

  // Without its table no migration can be recorded, yet the app's start must not fail over it: the
  // promise still resolves and the error is only logged.
  it('never fail the run when the migrations table cannot be made', async () => {
    failStatements(/^create table if not exists migrations/);
    await expect(migrate()).resolves.toBeUndefined();
    expect(logLines()).toContainEqual(expect.stringMatching(/^creation error on migrations\{/));
  });

  it('stop the run cleanly when a savepoint cannot be released, and the next start completes', async () => {
    // Taken before the spy is set; looked up inside the mock, the name would lead back to the mock
    // and never end.
    const real = sql.executeSql;
    let releases = 0;
    // The counter rises only for release statements, as && stops at the first test that fails.
    // Each completed migration releases one savepoint, so the third release belongs to
    // create_favourites_index. The rejected release never reaches SQLite, which leaves that
    // savepoint open for the run to clear up.
    jest
      .spyOn(sql, 'executeSql')
      .mockImplementation((statement, params) =>
        /^release /.test(statement) && ++releases === 3
          ? Promise.reject(new Error('injected release failure'))
          : real(statement, params),
      );
    await expect(migrate()).resolves.toBeUndefined();
    // The two migrations released before the failure stay, although the run was cut short after
    // them.
    expect(await query('select name from migrations order by id')).toEqual([
      { name: 'create_base_tables' },
      { name: 'create_section_tables' },
    ]);
    expect(logLines()).toContainEqual(expect.stringMatching(/^migration failed : create_favourites_index :/));
    jest.restoreAllMocks();
    await migrate();
    expect(await query('select name from migrations')).toHaveLength(10);
  });
});

describe('pictures stored under the fixed address of earlier builds', () => {
  const FIXED = 'http://localhost:8080/storage/';
  const OTHER = 'https://cdn.example.test/storage/';

  // Rewrites a migrated database to hold old addresses, one case each: sections and category 10
  // under the fixed address, category 11 on another host, post 101 as an image and post 102 as a
  // text that merely contains the address. Deleting the record last makes the next run repeat that
  // one migration.
  beforeEach(async () => {
    await freshSeededDatabase();
    await query(`update section set f_image_path = ? || 's.png'`, [FIXED]);
    await query(`update category set f_image_path = ? || 'c' || id || '.png'`, [FIXED]);
    await query(`update category set f_image_path = ? where id = 11`, [`${OTHER}c11.png`]);
    await query(`update posts set content_type = 'image', content = ? where id = 101`, [`${FIXED}p.jpg`]);
    await query(`update posts set content = ? where id = 102`, [`${FIXED}text.jpg`]);
    await query("delete from migrations where name = 'rebase_seed_picture_urls'");
  });

  it('move to the configured server, leaving other hosts and text posts alone', async () => {
    jest.spyOn(serverRoot, 'serverRootUrl').mockReturnValue('https://jokes.example.test/');
    await migrate();
    const moved = 'https://jokes.example.test/storage/';
    // With distinct, one row stands for all three sections, so none can have kept the old address.
    expect(await query('select distinct f_image_path from section')).toEqual([
      { f_image_path: `${moved}s.png` },
    ]);
    expect(await query('select id, f_image_path from category order by id')).toEqual([
      { id: 10, f_image_path: `${moved}c10.png` },
      { id: 11, f_image_path: `${OTHER}c11.png` },
    ]);
    // The content of post 102 starts with the same address but stays, because for a text post it
    // is what the reader sees and not the place of a picture.
    expect(await query('select id, content from posts where id in (101, 102) order by id')).toEqual([
      { id: 101, content: `${moved}p.jpg` },
      { id: 102, content: `${FIXED}text.jpg` },
    ]);
    expect(logLines()).toContain('registering migration : rebase_seed_picture_urls');
  });

  it('stay as they are when the app is still built for that address', async () => {
    jest.spyOn(serverRoot, 'serverRootUrl').mockReturnValue('http://localhost:8080/');
    await migrate();
    expect(await query('select content from posts where id = 101')).toEqual([{ content: `${FIXED}p.jpg` }]);
    // With nothing to move the migration still counts as done and is recorded, so later starts
    // skip it.
    expect(
      await query("select count(*) as n from migrations where name = 'rebase_seed_picture_urls'"),
    ).toEqual([{ n: 1 }]);
  });
});

describe("own likes of earlier builds' databases", () => {
  beforeEach(freshSeededDatabase);

  it('count as held by a stored count above 0, and not by a count of 0', async () => {
    // The previous schema: no like_counted column, no record of the migration.
    await query('alter table posts drop column like_counted');
    await query("delete from migrations where name = 'count_own_likes'");
    // Post 100 is liked with a count of 4, which must already include the reader's like, so
    // like_counted becomes 1. Post 101 is liked with a count of 0, which cannot include it, so it
    // stays 0. Post 102 is not liked and stays 0 whatever its count.
    await query('update posts set is_liked = 1, likes = 4 where id = 100');
    await query('update posts set is_liked = 1, likes = 0 where id = 101');
    await migrate();
    expect(await query('select id, is_liked, likes, like_counted from posts order by id, rowid')).toEqual([
      { id: 100, is_liked: 1, likes: 4, like_counted: 1 },
      { id: 101, is_liked: 1, likes: 0, like_counted: 0 },
      { id: 102, is_liked: 0, likes: expect.any(Number), like_counted: 0 },
    ]);
  });

  it('that no answer confirmed wait in the like outbox, once a post', async () => {
    // The previous schema: no outbox, no record of its migration.
    await query('drop table like_outbox');
    await query("delete from migrations where name = 'create_like_outbox'");
    // Posts 100 and 102 are liked but not confirmed, so they must be queued. Post 101 is
    // confirmed, and queueing it would send the same like twice.
    await query('update posts set is_liked = 1, like_counted = 0 where id in (100, 102)');
    await query('update posts set is_liked = 1, like_counted = 1 where id = 101');
    await migrate();
    expect(await query('select post_id from like_outbox order by id')).toEqual([
      { post_id: 100 },
      { post_id: 102 },
    ]);
  });
});

describe('a search migration recorded without its table by earlier builds', () => {
  beforeEach(freshSeededDatabase);

  it('gets the table back with every text post', async () => {
    // create_post_search_index stays recorded and does not run again, so the tables have to come
    // back through the later migrations whose records are deleted below.
    await query('drop table post_search');
    await query('drop table post_text');
    await query(
      "delete from migrations where name in ('restore_post_search', 'unique_posts', 'create_post_text')",
    );
    await migrate();
    expect(await query('select count(*) as n from post_search')).toEqual([{ n: 3 }]);
    expect(await query('select count(*) as n from post_text')).toEqual([{ n: 3 }]);
    // A real search shows that the rebuilt index answers queries, which the row counts alone would
    // not.
    expect((await search.search_posts('post 10', true))?.map((hit) => hit.id)).toEqual([100, 101, 102]);
  });
});

describe('posts stored twice by earlier builds', () => {
  // The order matters: the unique index has to go before the copies are inserted, or they would be
  // refused, and the search index is brought up to date last, so that the copies have search rows
  // too.
  beforeEach(async () => {
    await freshSeededDatabase();
    // The schema before the unique key, with copies as two pages merged at once left them.
    await query('drop index posts_identity_index');
    await query("delete from migrations where name = 'unique_posts'");
    // Doubles the three posts to six. The columns not named take their defaults, so no copy is a
    // favourite yet.
    await query(
      'insert into posts (id, category_id, content, content_type) select id, category_id, content, content_type from posts',
    );
    // Marks the later copy of post 101, the one with the higher rowid. A clean-up that simply kept
    // the first row of each pair would lose the favourite and fail the test.
    await query(
      "update posts set is_fav = 1, fav_at = '2020-01-02 03:04:05' where id = 101 and rowid = (select max(rowid) from posts where id = 101)",
    );
    await index_new_posts();
  });

  it('keep one row each, the one the reader marked, with its search row, and get the unique key', async () => {
    expect(await postCount()).toBe(6);
    await migrate();
    expect(await query('select id, category_id, is_fav, fav_at from posts order by id')).toEqual([
      { id: 100, category_id: 10, is_fav: 0, fav_at: null },
      { id: 101, category_id: 10, is_fav: 1, fav_at: '2020-01-02 03:04:05' },
      { id: 102, category_id: 11, is_fav: 0, fav_at: null },
    ]);
    // A search row shares its rowid with its post, so one without a matching post was left behind
    // by a removed copy.
    expect(
      await query('select count(*) as n from post_search where rowid not in (select rowid from posts)'),
    ).toEqual([{ n: 0 }]);
    // Needed beside the check above, which an empty search table would pass as well.
    expect(await query('select count(*) as n from post_search')).toEqual([{ n: 3 }]);
    expect(await query('select count(*) as n from post_text')).toEqual([{ n: 3 }]);
    // The driver's error class may come from another test file's realm: match its message.
    await expect(query('insert into posts (id, category_id) values (100, 10)')).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE/),
    });
  });
});

describe('a migration that throws', () => {
  let database: DatabaseFile;
  beforeEach(() => {
    database = useDatabaseFile();
  });
  afterEach(() => database.remove());
  // Reads what the file holds as committed, so work left in an open transaction does not show up.
  const committed = (statement: string) => database.committed(statement);

  it('is undone whole and left unrecorded, later statements are not caught in its transaction, and the next run completes', async () => {
    const real = posts.store_posts;
    // Stores the rows first and throws afterwards, so that there are real writes to undo. The
    // replacement serves one call; the second run below gets the real function again.
    jest.spyOn(posts, 'store_posts').mockImplementationOnce(async (rows) => {
      await real(rows);
      throw new Error('thrown inside the seed import');
    });
    await expect(migrate()).resolves.toBeUndefined();
    expect(logLines()).toContainEqual(
      expect.stringMatching(/^migration failed : create_base_tables :.*thrown inside the seed import/),
    );

    // A statement from after the failed run. Had the run left its transaction open, this table
    // would be caught in it and be missing from the committed list below.
    await sql.executeSql('create table probe (id integer)');
    expect(committed("select name from sqlite_master where type = 'table' order by name")).toEqual([
      { name: 'migrations' },
      { name: 'probe' },
    ]);

    await migrate();
    expect(committed('select name from migrations order by id')).toHaveLength(10);
    expect(committed('select count(*) as n from posts')).toEqual([{ n: 3 }]);
  });

  it('later in the run keeps the migrations before it, written in the same commit', async () => {
    // Fails the first call only, which comes in the fifth migration, create_post_search_index. The
    // four before it must still be committed.
    jest
      .spyOn(search, 'create_search_table')
      .mockRejectedValueOnce(new Error('thrown inside a later migration'));
    await migrate();
    expect(committed('select name from migrations order by id')).toEqual([
      { name: 'create_base_tables' },
      { name: 'create_section_tables' },
      { name: 'create_favourites_index' },
      { name: 'rebase_seed_picture_urls' },
    ]);
    // The seed's repeated post waits for the last migration to be removed.
    expect(committed('select count(*) as n from posts')).toEqual([{ n: 4 }]);

    // The second start goes on from the fifth migration and reaches unique_posts, which takes the
    // count from 4 to 3.
    await migrate();
    expect(committed('select name from migrations order by id')).toHaveLength(10);
    expect(committed('select count(*) as n from posts')).toEqual([{ n: 3 }]);
  });
});

describe('a first start on a nearly full disk', () => {
  // The order in which the migrations run. The test compares the recorded names with the beginning
  // of this list, so the order counts as much as the names.
  const NAMES = [
    'create_base_tables',
    'create_section_tables',
    'create_favourites_index',
    'rebase_seed_picture_urls',
    'create_post_search_index',
    'count_own_likes',
    'restore_post_search',
    'unique_posts',
    'create_like_outbox',
    'create_post_text',
  ];
  // Counts distinct pairs of id and category among the text posts, the number of rows the search
  // table must end with: pictures are not indexed, and the repeated post counts once.
  const textPosts = new Set(
    DEFAULT_POSTS.filter((post) => post.content_type === 'text').map(
      (post) => `${post.id}:${post.category_id}`,
    ),
  ).size;

  let database: DatabaseFile;
  beforeEach(() => {
    database = useDatabaseFile();
  });
  afterEach(() => database.remove());
  const count = (table: string) =>
    (database.committed(`select count(*) as n from ${table}`)[0] as { n: number }).n;
  // The table itself is gone when SQLite rolled the whole run back.
  const recorded = () =>
    database.committed("select name from sqlite_master where name = 'migrations'").length === 0
      ? []
      : (database.committed('select name from migrations order by id') as { name: string }[]).map(
          (row) => row.name,
        );

  // The whole first start takes about 50 pages of 4 KiB here.
  it.each([6, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48, 64])(
    'at %i pages writes whole migrations only, and the next start ends with everything',
    async (pages) => {
      // Caps the size of the database in pages. A write that needs more fails as it would on a
      // full disk, and each size makes that happen at a different point of the run.
      await query(`pragma max_page_count = ${pages}`);
      await expect(run_database_migrations()).resolves.toBeUndefined();
      // On a full disk SQLite may roll back the whole transaction by itself. A rollback sent after
      // that would fail because no transaction is left, so the run has to notice and send none.
      expect(logLines()).not.toContainEqual(expect.stringMatching(/no transaction is active|rollback error/));
      const written = recorded();
      // If three names were written, they must be the first three: no gap and no later migration
      // on top of a failed one.
      expect(written).toEqual(NAMES.slice(0, written.length));
      if (written.length === 0) {
        // At most the migrations table itself, empty.
        expect(database.committed("select name from sqlite_master where tbl_name <> 'migrations'")).toEqual(
          [],
        );
      } else {
        // Not an exact count, since the repeated seed post is stored twice until unique_posts has
        // run.
        expect(count('posts')).toBeGreaterThanOrEqual(SEED_POSTS_STORED);
        expect(count('category')).toBe(DEFAULT_CATEGORIES.length);
      }

      // The page limit belongs to the connection and is not kept in the file, so opening the file
      // again lifts it, like a disk with space freed.
      switchDatabase(database.path);
      await run_database_migrations();
      expect(recorded()).toEqual(NAMES);
      expect(await tables()).toEqual(ALL_TABLES);
      // The ten named indexes and the unique key of posts. Each run of an index step makes a new
      // name, so an attempt not fully undone would show up here as a count above 11.
      expect(await indexes()).toHaveLength(11);
      expect([count('posts'), count('category'), count('section'), count('post_search')]).toEqual([
        SEED_POSTS_STORED,
        DEFAULT_CATEGORIES.length,
        DEFAULT_SECTIONS.length,
        textPosts,
      ]);
    },
  );
});
