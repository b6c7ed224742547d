import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { executeSql } from './execute-sql';

// Groups run one inside another, never side by side: statements share one queue and one connection.
let depth = 0;

/**
 * Runs `work` inside one transaction: committed when it completes, rolled back when it or the commit fails,
 * so no later statement lands in a transaction left open. The failure is passed on. Inside another group it is
 * a savepoint: undone alone when it fails, written with the enclosing group.
 */
export async function withTransaction<T>(work: () => Promise<T>): Promise<T> {
  const savepoint = depth > 0 ? `group_${depth}` : undefined;
  await executeSql(savepoint ? `savepoint ${savepoint}` : 'begin');
  depth += 1;
  let done = false;
  try {
    const result = await work();
    await executeSql(savepoint ? `release ${savepoint}` : 'commit');
    done = true;
    return result;
  } finally {
    depth -= 1;
    if (!done) await undo(savepoint);
  }
}

async function undo(savepoint: string | undefined): Promise<void> {
  try {
    if (savepoint) {
      await executeSql(`rollback to ${savepoint}`);
      await executeSql(`release ${savepoint}`);
    } else {
      await executeSql('rollback');
    }
  } catch (error) {
    // A failed commit may already have ended the transaction; then there is nothing to roll back.
    debugLog(`rollback error :${errorJson(error)}`);
  }
}
