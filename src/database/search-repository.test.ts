/*
 * Runs post search against a real test database in two variants: with the trigram index, and with
 * the creation of that index made to fail so that the text table alone serves. Records go in
 * through the repositories, the migrations or the inserts derive the search rows, and
 * `search_posts` is then compared with expected pairs of post id and category id. The variant is
 * fixed when the search tables are created, so a simulated failure has to be set up before
 * `freshDatabase`. Further cases cover an upgrade from the older table layout, an interrupted
 * migration, text normalisation and a failing read.
 */
import { insert_category } from './category-repository';
import { run_database_migrations } from './migrations';
import { insert_post, update_content_in_db } from './post-repository';
import { SEARCH_LIMIT, search_posts, searchText } from './search-repository';
import { failStatements, freshDatabase, query } from './testing/database';
import { wireCategory, wirePost } from './testing/records';

afterEach(() => jest.restoreAllMocks());

/**
 * A failed search stays undefined here instead of becoming an empty list, so a case expecting `[]`
 * cannot pass on a database error.
 */
const ids = async (text: string, withPremium = false) =>
  (await search_posts(text, withPremium))?.map((hit) => [hit.id, hit.category_id]);

/** Stored before the search table existed, as on a device updated from an earlier release. */
async function storeContent() {
  await insert_category([
    wireCategory(1, { name: 'चुटकुले' }),
    wireCategory(2, { name: 'Funny', language_id: '1' }),
    wireCategory(3, { name: 'Gold', is_premium: '1' }),
  ]);
  // Eight posts, seven of them text: the image post 22 has "houseplant" in its address and so
  // shows whether pictures leak into the results.
  await insert_post([
    wirePost(10, 1, { content: '<p>पप्पू ने दुकानदार से पूछा: भैया, ये घड़ी वाटरप्रूफ है?</p>' }),
    wirePost(11, 1, { content: '<p>क्या बात है&nbsp;दोस्त</p>' }),
    wirePost(12, 1, { content: '<p>Café ₹120</p>' }),
    wirePost(20, 2, { content: '<p>The one about the <strong>House</strong>plant.<br>It wilted.</p>' }),
    wirePost(21, 2, { content: '<p>100% "true" story</p>' }),
    wirePost(22, 2, { content_type: 'image', content: 'http://127.0.0.1/storage/houseplant.png' }),
    wirePost(30, 3, { content: '<p>A premium houseplant joke</p>' }),
    // The same post under a second category is found under each.
    wirePost(20, 1, { content: '<p>The one about the Houseplant.</p>' }),
  ]);
}

describe.each([
  ['trigram index (FTS5)', 'fts5', false],
  ['plain scan (no FTS5, as on the web)', 'scan', true],
])('search over a %s', (_name, kind, withoutFts) => {
  beforeEach(async () => {
    // What a SQLite built without FTS5 (the web's) answers.
    if (withoutFts) failStatements(/using fts5/, 'no such module: fts5');
    await freshDatabase();
    await query('drop table if exists post_search');
    // Without `if exists`, unlike the line before: the text table is made in both variants, while
    // `post_search` is missing where FTS5 fails.
    await query('drop table post_text');
    // Forgetting both steps makes the later migration run execute them again, this time over posts
    // that are already stored.
    await query("delete from migrations where name in ('create_post_search_index', 'create_post_text')");
    // With no text table present, `insert_post` stores the posts without search rows, so whatever
    // the cases find was written by the migrations that follow.
    await storeContent();
    await run_database_migrations();
  });

  it('builds the table its SQLite supports', async () => {
    const [table] = await query("select sql from sqlite_master where name = 'post_search'");
    // In the scan variant no row is found; `String(undefined)` does not match the pattern, which
    // gives the expected false.
    expect(/fts5/i.test(String(table?.sql))).toBe(kind === 'fts5');
  });

  // Needles under three code points, such as "क्" (a letter and its virama), walk the text table
  // even where the index exists; longer ones that are rare go through the index. There `100%
  // "true"` is bound as the phrase `"100% ""true"""`, so its quotes are not read as syntax. Blanks
  // alone normalise to an empty needle, which returns before any read.
  it.each<[string, string, number[][]]>([
    ['a Hindi substring inside a word', 'टरप्रू', [[10, 1]]],
    ['a Devanagari conjunct of two characters', 'क्', [[11, 1]]],
    ['one character', 'ट', [[10, 1]]],
    [
      'English in another case, across a tag',
      'HOUSEPLANT',
      [
        [20, 1],
        [20, 2],
      ],
    ],
    ['words across a line break', 'plant. it', [[20, 2]]],
    ['words across a no-break space', 'है दोस्त', [[11, 1]]],
    ['quotes and a percent sign as plain characters', '100% "true"', [[21, 2]]],
    ['letters outside a–z and Devanagari, beside digits', 'é ₹12', [[12, 1]]],
    ['a pattern character that is not in the text', '_', []],
    ['text no post holds', 'zebra', []],
    ['only blanks', '   ', []],
  ])('finds %s', async (_case, text, expected) => {
    expect(await ids(text)).toEqual(expected);
  });

  it('shows posts of premium categories only when asked to, and never image posts', async () => {
    expect(await ids('premium')).toEqual([]);
    expect(await ids('houseplant', true)).toEqual([
      [20, 1],
      [20, 2],
      [30, 3],
    ]);
    // The hit carries the stored content with its tags, not the normalised text that was compared.
    expect((await search_posts('premium', true))?.[0]).toMatchObject({
      id: 30,
      category_name: 'Gold',
      content: '<p>A premium houseplant joke</p>',
      content_type: 'text',
    });
  });

  it('follows an edit in every category of the post, and posts stored later', async () => {
    await update_content_in_db(20, '<p>Now about a cactus</p>');
    expect(await ids('houseplant')).toEqual([]);
    expect(await ids('t a cac')).toEqual([
      [20, 1],
      [20, 2],
    ]);
    // The tables exist by now, so the insert itself writes the search rows, with no migration run
    // in between.
    await insert_post([wirePost(40, 2, { content: '<p>Sukkulente aus Stein</p>' })], 2);
    expect(await ids('ukkulen')).toEqual([[40, 2]]);
  });
});

