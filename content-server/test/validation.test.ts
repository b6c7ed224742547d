import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { get, startServer, type Running } from './helpers';

const JOKES = { category_id: '1', limit: '20', max_id: '0' };
const TWO_POW_53 = '9007199254740992';
const LONG_LIST = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => i + 1));

/** A POST with exactly the given body, with a Content-Length or chunked. */
function sendRaw(
  url: string,
  type: string,
  body: string,
  chunked = false,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const headers = {
      'content-type': type,
      ...(chunked
        ? { 'transfer-encoding': 'chunked' }
        : { 'content-length': String(Buffer.byteLength(body)) }),
    };
    const req = request(url, { method: 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }),
      );
    });
    req.on('error', reject);
    if (chunked) for (let at = 0; at < body.length; at += 16_384) req.write(body.slice(at, at + 16_384));
    req.end(chunked ? undefined : body);
  });
}

type Case = {
  name: string;
  path: string;
  fields?: [string, string][];
  status: number;
  field?: string;
  /** A text of the request the answer must not repeat. */
  echoes?: string;
};

const jokes = (changes: Record<string, string | undefined>): [string, string][] =>
  Object.entries({ ...JOKES, ...changes }).filter((e): e is [string, string] => e[1] !== undefined);

const cases: Case[] = [
  ...['abc', '-1', '0', '1.5', ' 1', '1e3', '0x1', '', TWO_POW_53].map((v) => ({
    name: `category_id ${JSON.stringify(v)}`,
    path: 'jokes_app/get_jokes',
    fields: jokes({ category_id: v }),
    status: 400,
    field: 'category_id',
  })),
  {
    name: 'category_id missing',
    path: 'jokes_app/get_jokes',
    fields: jokes({ category_id: undefined }),
    status: 400,
    field: 'category_id',
  },
  ...['0', '101', '-5', 'ten'].map((v) => ({
    name: `limit ${v}`,
    path: 'jokes_app/get_jokes',
    fields: jokes({ limit: v }),
    status: 400,
    field: 'limit',
  })),
  {
    name: 'max_id -1',
    path: 'jokes_app/get_jokes',
    fields: jokes({ max_id: '-1' }),
    status: 400,
    field: 'max_id',
  },
  {
    name: 'max_id 2^53',
    path: 'jokes_app/get_jokes',
    fields: jokes({ max_id: TWO_POW_53 }),
    status: 400,
    field: 'max_id',
  },
  {
    name: 'a field given twice',
    path: 'jokes_app/get_jokes',
    fields: [...jokes({}), ['limit', '5']],
    status: 400,
    field: 'limit',
  },
  {
    name: 'an unknown field',
    path: 'jokes_app/get_jokes',
    fields: [...jokes({}), ['<script>alert(1)</script>', '1']],
    status: 400,
    echoes: '<script>',
  },
  {
    name: 'a __proto__ field',
    path: 'jokes_app/get_jokes',
    fields: [['__proto__', '{"limit":5}'], ...jokes({})],
    status: 400,
  },
  ...['[1,"x"]', '["1"]', '[0]', '[1.5]', '{"0":1}', '1', 'not json', '', LONG_LIST].map((v) => ({
    name: `section_ids ${v.length > 20 ? 'of 10,000 ids' : JSON.stringify(v)}`,
    path: 'common/section_categories',
    fields: [['section_ids', v] as [string, string]],
    status: 400,
    field: 'section_ids',
  })),
  {
    name: 'section_ids missing',
    path: 'common/section_categories',
    fields: [],
    status: 400,
    field: 'section_ids',
  },
  {
    name: 'language_ids [2,null]',
    path: 'common/sections',
    fields: [['language_ids', '[2,null]']],
    status: 400,
    field: 'language_ids',
  },
  {
    name: 'a field over the size limit',
    path: 'common/sections',
    fields: [['language_ids', `[${'1,'.repeat(40_000)}1]`]],
    status: 413,
    field: 'language_ids',
  },
  {
    name: 'a body over the size limit',
    path: 'common/sections',
    fields: [
      ['language_ids', '[1]'],
      ['pad', 'x'.repeat(200_000)],
    ],
    status: 413,
  },
  ...['abc', '-1', '0', TWO_POW_53, '1.0'].map((v) => ({
    name: `get_likes/${v}`,
    path: `jokes_app/get_likes/${v}`,
    status: 400,
    field: 'category_id',
  })),
  ...['abc', '0', TWO_POW_53].map((v) => ({
    name: `like_post/${v}`,
    path: `jokes_app/like_post/${v}`,
    status: 400,
    field: 'post_id',
  })),
];

