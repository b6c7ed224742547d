import type { IncomingHttpHeaders } from 'node:http';

import { startLoopbackServer, type LoopbackServer } from '../../test/helpers/loopback-server';

import { startServer, type Running } from '../../content-server/test/helpers';
import { CONFIG } from '../config/config';
import * as log from '../config/debug-log';
import { query, freshDatabase } from '../database/testing/database';
import { wirePost } from '../database/testing/records';
import { insert_post } from '../database/post-repository';
import { search_posts } from '../database/search-repository';
import {
  fetch_category_n_insert,
  fetch_likes_of_category,
  fetch_post_n_insert,
  fetch_section_n_insert,
  like_post_on_server,
  ServerAnswerError,
} from './content-client';

type Seen = { method: string; url: string; headers: IncomingHttpHeaders };

let server: Running;
let seen: Seen[];
let fetchSpy: jest.SpyInstance;

const logLines = () => (log.debugLog as jest.Mock).mock.calls.map(([line]) => String(line));
/** The text fields of each form the client sent, in order. */
const sentForms = () =>
  fetchSpy.mock.calls
    .map(([, init]) => (init as RequestInit | undefined)?.body)
    .filter((body): body is FormData => body instanceof FormData)
    .map((body) => [...body.entries()]);
const postIds = async (categoryId: number) =>
  (await query('select id from posts where category_id = ? order by id', [categoryId])).map((r) => r.id);

