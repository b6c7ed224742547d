import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import { SETTINGS_TABLE } from './records';

beforeAll(() => executeSql('create table t (n integer, label text, other)'));

it('behaves the same without a parameter list as with an empty one', async () => {
  await expect(executeSql('select 1 as one')).resolves.toMatchObject({ rows: [{ one: 1 }], length: 1 });
  await expect(executeSql('select 1 as one', [])).resolves.toMatchObject({ rows: [{ one: 1 }], length: 1 });
});

it('stores digit strings bound to integer columns as integers, and leaves text columns alone', async () => {
  const write = await executeSql('insert into t (n, label, other) values (?, ?, ?)', ['75', '007', true]);
  expect(write).toMatchObject({ rowsAffected: 1, length: 0 });
  const { rows } = await executeSql('select n, label, other, typeof(n) as stored from t where n = ?', ['75']);
  expect(rows).toEqual([{ n: 75, label: '007', other: 1, stored: 'integer' }]);
  expect(typeof rows[0]?.n).toBe('number');
});

it('runs statements issued without waiting one at a time in issue order, a failure stopping none', async () => {
  const issued = [
    executeSql('insert into t (n) values (?)', [1]),
    executeSql('insert into nowhere values (1)'),
    executeSql('select count(*) as c from t where n = 1'),
    executeSql('delete from t where n = ?', [1]),
  ];
  const settled = await Promise.allSettled(issued);
  expect(settled.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  expect(settled[1]).toMatchObject({
    reason: expect.objectContaining({ message: 'no such table: nowhere' }),
  });
  expect(settled[2]).toMatchObject({ value: { rows: [{ c: 1 }] } });
  expect(settled[3]).toMatchObject({ value: { rowsAffected: 1 } });
});

it('convert_mysql_rows_to_arr gives the rows as a plain list in order', async () => {
  const { rows } = await executeSql("select 'a' as key, 'b' as value union all select 'c', 'd'");
  expect(convert_mysql_rows_to_arr(rows, SETTINGS_TABLE.columns)).toEqual([
    { key: 'a', value: 'b' },
    { key: 'c', value: 'd' },
  ]);
});

it('convert_mysql_rows_to_arr holds every described column at its type, and only those', async () => {
  const columns = {
    count: { type: 'integer' },
    mark: { type: 'integer', orNull: true },
    label: { type: 'text' },
    at: { type: 'text', orNull: true },
  } as const;
  // Expressions carry no column affinity: the values arrive as the statement wrote them.
  const { rows } = await executeSql(
    "select '7' as count, 3 as mark, 12 as label, 'x' as at, 'left out' as extra union all select null, null, null, null, null",
  );
  expect(convert_mysql_rows_to_arr(rows, columns)).toEqual([
    { count: 7, mark: 3, label: '12', at: 'x' },
    { count: 0, mark: null, label: '', at: null },
  ]);
});
