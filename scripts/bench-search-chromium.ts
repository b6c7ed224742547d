// The web build's search path timed in Chromium: expo-sqlite's own wasm SQLite (no FTS5 there), the same
// search statement as the app, over the corpus bench-db.ts makes. A server on 127.0.0.1 serves the wasm.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { POST_TEXT_TABLE } from '../src/database/records';
import {
  SEARCH_LIMIT,
  searchLetters,
  searchSource,
  searchStatement,
  searchText,
  searchValues,
} from '../src/database/search-repository';
import { createTableStatement } from '../src/database/statements';

/**
 * Resolved from this script's directory, so the working directory does not matter.
 */
const WA_SQLITE = resolve(__dirname, '../node_modules/expo-sqlite/web/wa-sqlite');
/**
 * The types matter to the browser: it refuses a module script without a JavaScript type, and
 * streaming compilation of wasm requires application/wasm.
 */
const TYPES: Record<string, string> = { js: 'text/javascript', wasm: 'application/wasm', html: 'text/html' };

export type CorpusPost = { id: number; category_id: number; content: string };
export type ChromiumFigure = { query: string; hits: number; scan: number; like: number };

/** The plain LIKE over the posts themselves, as search would run without its table. */
export const LIKE_STATEMENT = `select p.*, c.name as category_name from posts p join category c on c.id = p.category_id
  where p.content_type = 'text' and p.content like ? and c.is_premium = 0
  order by p.category_id, p.id limit ?`;

/**
 * Answers with a one-line page, or with js and wasm files lying directly in the package directory;
 * everything else is a 404.
 */
