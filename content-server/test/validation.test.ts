import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { get, startServer, type Running } from './helpers';

const JOKES = { category_id: '1', limit: '20', max_id: '0' };
const TWO_POW_53 = '9007199254740992';
const LONG_LIST = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => i + 1));

type Case = { name: string; path: string; fields?: [string, string][]; status: number; field?: string };

const jokes = (changes: Record<string, string | undefined>): [string, string][] =>
  Object.entries({ ...JOKES, ...changes }).filter((e): e is [string, string] => e[1] !== undefined);

const cases: Case[] = [
  ...['abc', '-1', '0', '1.5', ' 1', '1e3', '0x1', '', TWO_POW_53].map((v) => ({
    name: `category_id ${JSON.stringify(v)}`, path: 'jokes_app/get_jokes', fields: jokes({ category_id: v }), status: 400, field: 'category_id',
  })),
  { name: 'category_id missing', path: 'jokes_app/get_jokes', fields: jokes({ category_id: undefined }), status: 400, field: 'category_id' },
  ...['0', '101', '-5', 'ten'].map((v) => ({
    name: `limit ${v}`, path: 'jokes_app/get_jokes', fields: jokes({ limit: v }), status: 400, field: 'limit',
  })),
  { name: 'max_id -1', path: 'jokes_app/get_jokes', fields: jokes({ max_id: '-1' }), status: 400, field: 'max_id' },
  { name: 'max_id 2^53', path: 'jokes_app/get_jokes', fields: jokes({ max_id: TWO_POW_53 }), status: 400, field: 'max_id' },
  { name: 'a field given twice', path: 'jokes_app/get_jokes', fields: [...jokes({}), ['limit', '5']], status: 400, field: 'limit' },
  { name: 'an unknown field', path: 'jokes_app/get_jokes', fields: [...jokes({}), ['extra', '1']], status: 400, field: 'extra' },
  { name: 'a __proto__ field', path: 'jokes_app/get_jokes', fields: [['__proto__', '{"limit":5}'], ...jokes({})], status: 400 },
  ...['[1,"x"]', '["1"]', '[0]', '[1.5]', '{"0":1}', '1', 'not json', '', LONG_LIST].map((v) => ({
    name: `section_ids ${v.length > 20 ? 'of 10,000 ids' : JSON.stringify(v)}`, path: 'common/section_categories',
    fields: [['section_ids', v] as [string, string]], status: 400, field: 'section_ids',
  })),
  { name: 'section_ids missing', path: 'common/section_categories', fields: [], status: 400, field: 'section_ids' },
  { name: 'language_ids [2,null]', path: 'common/sections', fields: [['language_ids', '[2,null]']], status: 400, field: 'language_ids' },
  { name: 'a field over the size limit', path: 'common/sections', fields: [['language_ids', `[${'1,'.repeat(40_000)}1]`]], status: 413, field: 'language_ids' },
  { name: 'a body over the size limit', path: 'common/sections', fields: [['language_ids', '[1]'], ['pad', 'x'.repeat(200_000)]], status: 413 },
  ...['abc', '-1', '0', TWO_POW_53, '1.0'].map((v) => ({ name: `get_likes/${v}`, path: `jokes_app/get_likes/${v}`, status: 400, field: 'category_id' })),
  ...['abc', '0', TWO_POW_53].map((v) => ({ name: `like_post/${v}`, path: `jokes_app/like_post/${v}`, status: 400, field: 'post_id' })),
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
      assert.deepEqual(Object.keys(body).filter((k) => k !== 'error' && k !== 'field'), []);
      assert.doesNotMatch(JSON.stringify(body), /\bat .*\.(ts|js):\d+/);
    });
  }

  it('rejects bodies that are not multipart forms and file parts', async () => {
    const asJson = await fetch(`${server.url}api_v1/jokes_app/get_jokes`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(JOKES),
    });
    assert.equal(asJson.status, 415);
    const asUrlencoded = await fetch(`${server.url}api_v1/common/sections`, { method: 'POST', body: new URLSearchParams({ language_ids: '[1]' }) });
    assert.equal(asUrlencoded.status, 415);
    const withFile = new FormData();
    withFile.append('language_ids', new Blob(['[1]']), 'ids.txt');
    const file = await fetch(`${server.url}api_v1/common/sections`, { method: 'POST', body: withFile });
    assert.ok(file.status === 400 || file.status === 413, String(file.status));
    assert.equal(typeof ((await file.json()) as { error: unknown }).error, 'string');
  });

  it('changed nothing: every like count is still 0, and the server still answers', async () => {
    const pairs = (await get(server.url, 'api_v1/jokes_app/get_likes/1')).body as [number, number][];
    assert.equal(pairs.length, 30);
    assert.ok(pairs.every(([, likes]) => likes === 0));
    assert.equal((await get(server.url, 'healthz')).status, 200);
  });
});
