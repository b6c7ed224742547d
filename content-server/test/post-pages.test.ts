/*
 * Checks the pages behind post addresses: the tags that link previews read, the pictures they
 * name, the answers for unknown posts, and the files that tie addresses to the apps. Most tests
 * share one server and storage; the command line adds posts to that storage, the page is fetched
 * over HTTP, and its tags are parsed and compared with the decoded picture. Direct SQL writes
 * stand for changes made by another process. The text helpers for descriptions and card lines and
 * the app link settings are also tested by themselves, without a server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';

import { appLinkSettings } from '../src/app-links';
import { runCli } from '../src/cli';
import { shortDescription } from '../src/post-page';
import { cutLines, wrapLines } from '../src/preview-card';
import { FIXTURE_PACK, freshStorage, startServer, type Running, type Storage } from './helpers';

const PICTURES = join(FIXTURE_PACK, 'storage', 'uploads', '2024-01-05');
const GONE = 'this post is no longer here';
/**
 * Has its own description, title, inline script and bundle, so the tests can see which of them a
 * post page replaces and which it keeps.
 */
const TEMPLATE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8" />' +
  '<meta name="description" content="The app." /><title>Zorbela</title><script>window.early = 1;</script>' +
  '</head><body><div id="root"></div><script src="/_expo/static/js/web/index-0.js" defer></script></body></html>';

/**
 * The ampersand comes last, so that text is unescaped just once: "&amp;lt;" becomes "&lt;" and not
 * "<".
 */
const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The head's tags as a chat app's reader finds them: meta by property or name, and the canonical link. */
function tagsOf(html: string): Map<string, string> {
  const tags = new Map<string, string>();
  // A value ends at the first double quote, so a quote left unescaped in a post would cut the tag
  // short and fail the comparison. If a name appears twice, the later tag wins.
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g))
    tags.set(m[1] ?? '', unescape(m[2] ?? ''));
  const canonical = /<link rel="canonical" href="([^"]*)" \/>/.exec(html);
  if (canonical) tags.set('canonical', unescape(canonical[1] ?? ''));
  return tags;
}

async function page(server: Running, path: string) {
  // Redirects are not followed, so a test can see the 301 itself.
  const response = await fetch(`${server.url}${path}`, { redirect: 'manual' });
  return { response, html: await response.text() };
}

/** A picture the page names, fetched from this server, with its decoded size. */
async function picture(server: Running, url: string) {
  const response = await fetch(new URL(new URL(url).pathname, server.url));
  assert.equal(response.status, 200, url);
  // The size comes from the decoded picture, which makes it independent of the size the tags
  // claim.
  const { width, height, format } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return { response, width, height, format };
}

/**
 * Runs the command line inside the test process on the same storage as the server, so what it
 * publishes must show up on the running server.
 */
const cliOn = (storage: Storage) => (args: string[]) =>
  runCli(args, { PACK_DIR: FIXTURE_PACK, DATA_DIR: storage.dataDir, DATABASE_URL: storage.databaseUrl });

/**
 * Gives NaN when the message names no post, and the page request that follows then fails its
 * checks.
 */
const publishedId = (message: string) => Number(/post (\d+)/.exec(message)?.[1]);

/** Another process writes to the database, as a publisher on it would. */
async function write(storage: Storage, sql: string, params: unknown[]): Promise<void> {
  if (!storage.databaseUrl) {
    const db = new Database(join(storage.dataDir, 'data.db'));
    db.prepare(sql).run(...params);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: storage.databaseUrl });
  await client.connect();
  let n = 0;
  // The statements are written with SQLite's question marks; PostgreSQL wants numbers, so "content
  // = ? where id = ?" becomes "content = $1 where id = $2". The replacement is a function because
  // a dollar sign has a special meaning in a replacement string.
  await client.query(
    sql.replace(/\?/g, () => `$${++n}`),
    params,
  );
  await client.end();
}

