import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { DatabaseUnavailable } from '../errors';
import type { Driver, DriverOptions, Row } from './driver';

// better-sqlite3 would wait for a lock inside the call, on the event loop: SQLite is told never to wait,
// and a write that meets a lock held elsewhere is tried again on a timer.
const RETRY_EVERY_MS = 10;

function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

// Every change to posts moves its category's version (a moved post moves both), whoever made it, so each
// process can tell which categories changed since it last looked.
const CHANGE_VERSIONS = (row: 'old' | 'new') =>
  `insert into category_changes (category_id, version) values (${row}.category_id, 1)
   on conflict (category_id) do update set version = version + 1;`;
const SCHEMA_EXTRAS = [
  `create table if not exists category_changes (category_id bigint primary key, version bigint not null)`,
  `create trigger if not exists posts_insert_change after insert on posts begin ${CHANGE_VERSIONS('new')} end`,
  `create trigger if not exists posts_delete_change after delete on posts begin ${CHANGE_VERSIONS('old')} end`,
  `create trigger if not exists posts_update_change after update on posts
   begin ${CHANGE_VERSIONS('old')} ${CHANGE_VERSIONS('new')} end`,
];

/** Tries the work now, and again on later turns while another connection holds the lock, up to the deadline. */
async function patiently<T>(deadline: number, work: () => T): Promise<T> {
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const left = deadline - Date.now();
      if (left <= 0) throw new DatabaseUnavailable('the database is locked', { cause: error });
      await sleep(Math.min(RETRY_EVERY_MS, left));
    }
  }
}

export function openSqlite(file: string, options: DriverOptions): Driver {
  const db = new Database(file);
  // Switching a new file to WAL needs its lock: at opening, before any request, waiting here is fine.
  db.pragma(`busy_timeout = ${options.lockWaitMs}`);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 0');

  // One connection, and writes take turns on it: only the first waiting write tries the lock, so a crowd of
  // waiting writes costs no more than one. Reads run at once, except while a transaction is open (they
  // would join it): they wait for its end.
  let writes: Promise<unknown> = Promise.resolve();
  let openTransaction: Promise<unknown> | undefined;
  const inTurn = <T>(work: (deadline: number) => Promise<T>): Promise<T> => {
    const deadline = Date.now() + options.lockWaitMs;
    const turn = writes.then(() => work(deadline));
    writes = turn.catch(() => undefined);
    return turn;
  };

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
  const records = <T extends Row>(sql: string, params: readonly unknown[]): T[] => {
    const { statement, columns } = prepare(sql);
    const rows = statement.all(...params) as unknown[][];
    return rows.map((values) => {
      const row: Row = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
      return row as T;
    });
  };

  // Marks: data_version moves when another connection (another server, the publishing CLI) commits; the
  // versions of the categories are read again only then, or after a write of our own. The version is asked
  // at most once per turn of the event loop: requests answered in the same turn share it.
  const dataVersion = db.prepare('pragma data_version').pluck();
  let versions = new Map<number, number>();
  let versionsAt: unknown;
  let askedThisTurn = false;
  const wrote = () => {
    versionsAt = undefined;
    askedThisTurn = false;
  };
  const currentVersions = () => {
    if (!askedThisTurn) {
      askedThisTurn = true;
      setImmediate(() => (askedThisTurn = false));
      const version = dataVersion.get();
      if (version !== versionsAt) {
        versions = new Map(
          prepare('select category_id, version from category_changes').statement.raw().all() as [
            number,
            number,
          ][],
        );
        versionsAt = version;
      }
    }
    return versions;
  };

  const write = <T>(work: () => T) =>
    inTurn(async (deadline) => {
      const result = await patiently(deadline, work);
      wrote();
      return result;
    });

  const outer = {
    async all<T extends Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      if (!prepare(sql).statement.readonly) return write(() => records<T>(sql, params));
      while (openTransaction) await openTransaction;
      return patiently(Date.now() + options.lockWaitMs, () => records<T>(sql, params));
    },
    run: (sql: string, params: readonly unknown[] = []) =>
      write(() => prepare(sql).statement.run(...params).changes),
  };

  const inner: Driver = {
    kind: 'sqlite',
    all: async (sql, params = []) => records(sql, params),
    run: async (sql, params = []) => prepare(sql).statement.run(...params).changes,
    transaction: () => Promise.reject(new Error('nested transaction')),
    schemaExtras: SCHEMA_EXTRAS,
    changeMark: () => undefined,
    changesHeard: () => true,
    close: () => Promise.reject(new Error('close inside a transaction')),
  };

  return {
    kind: 'sqlite',
    all: outer.all,
    run: outer.run,
    schemaExtras: SCHEMA_EXTRAS,
    changeMark(categoryId) {
      // Inside one of our transactions the versions may yet be undone.
      if (db.inTransaction) return undefined;
      return String(currentVersions().get(categoryId) ?? 0);
    },
    changesHeard: () => true,
    // Every transaction takes the write lock at its start (IMMEDIATE), so each is exclusive.
    transaction: (work) =>
      inTurn(async (deadline) => {
        await patiently(deadline, () => db.exec('BEGIN IMMEDIATE'));
        const running = (async () => {
          try {
            const result = await work(inner);
            db.exec('COMMIT');
            return result;
          } catch (error) {
            if (db.inTransaction) db.exec('ROLLBACK');
            throw error;
          } finally {
            openTransaction = undefined;
            wrote();
          }
        })();
        openTransaction = running.catch(() => undefined);
        return running;
      }),
    async close() {
      await writes;
      db.close();
    },
  };
}
