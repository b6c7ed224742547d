import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';
import { executeSql } from './execute-sql';

/**
 * Runs `work` inside one transaction: committed when it completes, rolled back when it or the commit fails,
 * so no later statement lands in a transaction left open. The failure is passed on.
 */
export async function withTransaction<T>(work: () => Promise<T>): Promise<T> {
  await executeSql('begin');
  let committed = false;
  try {
    const result = await work();
    await executeSql('commit');
    committed = true;
    return result;
  } finally {
    if (!committed) {
      // A failed commit may already have ended the transaction; then there is nothing to roll back.
      await executeSql('rollback').catch((error: unknown) => debugLog(`rollback error :${errorJson(error)}`));
    }
  }
}
