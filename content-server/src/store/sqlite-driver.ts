import Database from 'better-sqlite3';

import type { Driver, Row } from './driver';

export function openSqlite(file: string): Driver {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  // One connection: statements run one at a time, so a transaction is a plain BEGIN ... COMMIT.
  let queue: Promise<unknown> = Promise.resolve();

  const driver: Driver = {
    kind: 'sqlite',
    async all<T extends Row>(sql: string, params: readonly unknown[] = []) {
      return db.prepare(sql).all(...params) as T[];
    },
    async run(sql, params = []) {
      return db.prepare(sql).run(...params).changes;
    },
    transaction(work) {
      const next = queue.then(async () => {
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
