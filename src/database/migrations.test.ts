import * as log from '../config/debug-log';
import * as serverRoot from '../config/server-root';
import * as posts from './post-repository';
import * as search from './search-repository';
import * as sql from './execute-sql';
import { run_database_migrations, type SeedLists } from './migrations';
import { switchDatabase } from '../platform/sqlite.node';
import { failStatements, freshDatabase, query, useDatabaseFile, type DatabaseFile } from './testing/database';
import { wireCategory, wirePost, wireSection } from './testing/records';
import { DEFAULT_CATEGORIES, DEFAULT_POSTS } from './seed';

const SEED: SeedLists = {
  sections: [wireSection(1, { language_id: '2' }), wireSection(7), wireSection(9)],
  categories: [wireCategory(10, { f_total_posts: '68' }), wireCategory(11, { is_premium: '1' })],
  // Post 100 is listed twice on purpose, as the real seed does.
  posts: [wirePost(100, 10), wirePost(100, 10), wirePost(101, 10), wirePost(102, 11)],
};
const freshSeededDatabase = () => freshDatabase(SEED);
const migrate = () => run_database_migrations(SEED);

const logLines = () => (log.debugLog as jest.Mock).mock.calls.map(([line]) => String(line));
beforeEach(() => jest.spyOn(log, 'debugLog'));
afterEach(() => jest.restoreAllMocks());

const tables = async () =>
  (
    await query(
      // Leaves out the full-text table's own storage tables.
      "select name from sqlite_master where type = 'table' and name not like 'post\\_search\\_%' escape '\\' order by name",
    )
  ).map((row) => row.name);
const indexes = async () =>
  (await query("select name, tbl_name from sqlite_master where type = 'index' and sql is not null")).map(
    (row) => [String(row.tbl_name), String(row.name)] as const,
  );
const postCount = async () => (await query('select count(*) as n from posts'))[0]?.n;

describe('a fresh database', () => {
  beforeAll(freshSeededDatabase);

  it('has the seven tables, the seven migrations recorded and like_counted as the last posts column', async () => {
    expect(await tables()).toEqual([
      'category',
      'like_outbox',
      'migrations',
      'post_search',
      'posts',
      'section',
      'settings',
    ]);
    expect(await query('select name from migrations order by id')).toEqual([
      { name: 'create_base_tables' },
      { name: 'create_section_tables' },
      { name: 'create_favourites_index' },
      { name: 'rebase_seed_picture_urls' },
      { name: 'create_post_search_index' },
      { name: 'count_own_likes' },
      { name: 'create_like_outbox' },
    ]);
    const columns = await query('pragma table_info(posts)');
    expect(columns.slice(-2)).toMatchObject([
      { name: 'image', type: 'TEXT' },
      { name: 'like_counted', type: 'INTEGER', dflt_value: '0' },
    ]);
    expect(columns).toHaveLength(13);
  });

  it('has nine indexes named table_column_<id>_index with no "-" in the id', async () => {
    const found = await indexes();
    const columns = found.map(([table, name]) => {
      const match = /^([a-z]+)_([a-z_]+)_([A-Za-z0-9_]+)_index$/.exec(name);
      expect(match).not.toBeNull();
      expect(name).not.toContain('-');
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
      ].sort(),
    );
  });

  it('reads favourite pages through the favourites index instead of sorting them', async () => {
    const plan = await query(
      'explain query plan select * from posts where is_fav = 1 order by datetime(fav_at) desc limit 10 offset 0',
    );
    expect(plan.map((row) => String(row.detail))).toEqual([
      expect.stringMatching(/^SEARCH posts USING INDEX posts_fav_at_\w+_index \(is_fav=\?\)$/),
    ]);
  });

  it('stores the seed with integer columns as numbers and the repeated seed post twice', async () => {
    const [category] = await query('select * from category where id = 10');
    expect(category).toMatchObject({ id: 10, f_total_posts: 68, new_posts: 68, is_premium: 0, selected: 0 });
    for (const key of ['id', 'language_id', 'section_id', 'added_by', 'is_active', 'read_offset']) {
      expect(typeof category?.[key]).toBe('number');
    }
    const posts = await query('select id, category_id, likes, g_likes, is_fav from posts where id = 100');
    expect(posts).toEqual([
      { id: 100, category_id: 10, likes: 3, g_likes: 0, is_fav: 0 },
      { id: 100, category_id: 10, likes: 3, g_likes: 0, is_fav: 0 },
    ]);
    const sections = await query('select id, language_id, added_by from section order by id');
    expect(sections.map((row) => row.id)).toEqual([1, 7, 9]);
    expect(
      sections.every((row) => typeof row.language_id === 'number' && typeof row.added_by === 'number'),
    ).toBe(true);
  });

  it('on a later start issues only the migrations-table creation and the seven checks, in one transaction', async () => {
    const spy = jest.spyOn(sql, 'executeSql');
    await migrate();
    expect(spy.mock.calls.map(([statement]) => statement)).toEqual([
      'begin',
      expect.stringMatching(/^create table if not exists migrations/),
      'select * from migrations where name = ?',
      'select * from migrations where name = ?',
      'select * from migrations where name = ?',
      'select * from migrations where name = ?',
      'select * from migrations where name = ?',
      'select * from migrations where name = ?',
      'select * from migrations where name = ?',
      'commit',
    ]);
    expect(logLines()).toEqual([
      'running database migrations...',
      'already migrated : create_base_tables',
      'already migrated : create_section_tables',
      'already migrated : create_favourites_index',
      'already migrated : rebase_seed_picture_urls',
      'already migrated : create_post_search_index',
      'already migrated : count_own_likes',
      'already migrated : create_like_outbox',
    ]);
  });
});

