/*
 * Checks how rows are split into statements and what survives a failing one, against a real table
 * rebuilt before each test. Spies count the statements and catch the log lines.
 */
import * as log from '../config/debug-log';
import * as sql from './execute-sql';
import { insertRows } from './merge-items';
import { freshDatabase, query } from './testing/database';

beforeEach(async () => {
  jest.spyOn(log, 'debugLog');
  await freshDatabase();
  await query('create table t (id integer primary key not null, label text not null)');
});
afterEach(() => jest.restoreAllMocks());

const ids = async () => (await query('select id from t order by id')).map((row) => row.id);

describe('insertRows', () => {
  it('writes 1,200 rows in as few statements as 999 bound values allow', async () => {
    const spy = jest.spyOn(sql, 'executeSql');
    await insertRows(
      't',
      ['id', 'label'],
      Array.from({ length: 1200 }, (_, index) => [index + 1, `row ${index + 1}`]),
    );
    // Two columns allow floor(999 / 2) = 499 rows a statement, so 1,200 rows go as 499, 499 and
    // 202.
    expect(spy).toHaveBeenCalledTimes(3);
    expect((await ids()).length).toBe(1200);
  });

  it('lands every row it can when one of a statement fails, then fails with that row', async () => {
    await expect(
      insertRows(
        't',
        ['id', 'label'],
        [
          [1, 'one'],
          [2, null],
          [3, 'three'],
          [1, 'one again'],
        ],
      ),
      // The driver's error class may come from another test file's realm: match its message, not its class.
    ).rejects.toMatchObject({ message: expect.stringMatching(/NOT NULL/) });
    // Rows 1 and 3 land in the one-by-one retry. The null label fails first and the repeated id 1
    // fails after it, yet the error passed on is the NOT NULL one because only the first is kept.
    expect(await ids()).toEqual([1, 3]);
    // The failed statement is logged before its rows go in one by one.
    expect((log.debugLog as jest.Mock).mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringMatching(/^insert error in t : 4 rows, trying each alone :\{.*NOT NULL/),
    );
  });

  it('issues nothing for no rows', async () => {
    const spy = jest.spyOn(sql, 'executeSql');
    await insertRows('t', ['id', 'label'], []);
    expect(spy).not.toHaveBeenCalled();
  });
});
