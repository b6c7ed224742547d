import { waitFor } from '@testing-library/react-native';

import * as log from '../config/debug-log';
import { get_category, insert_category, reset_new_posts } from './category-repository';
import * as sql from './execute-sql';
import { save_read_offset_in_db } from './post-repository';
import { failStatements, freshDatabase, query } from './testing/database';
import { wireCategory } from './testing/records';

const logLines = () => (log.debugLog as jest.Mock).mock.calls.map(([line]) => String(line));
const counters = async (id: number) =>
  (await query('select f_total_posts, new_posts from category where id = ?', [id]))[0];

beforeEach(async () => {
  await freshDatabase();
  jest.spyOn(log, 'debugLog');
});
afterEach(() => jest.restoreAllMocks());

describe('insert_category', () => {
  it('follows the worked example of the counters: 68/0 → 75/7 → 80/12 → reset → 70 changes nothing', async () => {
    await insert_category([wireCategory(5, { f_total_posts: 68 })]);
    expect(await counters(5)).toEqual({ f_total_posts: 68, new_posts: 68 });
    await reset_new_posts(5);
    expect(await counters(5)).toEqual({ f_total_posts: 68, new_posts: 0 });

    // A digit string raises the counters exactly as the number would.
    await insert_category([wireCategory(5, { f_total_posts: '75' })]);
    expect(await counters(5)).toEqual({ f_total_posts: 75, new_posts: 7 });
    await insert_category([wireCategory(5, { f_total_posts: 80 })]);
    expect(await counters(5)).toEqual({ f_total_posts: 80, new_posts: 12 });
    await reset_new_posts(5);
    await insert_category([wireCategory(5, { f_total_posts: 70, updated_at: '2021-01-01 00:00:00' })]);
    expect(await counters(5)).toEqual({ f_total_posts: 80, new_posts: 0 });
    expect(logLines()).toContain('resetting new posts count in database.');
  });

  it('rewrites the descriptive columns only when updated_at differs, keeping counters and read position', async () => {
    await insert_category([wireCategory(5, { f_total_posts: '10', name: 'old' })]);
    await save_read_offset_in_db(4, 5);
    await insert_category([wireCategory(5, { f_total_posts: '10', name: 'same stamp' })]);
    expect((await query('select name from category'))[0]).toEqual({ name: 'old' });

    const changed = {
      name: 'new',
      type: 'image',
      is_premium: '1',
      section_id: '7',
      updated_at: '2021-01-01 00:00:00',
    };
    await insert_category([wireCategory(5, { f_total_posts: '10', ...changed })]);
    expect((await query('select * from category'))[0]).toMatchObject({
      ...changed,
      is_premium: 1,
      section_id: 7,
      f_total_posts: 10,
      new_posts: 10,
      read_offset: 4,
      selected: 0,
    });
    expect(logLines()).toContain('updated category : 5');
  });

  it('reads a list in one lookup and writes its new categories in one insert', async () => {
    const spy = jest.spyOn(sql, 'executeSql');
    await insert_category([wireCategory(1), wireCategory(2), wireCategory(3)]);
    const kinds = spy.mock.calls.map(([statement]) => statement.trim().split(' ')[0]);
    expect(kinds).toEqual(['select', 'insert']);
  });

  it.each([
    ['the same new id twice', [wireCategory(1), wireCategory(2), wireCategory(1)], [1, 2]],
    ['a list with a broken item', [wireCategory(1), null, wireCategory(2)], [1, 2]],
    ['something that is not a list', { rows: [] }, []],
  ])('logs and completes for %s; the other items are stored', async (_case, items, storedIds) => {
    await expect(insert_category(items as never)).resolves.toBe(false);
    expect(logLines()).toContainEqual(expect.stringMatching(/^insert error in category :\{/));
    // The merges already started run on after the failure.
    await waitFor(async () =>
      expect((await query('select id from category order by id')).map((row) => row.id)).toEqual(storedIds),
    );
  });

  it('logs an empty list and writes nothing', async () => {
    await insert_category([]);
    expect(logLines()).toEqual([
      'insertCategory() - items array is empty',
      'successfully inserts in category',
    ]);
    expect(await query('select * from category')).toEqual([]);
  });
});

describe('get_category', () => {
  it('orders premium first, then language 1 before 2, then name in byte order', async () => {
    await insert_category([
      wireCategory(1, { name: 'b', language_id: '1' }),
      wireCategory(2, { name: 'B', language_id: '1' }),
      wireCategory(3, { name: 'a', language_id: '2' }),
      wireCategory(4, { name: 'z', language_id: '2', is_premium: '1' }),
      wireCategory(5, { name: 'चुटकुले', language_id: '1' }),
    ]);
    const rows = await get_category();
    expect(rows?.map((row) => row.id)).toEqual([4, 2, 1, 5, 3]);
    expect(
      rows?.every((row) => typeof row.is_premium === 'number' && typeof row.section_id === 'number'),
    ).toBe(true);
  });

  it('completes without a list when the select fails; reset_new_posts only logs', async () => {
    failStatements(/category/);
    expect(await get_category()).toBeUndefined();
    await expect(reset_new_posts(1)).resolves.toBeUndefined();
    expect(logLines()).toEqual([
      expect.stringMatching(/^get_category\(\) error in category :\{/),
      expect.stringMatching(/^reset_new_posts\(\) error in category :\{/),
    ]);
  });
});