describe('bad requests', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  for (const c of cases) {
    it(`${c.name} → ${c.status}`, async () => {
      let init: RequestInit | undefined;
      if (c.fields) {
        const body = new FormData();
        for (const [name, value] of c.fields) body.append(name, value);
        init = { method: 'POST', body };
      }
      const response = await fetch(`${server.url}api_v1/${c.path}`, init);
      const body = (await response.json()) as Record<string, unknown>;
      assert.equal(response.status, c.status, JSON.stringify(body));
      assert.equal(typeof body.error, 'string');
      if (c.field) assert.equal(body.field, c.field);
      assert.deepEqual(
        Object.keys(body).filter((k) => k !== 'error' && k !== 'field'),
        [],
      );
      assert.doesNotMatch(JSON.stringify(body), /\bat .*\.(ts|js):\d+/);
      if (c.echoes) assert.ok(!JSON.stringify(body).includes(c.echoes), JSON.stringify(body));
    });
  }

  it('rejects bodies that are not multipart forms and file parts', async () => {
    const asJson = await fetch(`${server.url}api_v1/jokes_app/get_jokes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(JOKES),
    });
    assert.equal(asJson.status, 415);
    const asUrlencoded = await fetch(`${server.url}api_v1/common/sections`, {
      method: 'POST',
      body: new URLSearchParams({ language_ids: '[1]' }),
    });
    assert.equal(asUrlencoded.status, 415);
    const withFile = new FormData();
    withFile.append('language_ids', new Blob(['[1]']), 'ids.txt');
    const file = await fetch(`${server.url}api_v1/common/sections`, { method: 'POST', body: withFile });
    assert.equal(file.status, 400);
    assert.equal(typeof ((await file.json()) as { error: unknown }).error, 'string');
  });

  describe('multipart bodies as sent by hand', () => {
    const B = 'zb';
    const part = (name: string, value: string, headers = '') =>
      `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n${headers}\r\n${value}\r\n`;
    const good = part('category_id', '1') + part('limit', '2') + part('max_id', '6');
    const close = `--${B}--\r\n`;
    const type = `multipart/form-data; boundary=${B}`;
    const raw: { name: string; body: string; type?: string; status: number; field?: string }[] = [
      {
        name: 'a quoted boundary, preamble and epilogue',
        body: `ignored\r\n${good}${close}tail`,
        type: `multipart/form-data; boundary="${B}"`,
        status: 200,
      },
      {
        name: 'lower-case part headers',
        body: good.replace(/Content-Disposition/g, 'content-disposition') + close,
        status: 200,
      },
      {
        name: 'a part declared as JSON',
        body:
          part('limit', ' 2', 'Content-Type: application/json\r\n') +
          part('category_id', '1') +
          part('max_id', '6') +
          close,
        status: 200,
      },
      {
        name: 'a JSON part that is not JSON',
        body: part('limit', 'two', 'Content-Type: application/json\r\n') + close,
        status: 400,
        field: 'limit',
      },
      {
        name: 'no boundary in the Content-Type',
        body: good + close,
        type: 'multipart/form-data',
        status: 400,
      },
      { name: 'a body cut off before its closing delimiter', body: good, status: 400 },
      {
        name: 'a body cut off inside a part',
        body: `${good}--${B}\r\nContent-Disposition: form-data; name="x"`,
        status: 400,
      },
      { name: 'bare LF line ends', body: (good + close).replace(/\r\n/g, '\n'), status: 400 },
      { name: 'text without a delimiter', body: 'category_id=1', status: 400 },
      {
        name: 'a file part',
        body:
          part('category_id', '1', '').replace('name="category_id"', 'name="category_id"; filename="a.txt"') +
          close,
        status: 400,
        field: 'category_id',
      },
      {
        name: 'a part with no name',
        body: `--${B}\r\nContent-Disposition: form-data\r\n\r\n1\r\n${close}`,
        status: 400,
      },
    ];
    for (const c of raw) {
      it(`${c.name} → ${c.status}`, async () => {
        const { status, body } = await sendRaw(
          `${server.url}api_v1/jokes_app/get_jokes`,
          c.type ?? type,
          c.body,
        );
        assert.equal(status, c.status, JSON.stringify(body));
        if (status === 200) {
          assert.deepEqual(
            (body as { rows: { id: number }[] }).rows.map((r) => r.id),
            [7, 8],
          );
        } else {
          assert.equal(typeof body.error, 'string');
          assert.equal(body.field, c.field);
        }
      });
    }

    it('stops a chunked body at the body limit', async () => {
      const { status } = await sendRaw(
        `${server.url}api_v1/common/sections`,
        type,
        part('language_ids', '[1]') + 'x'.repeat(200_000) + close,
        true,
      );
      assert.equal(status, 413);
    });
  });

  it('changed nothing: every like count is still 0, and the server still answers', async () => {
    const pairs = (await get(server.url, 'api_v1/jokes_app/get_likes/1')).body as [number, number][];
    assert.equal(pairs.length, 30);
    assert.ok(pairs.every(([, likes]) => likes === 0));
    assert.equal((await get(server.url, 'healthz')).status, 200);
  });
});
