import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { DatabaseUnavailable } from '../errors';
import type { Driver, DriverOptions, Row } from './driver';

// better-sqlite3 waits for locks on the event loop, so SQLite itself waits only a moment; longer
// waits are taken here between turns, and the loop keeps answering other requests meanwhile.
const BUSY_TIMEOUT_MS = 5;
const RETRY_EVERY_MS = 15;

function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

export function openSqlite(file: string, options: DriverOptions): Driver {
  const db = new Database(file);
  // Switching a new file to WAL needs its lock: at opening, before any request, waiting here is fine.
  db.pragma(`busy_timeout = ${options.lockWaitMs}`);
  db.pragma('journal_mode = WAL');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);

  // One connection: while transactions are open or queued, other statements wait for their end
  // instead of joining one.
  let tail: Promise<unknown> = Promise.resolve();
  let openTransactions = 0;
  type Gate = () => Promise<void> | undefined;
  const noTransaction: Gate = () =>
    openTransactions > 0
      ? (async () => {
          while (openTransactions > 0) await tail;
        })()
      : undefined;
  const inTransaction: Gate = () => undefined;

  /** Runs now, or again on later turns while another connection holds the lock, up to the wait limit. */
  async function patiently<T>(gate: Gate, work: () => T): Promise<T> {
    const deadline = Date.now() + options.lockWaitMs;
    for (;;) {
      const waiting = gate();
      if (waiting) await waiting;
      try {
        return work();
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (Date.now() >= deadline) throw new DatabaseUnavailable('the database is locked', { cause: error });
        await sleep(RETRY_EVERY_MS);
      }
    }
  }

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
  const all = <T extends Row>(gate: Gate, sql: string, params: readonly unknown[]) =>
    patiently(gate, () => {
      const { statement, columns } = prepare(sql);
      const rows = statement.all(...params) as unknown[][];
      return rows.map((values) => {
        const row: Row = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
        return row as T;
      });
    });
  const run = (gate: Gate, sql: string, params: readonly unknown[]) =>
    patiently(gate, () => prepare(sql).statement.run(...params).changes);

  // data_version moves when another connection (another server, the publishing CLI) commits.
  const dataVersion = db.prepare('pragma data_version').pluck();

  const inner: Driver = {
    kind: 'sqlite',
    all: (sql, params = []) => all(inTransaction, sql, params),
    run: (sql, params = []) => run(inTransaction, sql, params),
    transaction: () => Promise.reject(new Error('nested transaction')),
    schemaExtras: [],
    changeMark: () => undefined,
    close: () => Promise.reject(new Error('close inside a transaction')),
  };

  return {
    kind: 'sqlite',
    all: (sql, params = []) => all(noTransaction, sql, params),
    run: (sql, params = []) => run(noTransaction, sql, params),
    schemaExtras: [],
    changeMark() {
      return String(dataVersion.get() as number);
    },
    // Every transaction takes the write lock at its start (IMMEDIATE), so each is exclusive.
    async transaction(work) {
      openTransactions++;
      const running = tail.then(async () => {
        await patiently(inTransaction, () => db.exec('BEGIN IMMEDIATE'));
        try {
          const result = await work(inner);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      });
      tail = running.then(
        () => openTransactions--,
        () => openTransactions--,
      );
      return running;
    },
    async close() {
      await noTransaction();
      db.close();
    },
  };
}