describe('a post address', { timeout: 60_000 }, () => {
  let storage: Storage;
  let server: Running;
  let cli: (args: string[]) => Promise<string>;
  let root: string;

  before(async () => {
    storage = await freshStorage();
    const dist = join(storage.dataDir, 'dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), TEMPLATE);
    server = await startServer({ storage, distDir: dist });
    // The server presents itself as localhost on the port it got, so the expected addresses are
    // built from that port.
    root = `http://localhost:${new URL(server.url).port}/`;
    cli = cliOn(storage);
  });
  after(async () => {
    await server.close();
    await storage.dispose();
  });

  it('answers a published text post with every preview tag, a 1200x630 card and the web app', async () => {
    // The line break and the non-breaking space in this content must each end up as one plain
    // space in the description.
    const id = publishedId(
      await cli([
        'add-text-post',
        '--category',
        '1',
        '--content',
        '<p>डॉक्टर क्षमा कीजिए,<br>ज़िंदगी&nbsp;है</p>',
      ]),
    );
    const { response, html } = await page(server, `posts/${id}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
    // The post page carries the front page's inline script, so it needs the same policy to let
    // that script run.
    assert.equal(
      response.headers.get('content-security-policy'),
      (await fetch(server.url)).headers.get('content-security-policy'),
    );
    const tags = tagsOf(html);
    assert.equal(tags.get('og:title'), 'पति पत्नी');
    assert.equal(tags.get('og:description'), 'डॉक्टर क्षमा कीजिए, ज़िंदगी है');
    assert.equal(tags.get('og:url'), `${root}posts/${id}`);
    assert.equal(tags.get('canonical'), `${root}posts/${id}`);
    assert.equal(tags.get('twitter:card'), 'summary_large_image');
    assert.deepEqual([tags.get('og:image:width'), tags.get('og:image:height')], ['1200', '630']);
    const image = tags.get('og:image') ?? '';
    // The name ends in 16 hex digits that differ when the card's content does. That is why the
    // picture may be cached as immutable: a changed post names another file.
    assert.match(image, new RegExp(`^${root}storage/previews/post-${id}-[0-9a-f]{16}\\.png$`));
    const card = await picture(server, image);
    assert.deepEqual([card.format, card.width, card.height], ['png', 1200, 630]);
    assert.equal(card.response.headers.get('access-control-allow-origin'), '*');
    assert.match(card.response.headers.get('cache-control') ?? '', /immutable/);
    // The app's page, its own title and description replaced, naming the post's category for the app.
    assert.equal(tags.get('description'), tags.get('og:description'));
    // Exactly one title shows that the template's own was replaced and not merely joined by a
    // second.
    assert.equal(html.match(/<title>/g)?.length, 1);
    assert.match(html, /<title>पति पत्नी · Zorbela<\/title>/);
    // The charset declaration stays in front of the inserted text, which contains Hindi that must
    // be read as UTF-8.
    assert.ok(html.startsWith('<!doctype html><html lang="en"><head><meta charset="utf-8" />\n'));
    assert.ok(
      html.includes('<body><div id="root"></div><script src="/_expo/static/js/web/index-0.js" defer>'),
    );
    assert.equal(tags.get('zorbela:app-path'), '/categories/1');
  });

  it('escapes a hostile post and category in every tag; no script of theirs is in the page', async () => {
    // Holds the characters that matter in HTML, and "$&", which String.replace would turn into the
    // matched text if the name were used as a plain replacement string.
    const hostile = `<script>alert("c")</script>' $& "`;
    const added = await cli([
      'add-category',
      '--section',
      '7',
      '--type',
      'text',
      '--name',
      hostile,
      '--alias',
      'Hostile',
      '--image',
      join(PICTURES, 'fixture010.png'),
    ]);
    const categoryId = Number(/category (\d+)/.exec(added)?.[1]);
    // Mixes escaped markup, which is text the reader should see, with a real img tag, which must
    // vanish. "$1" and "$'" are further patterns that a string replacement would expand.
    const content = `<p>"Hi" it's &lt;script&gt;alert(1)&lt;/script&gt; <img src=x onerror=alert(2)> $& $1 $'</p>`;
    const id = publishedId(
      await cli(['add-text-post', '--category', String(categoryId), '--content', content]),
    );
    const { html } = await page(server, `posts/${id}`);
    const tags = tagsOf(html);
    assert.equal(tags.get('og:title'), hostile);
    // After unescaping, the script text is back as the author wrote it and the img tag has gone,
    // leaving one space where it stood.
    assert.equal(tags.get('og:description'), `"Hi" it's <script>alert(1)</script> $& $1 $'`);
    assert.equal(tags.get('og:image:alt'), tags.get('og:description'));
    // Only the page's own scripts: its inline one and the bundle (the app opens the address itself).
    assert.deepEqual(html.match(/<script[^>]*>/g), [
      '<script>',
      '<script src="/_expo/static/js/web/index-0.js" defer>',
    ]);
    assert.ok(!html.includes('onerror'));
    assert.ok(!/<img/i.test(html));
  });

  it('shows a premium post, text or picture, as its category and a prompt, never its content', async () => {
    const added = await cli([
      'add-category',
      '--section',
      '2',
      '--type',
      'image',
      '--name',
      'Premium pictures',
      '--alias',
      'Premium',
      '--image',
      join(PICTURES, 'fixture011.png'),
      '--premium',
    ]);
    const categoryId = Number(/category (\d+)/.exec(added)?.[1]);
    const pictureId = publishedId(
      await cli(['add-image-post', join(PICTURES, 'fixture101.jpg'), '--category', String(categoryId)]),
    );
    // Each row names a post, the category expected as its title, and a piece of its content. For
    // the picture post that piece is part of the storage path, since the address alone would give
    // the picture away.
    for (const [id, category, content] of [
      [201, 'Office', 'late'],
      [pictureId, 'Premium pictures', 'uploads/'],
    ] as const) {
      const { html } = await page(server, `posts/${id}`);
      const tags = tagsOf(html);
      assert.equal(tags.get('og:title'), category);
      assert.equal(tags.get('og:description'), 'Unlock this category in the app to read this post.');
      assert.ok(!html.includes(content), `the premium post ${id} leaked`);
      const image = tags.get('og:image') ?? '';
      // The image is a card named after "premium" and not the post's own file, so the address does
      // not reveal the picture either.
      assert.match(image, /\/storage\/previews\/premium-\d+-[0-9a-f]{16}\.png$/);
      const card = await picture(server, image);
      assert.deepEqual([card.width, card.height], [1200, 630]);
    }
  });

  it("gives a picture post its own picture at the size the CLI stored, from the pack's or published storage", async () => {
    const file = join(storage.dataDir, 'upload.jpg');
    // An odd size makes it plain that the tags report this picture's own measures and not the
    // 1200x630 of a drawn card.
    await sharp({ create: { width: 48, height: 30, channels: 3, background: '#123456' } })
      .jpeg()
      .toFile(file);
    const id = publishedId(await cli(['add-image-post', file, '--category', '2']));
    for (const [post, size] of [
      [id, ['48', '30']],
      [101, ['4', '4']],
    ] as const) {
      // Compares the tags with the expected size and then the fetched file with it, so tags and
      // picture cannot drift apart. Post 101 comes from the pack, the other one from published
      // storage.
      const tags = tagsOf((await page(server, `posts/${post}`)).html);
      assert.equal(tags.get('og:title'), 'सुप्रभात', String(post));
      assert.match(tags.get('og:image') ?? '', /\/storage\/uploads\/\d{4}-\d{2}-\d{2}\/[A-Za-z0-9]+\.jpg$/);
      assert.deepEqual([tags.get('og:image:width'), tags.get('og:image:height')], size, String(post));
      const shown = await picture(server, tags.get('og:image') ?? '');
      assert.deepEqual([String(shown.width), String(shown.height)], size, String(post));
    }
  });

  it('answers 404 with the "no longer here" page for ids that name no post', async () => {
    const added = await cli([
      'add-category',
      '--section',
      '7',
      '--type',
      'text',
      '--name',
      'Retired',
      '--alias',
      'Retired',
      '--image',
      join(PICTURES, 'fixture012.png'),
    ]);
    const categoryId = Number(/category (\d+)/.exec(added)?.[1]);
    const inactive = publishedId(
      await cli(['add-text-post', '--category', String(categoryId), '--content', '<p>retired</p>']),
    );
    // The post itself stays in the database; only its category is switched off, and that alone
    // must make its address answer 404.
    await write(storage, 'update categories set is_active = 0 where id = ?', [categoryId]);
    // Number() would read "07" as 7 and "1e3" as 1000, so these rows make sure an id is accepted
    // only in its plain form. The 20-digit id lies beyond the integers JavaScript holds exactly.
    for (const path of [
      `posts/${inactive}`,
      'posts/99999',
      'posts/abc',
      'posts/0',
      'posts/07',
      'posts/1e3',
      'posts/99999999999999999999',
      'categories/x/posts/1',
      'categories/1/posts/abc',
    ]) {
      const { response, html } = await page(server, path);
      assert.equal(response.status, 404, path);
      assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8', path);
      assert.ok(html.includes(GONE), path);
      // The page for a post that is gone must not start the web app, so it may not contain any
      // script.
      assert.ok(!html.includes('<script'), path);
    }
  });

  it('redirects the address under a category to the canonical one, and refuses other methods', async () => {
    const { response } = await page(server, 'categories/1/posts/5');
    assert.equal(response.status, 301);
    assert.equal(response.headers.get('location'), '/posts/5');
    const wrong = await fetch(`${server.url}posts/5`, { method: 'POST' });
    assert.equal(wrong.status, 405);
    assert.equal(wrong.headers.get('allow'), 'GET, HEAD');
    // HEAD is fine here, unlike on the like route, because showing a post changes nothing.
    const head = await fetch(`${server.url}posts/5`, { method: 'HEAD' });
    assert.equal(head.status, 200);
  });

  it('draws a card once for requests at once, reuses the page, and makes both again when the post changes', async () => {
    const { store } = server.server;
    const reads: number[] = [];
    // Bound to the store because the method is called on its own below. The wrapper notes each id
    // and passes the call on, which makes reads countable; the original is put back at the end.
    const read = store.post.bind(store);
    store.post = (id: number) => {
      reads.push(id);
      return read(id);
    };
    // Six requests at the same time must agree on one image address, and the directory must hold
    // one card for post 7. A leftover ".partial" file would mean a card was not finished or
    // cleaned up.
    const pages = await Promise.all(Array.from({ length: 6 }, () => page(server, 'posts/7')));
    const first = tagsOf(pages[0]?.html ?? '');
    for (const { html } of pages) assert.equal(tagsOf(html).get('og:image'), first.get('og:image'));
    const cards = () =>
      readdirSync(join(storage.dataDir, 'storage', 'previews')).filter((n) => /-7-/.test(n));
    assert.equal(cards().length, 1);
    assert.ok(!readdirSync(join(storage.dataDir, 'storage', 'previews')).some((n) => n.endsWith('.partial')));
    // Kept from the first page made once its category is known and, on PostgreSQL, changes are heard.
    for (let tries = 0; tries < 100 && store.changeMark(1) === undefined; tries++) await sleep(20);
    // This request may still read the post and keep the page. Only the two after it are measured,
    // and they must add no read.
    await page(server, 'posts/7');
    const before = reads.length;
    await page(server, 'posts/7');
    await page(server, 'posts/7');
    assert.equal(reads.length, before, 'the page was read again though nothing changed');

    await write(storage, 'update posts set content = ? where id = ?', ['<p>changed</p>', 7]);
    let description: string | undefined;
    // The change comes over another connection, so the server may notice it a little later. Up to
    // 50 tries with 20 ms between them give it about a second at least.
    for (let tries = 0; tries < 50 && description !== 'changed'; tries++) {
      description = tagsOf((await page(server, 'posts/7')).html).get('og:description');
      if (description !== 'changed') await sleep(20);
    }
    assert.equal(description, 'changed');
    // The new content gives the card a new name, and the earlier file stays beside it, which makes
    // two.
    assert.equal(cards().length, 2);
    // Undoes the wrapper, since the server is shared by the whole group.
    store.post = read;
  });
});

describe('a post address without a web build', () => {
  it('answers a small page of the tags and the escaped text, with no script at all', async () => {
    // No distDir is passed, so there is no app page to put the tags into and the server has to
    // make its own.
    const server = await startServer();
    try {
      const { response, html } = await page(server, 'posts/1');
      assert.equal(response.status, 200);
      assert.equal(tagsOf(html).get('og:description'), 'चुटकुला 1 … हा हा');
      // The same text appears in two forms: the description joins its lines with a space, while
      // the body keeps the line break and relies on pre-line to show it.
      assert.ok(html.includes('<p style="white-space: pre-line">चुटकुला 1 …\nहा हा</p>'));
      assert.ok(!html.includes('<script'));
      assert.equal((await fetch(`${server.url}post-landing.js`)).status, 404);
    } finally {
      await server.close();
    }
  });
});

describe('post descriptions and card lines', () => {
  it('keeps a description to 200 characters, cut between grapheme clusters', () => {
    // Runs of spaces, tabs and line breaks shrink to one space, and the ends are trimmed.
    assert.equal(shortDescription('  a \n\n b\t c '), 'a b c');
    const exact = 'x'.repeat(200);
    assert.equal(shortDescription(exact), exact);
    // 'क्षि' is four code points in one cluster: a cut at 199 would fall inside the 50th.
    const long = 'क्षि'.repeat(60);
    const cut = shortDescription(long);
    // The 60 clusters make 240 code points. The ellipsis takes one of the 200, so 49 clusters fit
    // with 196 code points, and the result is 197 long.
    assert.equal(cut, `${'क्षि'.repeat(49)}…`);
    assert.ok([...cut].length <= 200);
  });

  it('wraps at spaces and line ends, breaks a too-long word only between clusters, and ends a cut in an ellipsis', () => {
    // Stands in for the width of drawn text: each code point counts as 1, so the limits below are
    // plain character counts.
    const measure = (text: string) => [...text].length;
    // "one two" measures 7 and fits into 8, while adding "three" would make 13 and so starts a new
    // line.
    assert.deepEqual(wrapLines('one two three\nfour', 8, measure), ['one two', 'three', 'four']);
    const word = 'क्षमा'.repeat(3);
    // The word has 15 code points and no space, so a width of 7 forces breaks within it.
    const pieces = wrapLines(word, 7, measure);
    // Joined again, the pieces must give the same word: no hyphen added and no character lost.
    assert.equal(pieces.join(''), word);
    // The segmenter's index and a string's length both count UTF-16 units, so adding up piece
    // lengths gives offsets that can be looked up in this set.
    const clusters = new Set(Array.from(new Intl.Segmenter().segment(word), (s) => s.index));
    let at = 0;
    for (const piece of pieces) {
      assert.ok(clusters.has(at), `a line starts inside a cluster: ${piece}`);
      at += piece.length;
    }
    // Three lines do not fit into two, so the second ends in an ellipsis. "bbbb" already fills the
    // width of 4 and gives up one letter for it. Text that fits stays as it is.
    assert.deepEqual(cutLines(['aaaa', 'bbbb', 'cccc'], 2, 4, measure), ['aaaa', 'bbb…']);
    assert.deepEqual(cutLines(['aaaa'], 2, 4, measure), ['aaaa']);
  });
});

describe('app link files', () => {
  // Has the form of a SHA-256 fingerprint: 32 bytes from 00 to 1f joined by colons. It is in
  // lowercase, so the tests can see that the settings turn it into uppercase.
  const CERT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

  it('are read from the settings, both halves of a platform or neither', () => {
    assert.deepEqual(appLinkSettings({}), {});
    // The certificate setting takes a list separated by commas. Both spellings of the fingerprint
    // come out in uppercase, and the repeated entry is kept.
    assert.deepEqual(
      appLinkSettings({
        ANDROID_PACKAGE: 'app.zorbela.jokes',
        ANDROID_CERT_SHA256: `${CERT}, ${CERT.toUpperCase()}`,
        IOS_TEAM_ID: 'ABCDE12345',
        IOS_BUNDLE_ID: 'app.zorbela.jokes',
      }),
      {
        android: { packageName: 'app.zorbela.jokes', certSha256: [CERT.toUpperCase(), CERT.toUpperCase()] },
        ios: { appId: 'ABCDE12345.app.zorbela.jokes' },
      },
    );
    // Each row breaks one rule: half of a pair left out, a package name without a dot, a
    // fingerprint of two bytes instead of 32, a team id in the wrong form. The pattern checks that
    // the error tells which setting is at fault.
    for (const [env, message] of [
      [{ ANDROID_PACKAGE: 'app.zorbela.jokes' }, /set together/],
      [{ IOS_BUNDLE_ID: 'app.zorbela.jokes' }, /set together/],
      [{ ANDROID_PACKAGE: 'zorbela', ANDROID_CERT_SHA256: CERT }, /ANDROID_PACKAGE/],
      [
        { ANDROID_PACKAGE: 'app.zorbela.jokes', ANDROID_CERT_SHA256: 'AB:CD' },
        /ANDROID_CERT_SHA256 holds "AB:CD"/,
      ],
      [{ IOS_TEAM_ID: 'abc', IOS_BUNDLE_ID: 'app.zorbela.jokes' }, /IOS_TEAM_ID/],
    ] as const)
      assert.throws(() => appLinkSettings(env), message);
  });

  it('are served as JSON at their fixed addresses, and are missing without settings', async () => {
    // Neither server is given a storage, so each makes its own and removes it on close.
    const withLinks = await startServer({
      appLinks: appLinkSettings({
        ANDROID_PACKAGE: 'app.zorbela.jokes',
        ANDROID_CERT_SHA256: CERT,
        IOS_TEAM_ID: 'ABCDE12345',
        IOS_BUNDLE_ID: 'app.zorbela.jokes',
      }),
    });
    const without = await startServer();
    try {
      // Redirects are left unfollowed because Android and Apple expect these files directly at
      // their fixed addresses.
      const android = await fetch(`${withLinks.url}.well-known/assetlinks.json`, { redirect: 'manual' });
      assert.equal(android.status, 200);
      assert.equal(android.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.deepEqual(await android.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.zorbela.jokes',
            sha256_cert_fingerprints: [CERT.toUpperCase()],
          },
        },
      ]);
      const apple = await fetch(`${withLinks.url}.well-known/apple-app-site-association`, {
        redirect: 'manual',
      });
      assert.equal(apple.status, 200);
      // The file name has no extension to derive a type from, so the JSON content type has to be
      // set by the server.
      assert.equal(apple.headers.get('content-type'), 'application/json; charset=utf-8');
      // Only addresses under /posts/ are handed to the app; other pages of the site stay in the
      // browser.
      assert.deepEqual(await apple.json(), {
        applinks: {
          details: [{ appIDs: ['ABCDE12345.app.zorbela.jokes'], components: [{ '/': '/posts/*' }] }],
        },
      });
      for (const file of ['assetlinks.json', 'apple-app-site-association']) {
        const missing = await fetch(`${without.url}.well-known/${file}`);
        assert.equal(missing.status, 404, file);
        // Without settings the addresses answer like any unknown path, not with an empty file.
        assert.deepEqual(await missing.json(), { error: 'not found' });
      }
    } finally {
      await withLinks.close();
      await without.close();
    }
  });
});
