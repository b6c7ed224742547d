import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { executeSql, TransactionEndedError } from './execute-sql';

// Statements share one queue and one connection, so transactions run one after another, never side by side.
let groups: Promise<unknown> = Promise.resolve();
let savepoints = 0;

/**
 * Runs `work` inside one transaction, once every transaction started before it has ended: committed when it
 * completes, rolled back when it or the commit fails, so no later statement lands in a transaction left open.
 * The failure is passed on. Never called from inside another transaction's work (that one would wait for
 * itself): use `withSavepoint` there.
 */
export function withTransaction<T>(work: () => Promise<T>): Promise<T> {
  const run = groups.then(() => group({ open: 'begin', close: 'commit', undo: ['rollback'] }, work));
  groups = run.catch(() => undefined);
  return run;
}

/**
 * Runs `work` as a savepoint of the open transaction: written with it when `work` completes, undone alone when
 * it fails. When SQLite has ended the whole transaction by itself, there is nothing left to undo.
 */
export async function withSavepoint<T>(work: () => Promise<T>): Promise<T> {
  savepoints += 1;
  const name = `group_${savepoints}`;
  try {
    return await group(
      {
        open: `savepoint ${name}`,
        close: `release ${name}`,
        undo: [`rollback to ${name}`, `release ${name}`],
      },
      work,
    );
  } finally {
    savepoints -= 1;
  }
}

type Statements = { open: string; close: string; undo: string[] };

async function group<T>({ open, close, undo }: Statements, work: () => Promise<T>): Promise<T> {
  await executeSql(open);
  try {
    const result = await work();
    await executeSql(close);
    return result;
  } catch (error) {
    await undoGroup(undo);
    throw error;
  }
}

// After SQLite has ended the transaction by itself, executeSql refuses these without running them (the refused
// `rollback` closes the group there), so nothing runs outside the transaction.
async function undoGroup(undo: string[]): Promise<void> {
  try {
    for (const statement of undo) await executeSql(statement);
  } catch (error) {
    debugLog(
      error instanceof TransactionEndedError
        ? 'rollback skipped : the transaction has already ended'
        : `rollback error :${errorJson(error)}`,
    );
  }
}
