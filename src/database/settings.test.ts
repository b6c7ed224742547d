import * as sql from './execute-sql';
import { get_default_settings, insert_default_settings, KEY_THEME, set_item } from './settings';
import { failStatements, freshDatabase } from './testing/database';

beforeEach(freshDatabase);
afterEach(() => jest.restoreAllMocks());

const DEFAULTS = [
  { key: 'key_dark_mode', value: 'off' },
  { key: 'key_font', value: 'notosans' },
  { key: 'key_theme', value: 'default_theme' },
  { key: 'key_share_link', value: 'on' },
];

it.each([
  ['an empty table', [], DEFAULTS],
  [
    'a stored Dark theme',
    [['key_theme', 'dark_theme']],
    [{ key: 'key_theme', value: 'dark_theme' }, DEFAULTS[0], DEFAULTS[1], DEFAULTS[3]],
  ],
  [
    'every key stored',
    [
      ['key_dark_mode', 'on'],
      ['key_font', 'yantra'],
      ['key_theme', 'dark_theme'],
      ['key_share_link', 'off'],
    ],
    [
      { key: 'key_dark_mode', value: 'on' },
      { key: 'key_font', value: 'yantra' },
      { key: 'key_theme', value: 'dark_theme' },
      { key: 'key_share_link', value: 'off' },
    ],
  ],
])(
  'insert_default_settings on %s keeps what is stored and adds the missing defaults',
  async (_case, stored, expected) => {
    for (const [key, value] of stored) await set_item(key as string, value as string);
    expect(await insert_default_settings()).toEqual(expected);
    expect(await get_default_settings()).toEqual(expected);
  },
);

it('insert_default_settings finding every default stored reads once, writes nothing and gives them', async () => {
  await insert_default_settings();
  const spy = jest.spyOn(sql, 'executeSql');
  expect(await insert_default_settings()).toEqual(DEFAULTS);
  expect(spy.mock.calls.map(([statement]) => statement)).toEqual(['select * from settings']);
});

it('set_item twice leaves one row with the second value; no rows read back as an empty list', async () => {
  expect(await get_default_settings()).toEqual([]);
  await set_item(KEY_THEME, 'blue_theme');
  await set_item(KEY_THEME, 'teal_theme');
  expect(await get_default_settings()).toEqual([{ key: 'key_theme', value: 'teal_theme' }]);
});

it('fails with the database error, after every branch has run', async () => {
  failStatements(/where key = \?/);
  await expect(insert_default_settings()).rejects.toThrow('injected');
  jest.restoreAllMocks();
  failStatements(/^insert or replace/);
  await expect(set_item(KEY_THEME, 'dark_theme')).rejects.toThrow('injected');
});

it('keeps the defaults it could write when one of them fails, though they share one commit', async () => {
  const real = sql.executeSql;
  jest
    .spyOn(sql, 'executeSql')
    .mockImplementation((statement, params = []) =>
      params[0] === 'key_font' && statement.startsWith('insert')
        ? Promise.reject(new Error('injected'))
        : real(statement, params),
    );
  await expect(insert_default_settings()).rejects.toThrow('injected');
  jest.restoreAllMocks();
  expect(await get_default_settings()).toEqual(DEFAULTS.filter(({ key }) => key !== 'key_font'));
});
