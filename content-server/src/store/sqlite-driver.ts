import Database from 'better-sqlite3';

import type { Driver, Row } from './driver';

export function openSqlite(file: string): Driver {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  // One connection: statements run one at a time, so a transaction is a plain BEGIN ... COMMIT.
  let queue: Promise<unknown> = Promise.resolve();
  // Our statements are a small fixed set (id lists vary only in length), so each is prepared once.
  // Readers answer plain arrays, made into records here: faster than the binding's own row objects.
  const prepared = new Map<string, { statement: Database.Statement; columns: string[] }>();
  const prepare = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) {
      const statement = db.prepare(sql);
      const columns = statement.reader
        ? statement
            .raw(true)
            .columns()
            .map((c) => c.name)
        : [];
      found = { statement, columns };
      prepared.set(sql, found);
    }
    return found;
  };

  // data_version moves when another connection (the publishing CLI) commits; our own writes are counted here.
  const dataVersion = db.prepare('pragma data_version').pluck();
  let ownWrites = 0;

  const driver: Driver = {
    kind: 'sqlite',
    async all<T extends Row>(sql: string, params: readonly unknown[] = []) {
      const { statement, columns } = prepare(sql);
      if (!statement.readonly) ownWrites++;
      const rows = statement.all(...params) as unknown[][];
      return rows.map((values) => {
        const row: Row = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
        return row as T;
      });
    },
    async run(sql, params = []) {
      ownWrites++;
      return prepare(sql).statement.run(...params).changes;
    },
    changeMark() {
      return `${dataVersion.get() as number}:${ownWrites}`;
    },
    transaction(work) {
      const next = queue.then(async () => {
        ownWrites++;
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(driver);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      });
      queue = next.catch(() => undefined);
      return next;
    },
    async close() {
      db.close();
    },
  };
  return driver;
}
