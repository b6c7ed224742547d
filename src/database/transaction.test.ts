import { switchDatabase } from '../platform/sqlite.node';
import { executeSql } from './execute-sql';
import { query } from './testing/database';
import { withSavepoint, withTransaction } from './transaction';

beforeEach(async () => {
  switchDatabase();
  await executeSql('pragma foreign_keys = on');
  await executeSql('create table parent (id integer primary key)');
  await executeSql(
    'create table child (parent_id integer references parent (id) deferrable initially deferred)',
  );
});

// A second `begin` fails inside an open transaction, so it shows whether one was left open.
const expectNoOpenTransaction = async () => {
  await executeSql('begin');
  await executeSql('rollback');
};

describe('withTransaction', () => {
  it('commits what the work wrote and passes its result on', async () => {
    await expect(
      withTransaction(() => executeSql('insert into parent (id) values (1)')),
    ).resolves.toMatchObject({
      rowsAffected: 1,
    });
    await expectNoOpenTransaction();
    expect(await query('select id from parent')).toEqual([{ id: 1 }]);
  });

  it('rolls back when the work throws, and passes the error on', async () => {
    const work = async () => {
      await executeSql('insert into parent (id) values (1)');
      throw new Error('work failed');
    };
    await expect(withTransaction(work)).rejects.toThrow('work failed');
    await expectNoOpenTransaction();
    expect(await query('select id from parent')).toEqual([]);
  });

  it('a savepoint undoes only itself when it throws, and is written with the enclosing group', async () => {
    await withTransaction(async () => {
      await executeSql('insert into parent (id) values (1)');
      await expect(
        withSavepoint(async () => {
          await executeSql('insert into parent (id) values (2)');
          throw new Error('inner failed');
        }),
      ).rejects.toThrow('inner failed');
      await withSavepoint(() => executeSql('insert into parent (id) values (3)'));
    });
    await expectNoOpenTransaction();
    expect(await query('select id from parent order by id')).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('runs groups started together one after another, so one that fails undoes only its own writes', async () => {
    const failing = withTransaction(async () => {
      await executeSql('insert into parent (id) values (1)');
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('first failed');
    });
    const other = withTransaction(() => executeSql('insert into parent (id) values (2)'));
    await expect(failing).rejects.toThrow('first failed');
    await other;
    await expectNoOpenTransaction();
    expect(await query('select id from parent order by id')).toEqual([{ id: 2 }]);
  });
});
