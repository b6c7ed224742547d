import { insert_category } from '../database/category-repository';
import { insert_post } from '../database/post-repository';
import { freshDatabase, query } from '../database/testing/database';
import { wireCategory, wirePost } from '../database/testing/records';
import { makeStore, type AppStore } from '../store/store';
import { jokesFrom } from '../../test/helpers/jokes-catalogue';
import { programmableServerPerFile } from '../../test/helpers/programmable-server';
import { open_post_address } from './address-actions';

// A shared post's address, against a real database and a content server on 127.0.0.1.
const JOKES = 'POST jokes_app/get_jokes';
const A = 10;
const B = 20;
const server = programmableServerPerFile();

let store: AppStore;
beforeEach(async () => {
  await freshDatabase();
  await insert_category([wireCategory(A), wireCategory(B)]);
  await insert_post(
    [1, 2, 5, 9].map((id) => wirePost(id, A)),
    A,
  );
  server.requests.length = 0;
  server.reply(JOKES, { json: { rows: [] } });
  store = makeStore();
});

const readOffset = async (category: number) =>
  (await query('select read_offset from category where id = ?', [category]))[0]?.read_offset;
const open = (id: number, pageCategory?: number) => store.dispatch(open_post_address(id, pageCategory));

it('places the feed of a stored post at that post, asking the server nothing', async () => {
  expect(await open(5, B)).toMatchObject({ id: 5, category_id: A });
  expect(await readOffset(A)).toBe(2);
  expect(server.requests).toEqual([]);
});

it('asks the server for a post not stored yet in the category the page names, then opens at it', async () => {
  server.reply(JOKES, jokesFrom({ [B]: [30, 31, 32].map((id) => wirePost(id, B)) }));
  expect(await open(31, B)).toMatchObject({ id: 31, category_id: B });
  expect(server.requests.map((request) => request.fields)).toEqual([
    { category_id: String(B), limit: '20', max_id: '0' },
  ]);
  expect(await readOffset(B)).toBe(1);
});

it.each`
  case                             | id     | pageCategory | reply
  ${'no page category to ask in'}  | ${31}  | ${undefined} | ${undefined}
  ${'the server has no such post'} | ${31}  | ${B}         | ${{ json: { rows: [] } }}
  ${'the server is unreachable'}   | ${31}  | ${B}         | ${{ drop: true }}
  ${'the server refuses'}          | ${31}  | ${B}         | ${{ status: 500 }}
  ${'an id that is no number'}     | ${NaN} | ${B}         | ${undefined}
`('finds nothing when $case, and moves no read position', async ({ id, pageCategory, reply }) => {
  if (reply) server.reply(JOKES, reply);
  expect(await open(id, pageCategory)).toBeUndefined();
  expect(await readOffset(A)).toBe(0);
  expect(await readOffset(B)).toBe(0);
});
