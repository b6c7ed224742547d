import { resetDatabaseDirectory, roundTrips } from '../../test/helpers/expo-sqlite-fake';
import { openExpoDatabase } from './sqlite-expo';

beforeEach(() => {
  resetDatabaseDirectory();
});

// The web's worker answers in order, so its driver sends a statement's calls together; the phones' wait in turn.
describe.each([
  {
    driver: 'calls sent together (web)',
    callsInOrder: true,
    trips: { firstWrite: 1, firstRead: 1, read: 1 },
  },
  { driver: 'calls in turn (phones)', callsInOrder: false, trips: { firstWrite: 3, firstRead: 4, read: 3 } },
])('$driver', ({ callsInOrder, trips }) => {
  async function open() {
    const db = await openExpoDatabase(0, { writeAheadLog: false, callsInOrder });
    await db.run('create table t (id integer primary key, name text unique, picture blob)', []);
    return db;
  }

  it('answers writes with their counts and reads with their rows, running each statement once', async () => {
    const db = await open();
    const insert = 'insert into t (name, picture) values (?, ?)';
    expect(await db.run(insert, ['a', new Uint8Array([1, 2])])).toEqual({
      rows: [],
      rowsAffected: 1,
      insertId: 1,
    });
    expect(await db.run(insert, ['b', null])).toEqual({ rows: [], rowsAffected: 1, insertId: 2 });
    // A read reports no changes, whatever the last write changed; a select that finds nothing is no write.
    expect(await db.run('select id, name, picture from t order by id', [])).toEqual({
      rows: [
        { id: 1, name: 'a', picture: new Uint8Array([1, 2]) },
        { id: 2, name: 'b', picture: null },
      ],
      rowsAffected: 0,
    });
    const byName = 'select id from t where name = ?';
    expect(await db.run(byName, ['b'])).toEqual({ rows: [{ id: 2 }], rowsAffected: 0 });
    expect(await db.run(byName, ['none'])).toEqual({ rows: [], rowsAffected: 0 });
    expect(await db.run(byName, ['a'])).toEqual({ rows: [{ id: 1 }], rowsAffected: 0 });
    const returning = 'insert into t (name) values (?) returning id';
    expect(await db.run(returning, ['c'])).toEqual({ rows: [{ id: 3 }], rowsAffected: 0 });
    expect(await db.run(returning, ['d'])).toEqual({ rows: [{ id: 4 }], rowsAffected: 0 });
    expect(await db.run('pragma user_version', [])).toEqual({ rows: [{ user_version: 0 }], rowsAffected: 0 });
    expect(await db.run('update t set name = name where id > ?', [9])).toEqual({
      rows: [],
      rowsAffected: 0,
      insertId: 4,
    });
    expect(await db.run('insert into t (picture) values (?)', [null])).toEqual({
      rows: [],
      rowsAffected: 1,
      insertId: 5,
    });
    expect((await db.run('select name from t order by id', [])).rows).toEqual(
      ['a', 'b', 'c', 'd', null].map((name) => ({ name })),
    );
  });

  it('tells a failed statement by its error, writes nothing of it, and prepares a refused text again', async () => {
    const db = await open();
    await db.run('insert into t (name) values (?)', ['a']);
    await expect(db.run('insert into t (name) values (?)', ['a'])).rejects.toThrow(/UNIQUE/);
    await expect(db.run('select abs(-9223372036854775807 - 1)', [])).rejects.toThrow(/integer overflow/);
    await expect(db.run('select late from t', [])).rejects.toThrow(/no such column/);
    await db.run('alter table t add column late integer', []);
    expect((await db.run('select late from t', [])).rows).toEqual([{ late: null }]);
    expect((await db.run('select count(*) as n from t', [])).rows).toEqual([{ n: 1 }]);
  });

  it('keeps a transaction open across statements until it is closed', async () => {
    const db = await open();
    await db.run('begin', []);
    await db.run('insert into t (name) values (?)', ['a']);
    expect(await db.inTransaction()).toBe(true);
    await db.run('rollback', []);
    expect(await db.inTransaction()).toBe(false);
    expect((await db.run('select count(*) as n from t', [])).rows).toEqual([{ n: 0 }]);
  });

  it('costs a statement the round trips its calls must wait for, its preparing included', async () => {
    const db = await open();
    const insert = 'insert into t (name) values (?)';
    const read = 'select id, name from t order by id';
    roundTrips();
    await db.run(insert, ['a']);
    await db.run(insert, ['b']);
    await db.run(read, []);
    await db.run(read, []);
    expect(roundTrips()).toBe(trips.firstWrite + 1 + trips.firstRead + trips.read);
    await db.run(insert, ['c']);
    expect(roundTrips()).toBe(1);
    expect((await db.run(read, [])).rows).toHaveLength(3);
    expect(roundTrips()).toBe(trips.read);
  });
});