describe.each([
  ['trigram index (FTS5)', false],
  ['plain scan (no FTS5, as on the web)', true],
])('a search over thousands of posts, over a %s', (_name, withoutFts) => {
  // Common words fill the page early in one category and late in another, behind premium posts and pictures;
  // a rare word sits at the end: every way of reading must give the page a plain filter gives.
  const posts = [
    ...Array.from({ length: 150 }, (_, i) => wirePost(i + 1, 1, { content: `<p>gold tea ${i}</p>` })),
    ...Array.from({ length: 2500 }, (_, i) =>
      wirePost(
        i + 1,
        2,
        i % 7 === 0
          ? { content_type: 'image', content: 'http://127.0.0.1/tea.png' }
          : { content: `<p>Tea time ${i}${i === 3 ? ' rare' : ''}</p>` },
      ),
    ),
    ...Array.from({ length: 2500 }, (_, i) =>
      wirePost(i + 1, 3, {
        content: `<p>चाय ${i % 3 === 0 ? 'परीक्षा' : 'पानी'}${i > 2490 ? ' rare' : ''}</p>`,
      }),
    ),
  ];
  // Slicing gives the right page only because `posts` is built in category order and by rising id
  // within each, the order search returns. For "tea" without premium, every seventh post of
  // category 2 is a picture, so the 50 hits run from id 2 to id 59.
  const expected = (query: string, withPremium: boolean) =>
    posts
      .filter((post) => post.content_type === 'text' && (withPremium || post.category_id !== '1'))
      .filter((post) => searchText(post.content).includes(searchText(query)))
      .map((post) => [Number(post.id), Number(post.category_id)])
      .slice(0, SEARCH_LIMIT);

  beforeAll(async () => {
    // The file's `afterEach` lifts this failure after the first case; later cases still scan,
    // because each search reads from the database which tables exist.
    if (withoutFts) failStatements(/using fts5/, 'no such module: fts5');
    await freshDatabase();
    await insert_category([wireCategory(1, { is_premium: '1' }), wireCategory(2), wireCategory(3)]);
    await insert_post(posts);
  });
  afterAll(() => jest.restoreAllMocks());

  // The words fall on both sides of the 1000-match limit: "परीक्षा" is in 834 posts and uses the
  // index, "पानी" is in 1666 and is walked. "rare" has ten matches, one in category 2 and nine at
  // the end of category 3. No text has the letter bits of "zq", so the walk skips every row by its
  // mask.
  it.each([
    ['a common word of the first free category', 'tea', false],
    ['the same word with the premium category before it', 'tea', true],
    ['a common word only in a later category', 'परीक्षा', false],
    ['a word there too common for the index', 'पानी', false],
    ['a rare word', 'rare', false],
    ['one character', 'च', false],
    ['two characters no post holds', 'zq', false],
  ])('%s', async (_case, query, withPremium) => {
    const found = await ids(query, withPremium);
    expect(found).toEqual(expected(query, withPremium));
  });
});

