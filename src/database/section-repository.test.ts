/*
 * Checks how section records are merged and read back, against an SQL database that is empty when
 * each test begins. Records go in through insert_section in their wire form, and the results are
 * judged by what get_section or plain SQL then reads. Updates and caught failures are also told
 * from the lines the spied debugLog recorded.
 */
import * as log from '../config/debug-log';
import { get_section, insert_section } from './section-repository';
import { failStatements, freshDatabase, query } from './testing/database';
import { wireSection } from './testing/records';

const logLines = () => (log.debugLog as jest.Mock).mock.calls.map(([line]) => String(line));

// The spy goes in after the database is ready, so lines from the preparation are not counted: the
// failing read below expects exactly one.
beforeEach(async () => {
  await freshDatabase();
  jest.spyOn(log, 'debugLog');
});
afterEach(() => jest.restoreAllMocks());

it('get_section gives only sections 1, 2, 7 and 8, Hindi first, then by name; an empty table none', async () => {
  expect(await get_section()).toEqual([]);
  await insert_section([
    wireSection(7, { name: 'Jokes' }),
    wireSection(1, { name: 'चुटकुले', language_id: '2' }),
    wireSection(3, { language_id: '2' }),
    wireSection(8, { name: 'Status' }),
    wireSection(2, { name: 'स्टेटस', language_id: '2' }),
  ]);
  const rows = await get_section();
  // Language 2 comes first in the descending order and च sorts before स, hence 1, 2; then Jokes
  // before Status, hence 7, 8.
  expect(rows?.map((row) => row.id)).toEqual([1, 2, 7, 8]);
  expect(rows?.every((row) => typeof row.language_id === 'number' && typeof row.is_active === 'number')).toBe(
    true,
  );
  expect((await query('select count(*) as n from section'))[0]).toEqual({ n: 5 });
});

it('a record with the stored updated_at changes nothing; a new one rewrites all but id and selected', async () => {
  await insert_section([wireSection(1)]);
  await query('update section set selected = 1');
  await insert_section([wireSection(1, { name: 'ignored', alias: 'ignored' })]);
  expect((await query('select name from section'))[0]).toEqual({ name: 'section 1' });

  const changed = wireSection(1, {
    name: 'n',
    alias: 'a',
    f_name: 'a (n)',
    language_id: '2',
    img_path: 'i',
    f_image_path: 'http://127.0.0.1/i',
    added_by: '5',
    created_at: '2021-01-01 00:00:00',
    updated_at: '2021-01-02 00:00:00',
    is_active: '0',
  });
  await insert_section([changed]);
  // The strings '2', '5' and '0' come back as numbers, and `selected` keeps the 1 set by hand
  // above.
  expect((await query('select * from section'))[0]).toEqual({
    ...changed,
    id: 1,
    language_id: 2,
    added_by: 5,
    is_active: 0,
    selected: 1,
  });
  expect(logLines()).toContain('updated section : 1');
});

it('the same new id twice stores the first, logs the key failure and completes', async () => {
  // Stored rows are looked up once for the whole list, so both records count as new and the second
  // meets the key of the first.
  await expect(insert_section([wireSection(1), wireSection(1, { name: 'second' })])).resolves.toBe(false);
  expect(logLines()).toContainEqual(
    expect.stringMatching(/^insert error in section :\{.*UNIQUE constraint failed/),
  );
  expect(await query('select name from section')).toEqual([{ name: 'section 1' }]);
});

it('a failing read completes without a list', async () => {
  failStatements(/from section/);
  expect(await get_section()).toBeUndefined();
  expect(logLines()).toEqual([expect.stringMatching(/^get_section\(\) error in section :\{/)]);
});