describe('a first start with the built-in seed', () => {
  it('imports each seed list in one go: a few dozen statements for hundreds of rows', async () => {
    switchDatabase();
    const spy = jest.spyOn(sql, 'executeSql');
    await run_database_migrations();
    const inserts = spy.mock.calls.filter(([statement]) =>
      /^insert into (category|posts|section) /.test(statement),
    );
    // Each list fits in the statements its bound values need, at most 999 values each.
    expect(inserts.length).toBeLessThanOrEqual(8);
    expect(spy.mock.calls.length).toBeLessThan(70);
    expect(await postCount()).toBe(DEFAULT_POSTS.length);
    expect((await query('select count(*) as n from category'))[0]?.n).toBe(DEFAULT_CATEGORIES.length);
  });
});

describe('a migration that runs again because its record is missing', () => {
  beforeEach(freshSeededDatabase);

  it('does not store the seed posts a second time, and completes a partly stored seed', async () => {
    await query("delete from migrations where name = 'create_base_tables'");
    await query(
      'delete from posts where id in (100, 102) and rowid in (select max(rowid) from posts where id = 100 or id = 102 group by id)',
    );
    expect(await postCount()).toBe(2);
    await migrate();
    expect(await postCount()).toBe(4);
    expect(await query('select count(*) as n from posts where id = 100')).toEqual([{ n: 2 }]);
    // Its index steps each add one more index under a new name.
    expect(await indexes()).toHaveLength(16);
    expect(await query('select name from migrations order by id')).toHaveLength(7);
  });

  it('records migration 2 although its alter step fails on the existing image column', async () => {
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
  beforeEach(() => switchDatabase());

  it('go on with the next step and still record the migration', async () => {
    failStatements(/^create table if not exists category|^create index settings_key/);
    await migrate();
    const lines = logLines();
    expect(lines).toContainEqual(
      expect.stringMatching(/^creation error on category\{"name":"Error","message":"injected/),
    );
    expect(lines).toContainEqual(expect.stringMatching(/^creation error on settings\{/));
    expect(lines).toContain('created posts success');
    expect(lines).toContain('success : importing default entries in table : category');
    expect(lines).toContainEqual(expect.stringMatching(/^insert error in category :/));
    // No table, so none of its indexes were attempted.
    expect((await indexes()).filter(([table]) => table === 'category' || table === 'settings')).toEqual([]);
    expect(await tables()).toEqual([
      'like_outbox',
      'migrations',
      'post_search',
      'posts',
      'section',
      'settings',
    ]);
    expect(await query('select name from migrations')).toHaveLength(7);
  });

  it('leave a migration unrecorded when its registration fails, and run it when the check fails', async () => {
    failStatements(/^insert into migrations/);
    await migrate();
    expect(logLines()).toContainEqual(expect.stringMatching(/^insert error in migrations :\{/));
    expect(await query('select * from migrations')).toEqual([]);

    jest.restoreAllMocks();
    jest.spyOn(log, 'debugLog');
    failStatements(/^select \* from migrations/);
    await migrate();
    expect(logLines()).toContainEqual(expect.stringMatching(/^select error in migrations :\{/));
    expect(await query('select name from migrations order by id')).toHaveLength(7);
    // The check failed but the re-run stored no seed post twice beyond the seed's own repeat.
    expect(await postCount()).toBe(4);
  });

  it('never fail the run when the migrations table cannot be made', async () => {
    failStatements(/^create table if not exists migrations/);
    await expect(migrate()).resolves.toBeUndefined();
    expect(logLines()).toContainEqual(expect.stringMatching(/^creation error on migrations\{/));
  });
});

describe('pictures stored under the fixed address of earlier builds', () => {
  const FIXED = 'http://localhost:8080/storage/';
  const OTHER = 'https://cdn.example.test/storage/';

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
    expect(await query('select distinct f_image_path from section')).toEqual([
      { f_image_path: `${moved}s.png` },
    ]);
    expect(await query('select id, f_image_path from category order by id')).toEqual([
      { id: 10, f_image_path: `${moved}c10.png` },
      { id: 11, f_image_path: `${OTHER}c11.png` },
    ]);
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
    await query('update posts set is_liked = 1, likes = 4 where id = 100');
    await query('update posts set is_liked = 1, likes = 0 where id = 101');
    await migrate();
    expect(await query('select id, is_liked, likes, like_counted from posts order by id, rowid')).toEqual([
      { id: 100, is_liked: 1, likes: 4, like_counted: 1 },
      { id: 100, is_liked: 1, likes: 4, like_counted: 1 },
      { id: 101, is_liked: 1, likes: 0, like_counted: 0 },
      { id: 102, is_liked: 0, likes: expect.any(Number), like_counted: 0 },
    ]);
  });

  it('that no answer confirmed wait in the like outbox, once a post', async () => {
    // The previous schema: no outbox, no record of its migration.
    await query('drop table like_outbox');
    await query("delete from migrations where name = 'create_like_outbox'");
    await query('update posts set is_liked = 1, like_counted = 0 where id in (100, 102)');
    await query('update posts set is_liked = 1, like_counted = 1 where id = 101');
    await migrate();
    expect(await query('select post_id from like_outbox order by id')).toEqual([
      { post_id: 100 },
      { post_id: 102 },
    ]);
  });
});

describe('a migration that throws', () => {
  let database: DatabaseFile;
  beforeEach(() => {
    database = useDatabaseFile();
  });
  afterEach(() => database.remove());
  const committed = (statement: string) => database.committed(statement);

  it('is undone whole and left unrecorded, later statements are not caught in its transaction, and the next run completes', async () => {
    const real = posts.insert_post;
    jest.spyOn(posts, 'insert_post').mockImplementationOnce(async (rows) => {
      await real(rows);
      throw new Error('thrown inside the seed import');
    });
    await expect(migrate()).rejects.toThrow('thrown inside the seed import');

    await sql.executeSql('create table probe (id integer)');
    expect(committed("select name from sqlite_master where type = 'table' order by name")).toEqual([
      { name: 'migrations' },
      { name: 'probe' },
    ]);

    await migrate();
    expect(committed('select name from migrations order by id')).toHaveLength(7);
    expect(committed('select count(*) as n from posts')).toEqual([{ n: 4 }]);
  });

  it('later in the run keeps the migrations before it, written in the same commit', async () => {
    jest
      .spyOn(search, 'create_search_table')
      .mockRejectedValueOnce(new Error('thrown inside a later migration'));
    await expect(migrate()).rejects.toThrow('thrown inside a later migration');
    expect(committed('select name from migrations order by id')).toEqual([
      { name: 'create_base_tables' },
      { name: 'create_section_tables' },
      { name: 'create_favourites_index' },
      { name: 'rebase_seed_picture_urls' },
    ]);
    expect(committed('select count(*) as n from posts')).toEqual([{ n: 4 }]);

    await migrate();
    expect(committed('select name from migrations order by id')).toHaveLength(7);
  });
});