beforeAll(async () => {
  server = await startServer({
    beforeListen: (app) =>
      app.addHook('onRequest', async (request) => {
        seen.push({ method: request.method, url: request.url, headers: request.headers });
      }),
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  seen = [];
  await freshDatabase();
  jest.replaceProperty(CONFIG, 'API_BASE_URL', `${server.url}api_v1/`);
  jest.spyOn(log, 'debugLog');
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => jest.restoreAllMocks());

describe('sections and categories', () => {
  it('asks for languages 1 and 2 by default and merges the answer', async () => {
    await fetch_section_n_insert();
    expect(sentForms()).toEqual([[['language_ids', '[1,2]']]]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api_v1/common/sections' });
    expect(seen[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const rows = await query('select id, language_id, f_name, f_image_path from section order by id');
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 7, 8]);
    expect(rows[0]).toMatchObject({ language_id: 2, f_name: 'Hindi Chutkule (हिंदी चुटकुले)' });
    expect(String(rows[0]?.f_image_path)).toMatch(
      /^http:\/\/localhost:\d+\/storage\/uploads\/2024-01-05\/fixture001\.png$/,
    );
  });

  it('merges the categories of the four sections with their totals as new posts', async () => {
    await fetch_category_n_insert([1, 2, 7, 8]);
    expect(sentForms()).toEqual([[['section_ids', '[1,2,7,8]']]]);
    const rows = await query(
      'select id, section_id, is_premium, f_total_posts, new_posts from category order by id',
    );
    expect(rows).toEqual([
      { id: 1, section_id: 1, is_premium: 0, f_total_posts: 30, new_posts: 30 },
      { id: 2, section_id: 2, is_premium: 0, f_total_posts: 3, new_posts: 3 },
      { id: 3, section_id: 7, is_premium: 1, f_total_posts: 1, new_posts: 1 },
      { id: 4, section_id: 7, is_premium: 0, f_total_posts: 0, new_posts: 0 },
    ]);
  });

  it.each([
    ['fetch_section_n_insert', () => fetch_section_n_insert([]), 'language ids not passed'],
    ['fetch_category_n_insert', () => fetch_category_n_insert(), 'sections ids not passed'],
  ])('%s with no ids sends nothing', async (_name, call, line) => {
    await call();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(logLines()).toContain(line);
  });
});

describe('posts', () => {
  it('asks a category without stored posts from max_id 0, 20 at a time', async () => {
    await fetch_post_n_insert(1);
    expect(sentForms()).toEqual([
      [
        ['category_id', '1'],
        ['limit', '20'],
        ['max_id', '0'],
      ],
    ]);
    expect(await postIds(1)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const [first] = await query('select * from posts where id = 1');
    expect(first).toMatchObject({ category_id: 1, content_type: 'text', likes: 0, is_fav: 0 });
    expect(String(first?.content)).toMatch(/^<p>चुटकुला 1/);
  });

  it('asks from the highest stored id: stored 1, 2, 3, 5, 6 gives max_id 6', async () => {
    await insert_post(
      [1, 2, 3, 5, 6].map((id) => wirePost(id, 1)),
      1,
    );
    await fetch_post_n_insert(1);
    expect(sentForms()).toEqual([
      [
        ['category_id', '1'],
        ['limit', '20'],
        ['max_id', '6'],
      ],
    ]);
    expect(await postIds(1)).toEqual([1, 2, 3, 5, 6, ...Array.from({ length: 20 }, (_, i) => i + 7)]);
  });

  it('stores the page where search finds it, text after the break included', async () => {
    await fetch_category_n_insert([1]);
    expect(await search_posts('चुटकुला 13', false)).toEqual([]);
    await fetch_post_n_insert(1);
    expect((await search_posts('ला 13 … हा', false))?.map((hit) => [hit.id, hit.category_id])).toEqual([
      [13, 1],
    ]);
  });

  it('stores picture posts with their absolute URLs', async () => {
    await fetch_post_n_insert(2);
    const rows = await query('select id, content, content_type from posts where category_id = 2 order by id');
    expect(rows.map((r) => r.id)).toEqual([101, 102, 103]);
    for (const row of rows) {
      expect(row.content_type).toBe('image');
      const picture = await fetch(String(row.content).replace('http://localhost:', 'http://127.0.0.1:'));
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      await picture.arrayBuffer();
    }
  });

  it("takes a 400 answer as a refusal with the server's reason and merges nothing", async () => {
    const refused = fetch_post_n_insert();
    await expect(refused).rejects.toBeInstanceOf(ServerAnswerError);
    await expect(refused).rejects.toMatchObject({ failure: 'refused', status: 400 });
    expect(sentForms()).toEqual([
      [
        ['category_id', '0'],
        ['limit', '20'],
        ['max_id', '0'],
      ],
    ]);
    expect(await query('select * from posts')).toEqual([]);
  });
});

describe('likes', () => {
  it("reports a like with one GET, answers the server's count, and applies the counts to every category", async () => {
    await insert_post([wirePost(7, 1), wirePost(8, 1)], 1);
    await insert_post([wirePost(7, 9)], 9);
    await expect(like_post_on_server(7)).resolves.toBe(1);
    expect(seen).toEqual([expect.objectContaining({ method: 'GET', url: '/api_v1/jokes_app/like_post/7' })]);
    // One like per client, post and day: the second is answered with the same count.
    await expect(like_post_on_server(7)).resolves.toBe(1);
    await like_post_on_server(8);
    await fetch_likes_of_category(1);
    expect(seen.map((s) => s.url).slice(3)).toEqual(['/api_v1/jokes_app/get_likes/1']);
    expect(await query('select id, category_id, likes from posts order by category_id, id')).toEqual([
      { id: 7, category_id: 1, likes: 1 },
      { id: 8, category_id: 1, likes: 1 },
      { id: 7, category_id: 9, likes: 1 },
    ]);
  });

  it("takes a 404 like answer as a refusal with the server's reason", async () => {
    await expect(like_post_on_server(999)).rejects.toMatchObject({
      failure: 'refused',
      status: 404,
      reason: 'no post 999',
    });
  });

  it('sends no headers, credentials or query of its own', async () => {
    await fetch_section_n_insert([1]);
    await fetch_likes_of_category(1);
    for (const [url, init] of fetchSpy.mock.calls) {
      expect(String(url)).not.toContain('?');
      expect(Object.keys(init as object).sort()).toEqual(
        (init as RequestInit).body ? ['body', 'method', 'signal'] : ['signal'],
      );
    }
  });
});

describe('answers the live server cannot give', () => {
  let stub: LoopbackServer;
  let reply: { status: number; body: string };
  beforeAll(async () => {
    stub = await startLoopbackServer((request, response) => {
      request.resume();
      response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    jest.replaceProperty(CONFIG, 'API_BASE_URL', stub.url('/api_v1/'));
  });

  it('leaves the database unchanged when every row of the answer is stored already', async () => {
    await insert_post([wirePost(1, 1, { content: '<p>mine</p>' }), wirePost(2, 1)], 1);
    const before = await query('select * from posts order by id');
    reply = {
      status: 200,
      body: JSON.stringify({
        rows: [wirePost(1, 1, { content: '<p>theirs</p>', likes: '9' }), wirePost(2, 1)],
      }),
    };
    await fetch_post_n_insert(1);
    expect(await query('select * from posts order by id')).toEqual(before);
  });

  it.each([
    ["a 503 with the server's reason", 503, { error: 'the database is unavailable' }, 'refused'],
    ['a 502 page of a proxy', 502, '<html>bad gateway</html>', 'refused'],
    ['rows that are not a list', 200, { rows: 'none' }, 'malformed'],
    ['a row of the wrong shape', 200, { rows: [wirePost(41, 4), { id: 'forty-two' }] }, 'malformed'],
    ['an answer without rows', 200, [wirePost(41, 4)], 'malformed'],
    ['a body that is not JSON', 200, 'busy', 'malformed'],
  ])('fails a page load on %s and merges nothing of it', async (_name, status, answer, failure) => {
    reply = { status, body: typeof answer === 'string' ? answer : JSON.stringify(answer) };
    await expect(fetch_post_n_insert(4)).rejects.toMatchObject({
      failure,
      status: failure === 'refused' ? status : undefined,
    });
    expect(await postIds(4)).toEqual([]);
  });

  it.each([
    ['sections', () => fetch_section_n_insert(), [{ id: 1, name: 'no other field' }], 'section'],
    ['categories', () => fetch_category_n_insert([1]), { rows: [] }, 'category'],
    ['like counts', () => fetch_likes_of_category(3), [[5, 2], [6]], 'posts'],
    ['a like', () => like_post_on_server(5), { success: true, id: 6, likes: 2 }, 'posts'],
    ['a like', () => like_post_on_server(5), { success: true, id: 5, likes: 'many' }, 'posts'],
  ])(
    'fails on an answer of %s of the wrong shape and changes nothing',
    async (_name, call, answer, table) => {
      await insert_post([wirePost(5, 3), wirePost(6, 3)], 3);
      const before = await query(`select * from ${table}`);
      reply = { status: 200, body: JSON.stringify(answer) };
      await expect(call()).rejects.toMatchObject({ failure: 'malformed' });
      expect(await query(`select * from ${table}`)).toEqual(before);
    },
  );

  it.each([
    [
      'a body that is not JSON',
      () => {
        reply = { status: 200, body: '<html>busy</html>' };
      },
    ],
    [
      'a JSON null',
      () => {
        reply = { status: 200, body: 'null' };
      },
    ],
  ])('changes no like count on %s', async (_name, arrange) => {
    await insert_post([wirePost(5, 3)], 3);
    const before = await query('select * from posts');
    arrange();
    await fetch_likes_of_category(3).catch(() => undefined);
    expect(await query('select * from posts')).toEqual(before);
  });

  it('fails when the answer is not JSON, and when the server cannot be reached', async () => {
    reply = { status: 200, body: 'not json' };
    await expect(fetch_section_n_insert()).rejects.toMatchObject({ failure: 'malformed' });
    await expect(fetch_post_n_insert(1)).rejects.toMatchObject({ failure: 'malformed' });
    jest.replaceProperty(CONFIG, 'API_BASE_URL', 'http://127.0.0.1:9/api_v1/');
    await expect(fetch_category_n_insert([1])).rejects.toMatchObject({ failure: 'unreachable' });
    await expect(like_post_on_server(1)).rejects.toMatchObject({ failure: 'unreachable' });
    expect(await query('select * from category')).toEqual([]);
  });
});

describe('the time limit', () => {
  let silent: LoopbackServer;
  beforeAll(async () => {
    // Takes the request, sends the headers at most, and never finishes the answer.
    silent = await startLoopbackServer((request, response) => {
      request.resume();
      if (request.url?.includes('get_likes'))
        response.writeHead(200, { 'content-type': 'application/json' }).write('[[1,');
    });
  });
  afterAll(() => silent.close());

  it.each([
    ['no answer at all', () => fetch_post_n_insert(1)],
    ['an answer that stops halfway', () => fetch_likes_of_category(1)],
  ])('counts %s as unreachable once the configured time has passed', async (_name, call) => {
    jest.replaceProperty(CONFIG, 'API_BASE_URL', silent.url('/api_v1/'));
    jest.replaceProperty(CONFIG, 'REQUEST_TIMEOUT_MS', 300);
    const started = Date.now();
    await expect(call()).rejects.toMatchObject({
      failure: 'unreachable',
      message: expect.stringContaining('300 ms'),
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('is ten seconds unless configured', () => {
    expect(CONFIG.REQUEST_TIMEOUT_MS).toBe(10_000);
  });
});