describe.each([
  ['trigram index (FTS5)', false],
  ['plain table (no FTS5, as on the web)', true],
])('a database of the release before the text table, with a %s', (_name, withoutFts) => {
  const texts = () => query('select category_id, post_id, body from post_text order by 1, 2');

  beforeEach(async () => {
    if (withoutFts) failStatements(/using fts5/, 'no such module: fts5');
    await freshDatabase();
    // The tables are complete at this point, so with FTS5 this also fills `post_search`, which
    // stays as the old release's copy.
    await storeContent();
    // That release kept the texts only in post_search, under the post's rowid, and the web's as a plain table.
    await query('drop table post_text');
    await query("delete from migrations where name = 'create_post_text'");
    if (withoutFts) {
      await query('create table post_search (body text)');
      // The old rows are tied to their posts by rowid alone, so the post's own rowid must be
      // written explicitly.
      for (const post of await query("select rowid, content from posts where content_type = 'text'"))
        await query('insert into post_search (rowid, body) values (?, ?)', [
          post.rowid,
          searchText(String(post.content)),
        ]);
    }
  });

  it('gets every text in result order and searches as before, the web leaving its old table', async () => {
    await run_database_migrations();
    expect(await texts()).toEqual([
      { category_id: 1, post_id: 10, body: 'पप्पू ने दुकानदार से पूछा: भैया, ये घड़ी वाटरप्रूफ है?' },
      { category_id: 1, post_id: 11, body: 'क्या बात है दोस्त' },
      { category_id: 1, post_id: 12, body: 'café ₹120' },
      { category_id: 1, post_id: 20, body: 'the one about the houseplant.' },
      { category_id: 2, post_id: 20, body: 'the one about the houseplant. it wilted.' },
      { category_id: 2, post_id: 21, body: '100% "true" story' },
      { category_id: 3, post_id: 30, body: 'a premium houseplant joke' },
    ]);
    expect(await ids('houseplant', true)).toEqual([
      [20, 1],
      [20, 2],
      [30, 3],
    ]);
    expect(await ids('टरप्रू')).toEqual([[10, 1]]);
    const [index] = await query("select sql from sqlite_master where name = 'post_search'");
    // The trigram index must survive the migration, while the plain table must be gone.
    expect(index === undefined).toBe(withoutFts);
  });

  it('keeps the old table whole when the start stops in the migration, and the next start moves it once', async () => {
    const before = await query('select rowid, body from post_search order by rowid');
    // Guards the comparison below: two empty lists would be equal too.
    expect(before).toHaveLength(7);
    // Fails the statement that records a migration as done, after its work; the checks below
    // expect that work to be undone as well.
    const failing = failStatements(/^insert into migrations/);
    await run_database_migrations();
    failing.mockRestore();
    // Sets the missing FTS5 again after the restore, so that the next starts still run as on the
    // web.
    if (withoutFts) failStatements(/using fts5/, 'no such module: fts5');
    expect(await query("select name from sqlite_master where name = 'post_text'")).toEqual([]);
    expect(await query('select rowid, body from post_search order by rowid')).toEqual(before);

    await run_database_migrations();
    // The second start must find nothing left to do; the row count below would show texts moved
    // twice.
    await run_database_migrations();
    expect(await texts()).toHaveLength(before.length);
    expect(await ids('houseplant')).toEqual([
      [20, 1],
      [20, 2],
    ]);
  });
});

it('normalises text as the comparison sees it', () => {
  // The no-break space, the line feed with its two blanks and the `<br/>` each end up as a single
  // blank, and `&amp;` is decoded.
  expect(searchText('<p>Ab&nbsp;&amp;\n  CD<br/>ई</p>')).toBe('ab & cd ई');
});

it('completes without a list when the database fails', async () => {
  await freshDatabase();
  // Matches the reads of either search table but not the lookup in `sqlite_master`, so the search
  // fails at its own read whichever source it takes.
  failStatements(/from post_(search|text) /);
  await expect(search_posts('house', false)).resolves.toBeUndefined();
});