function serveWaSqlite(): Promise<Server> {
  const server = createServer((request, response) => {
    // Drops the query string and the leading slash: "/sqlite-api.js?x" becomes "sqlite-api.js",
    // and "/" becomes empty and so index.html.
    const name = (request.url ?? '/').split('?')[0]?.replace(/^\//, '') || 'index.html';
    if (name === 'index.html') {
      response.writeHead(200, { 'content-type': TYPES.html });
      response.end('<!doctype html><script src="wa-sqlite.js"></script>');
      return;
    }
    // The pattern allows no slash, so a request cannot name a file outside WA_SQLITE or in a
    // directory below it.
    if (!/^[\w.-]+\.(js|wasm)$/.test(name)) {
      response.writeHead(404).end();
      return;
    }
    try {
      // Read before the headers are written, so a missing file can still be answered with a 404 in
      // the catch.
      const body = readFileSync(join(WA_SQLITE, name));
      response.writeHead(200, { 'content-type': TYPES[name.split('.').pop() ?? ''] ?? 'text/plain' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one. Resolving in the listen callback means
  // server.address() is filled in by the time the caller builds the URL.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

// The app's search as the page runs it: the statement and what it binds.
type PageSearch = { sql: string; values: unknown[] };

/**
 * Everything the page needs from the app's modules, as plain data, because page.evaluate
 * serialises its argument and functions would not get through.
 */
type PageInput = {
  posts: (CorpusPost & { body: string; letters: number })[];
  textTable: string;
  queries: { query: string; search: PageSearch }[];
  like: string;
  limit: number;
  runs: number;
};

/**
 * Prepares search texts and statements in Node with the app's own functions, then loads and times
 * them inside the page, so the preparation is in none of the figures.
 */
export async function chromiumSearchFigures(
  posts: CorpusPost[],
  queries: string[],
  runs: number,
): Promise<ChromiumFigure[]> {
  const server = await serveWaSqlite();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // tsx names functions through a helper of its own; the page gets a stand-in.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    // Waits for the load event, by which time the page's script tag has run and left its Module
    // factory on the global object.
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const input: PageInput = {
      posts: posts.map((post) => {
        const body = searchText(post.content);
        return { ...post, body, letters: searchLetters(body) };
      }),
      textTable: createTableStatement(POST_TEXT_TABLE),
      // The web's tables: no index to ask, so the source is the one the app reads there.
      queries: queries.map((query) => {
        // The query goes through the same searchText as the post bodies, so both sides of the
        // comparison have the same form.
        const needle = searchText(query);
        const source = searchSource('scan', needle);
        return {
          query,
          search: { sql: searchStatement(source), values: searchValues(source, needle, false) },
        };
      }),
      like: LIKE_STATEMENT,
      limit: SEARCH_LIMIT,
      runs,
    };
    // This function is sent to the page as source text, so it can use only its argument and
    // browser globals, not this module's constants or imports.
    return await page.evaluate(
      async ({ posts: rows, textTable, queries: asked, like, limit, runs: times }) => {
        type Api = {
          open_v2(name: string): Promise<number>;
          exec(db: number, sql: string): Promise<number>;
          statements(db: number, sql: string): AsyncIterable<number>;
          bind_collection(statement: number, values: unknown[]): number;
          step(statement: number): Promise<number>;
          reset(statement: number): Promise<number>;
        };
        const api = (await import(`${location.origin}/sqlite-api.js`)) as { Factory(module: unknown): Api };
        const factory = (globalThis as unknown as { Module: () => Promise<unknown> }).Module;
        const sqlite3 = api.Factory(await factory());
        // An in-memory database, so no figure below includes browser storage.
        const db = await sqlite3.open_v2(':memory:');
        await sqlite3.exec(
          db,
          `create table category (id integer primary key not null, name text, is_premium integer default 0);
         create table posts (id integer not null, content_type text, likes integer default 0, g_likes integer default 0,
           content text, category_id integer not null, is_fav integer default 0, is_liked integer default 0,
           created_at text, updated_at text, fav_at text, image text);
         create index posts_category_id_index on posts (category_id);
         create unique index posts_identity_index on posts (category_id, id);
         ${textTable};
         insert into category (id, name, is_premium) values (9001, 'Jokes', 0), (9002, 'चुटकुले', 0);`,
        );
        // Counts rows without reading their columns. 100 is SQLite's result code for a row being
        // ready; any other code ends the loop. The same values are bound to every statement in
        // sql, so it should hold just one.
        const run = async (sql: string, values: unknown[]) => {
          let count = 0;
          for await (const statement of sqlite3.statements(db, sql)) {
            sqlite3.bind_collection(statement, values);
            while ((await sqlite3.step(statement)) === 100) count += 1;
          }
          return count;
        };
        // One transaction around both loads spares a commit per row; it is committed before any
        // timing starts.
        await sqlite3.exec(db, 'begin');
        // The text holds one statement, so this loop turns once and the prepared statement serves
        // all rows. SQLite needs the reset after each step before it accepts new bindings.
        for await (const statement of sqlite3.statements(
          db,
          "insert into posts (id, content, category_id, content_type) values (?, ?, ?, 'text')",
        )) {
          for (const row of rows) {
            sqlite3.bind_collection(statement, [row.id, row.content, row.category_id]);
            await sqlite3.step(statement);
            await sqlite3.reset(statement);
          }
        }
        for await (const statement of sqlite3.statements(
          db,
          'insert into post_text (category_id, post_id, letters, body) values (?, ?, ?, ?)',
        )) {
          // In the table's order, as the app's catch-up writes a batch.
          const ordered = [...rows].sort((a, b) => a.category_id - b.category_id || a.id - b.id);
          for (const row of ordered) {
            sqlite3.bind_collection(statement, [row.category_id, row.id, row.letters, row.body]);
            await sqlite3.step(statement);
            await sqlite3.reset(statement);
          }
        }
        await sqlite3.exec(db, 'commit');

        const search = ({ sql, values }: PageSearch) => run(sql, values);
        // The clock is the page's own, so the traffic between Node and the browser is not counted.
        const median = async (work: () => Promise<unknown>) => {
          const spent: number[] = [];
          for (let i = 0; i < times; i += 1) {
            const started = performance.now();
            await work();
            spent.push(performance.now() - started);
          }
          return spent.sort((a, b) => a - b)[Math.floor(times / 2)] ?? NaN;
        };
        const figures = [];
        for (const { query, search: statement } of asked) {
          // The awaits in this literal run in order, so the timings never overlap, and the untimed
          // search for hits goes first.
          figures.push({
            query,
            hits: await search(statement),
            scan: await median(() => search(statement)),
            like: await median(() => run(like, [`%${query}%`, limit])),
          });
        }
        return figures;
      },
      input,
    );
  } finally {
    // The browser closes first because server.close calls back only after open connections have
    // ended, and the page may still hold some.
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}
