import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';

/**
 * Starts the merge of every item at once and completes when all have, or fails at the first failure
 * while the others run on. A value that is not a list, or an item that is not a record of the list, fails
 * the same way.
 */
export async function mergeAll<T>(
  items: unknown,
  isItem: (item: unknown) => item is T,
  merge: (item: T) => Promise<void>,
): Promise<void> {
  if (!Array.isArray(items)) throw new TypeError(`expected a list of items, got ${typeof items}`);
  const list: unknown[] = items;
  await Promise.all(
    list.map(async (item) => {
      if (!isItem(item)) throw new TypeError(`not a record of this list: ${JSON.stringify(item)}`);
      await merge(item);
    }),
  );
}

/** The frame of the three insert functions: merge every item, log the outcome, never fail the caller. */
export async function mergeIntoTable<T>(
  table: string,
  emptyLine: string,
  items: unknown,
  isItem: (item: unknown) => item is T,
  merge: (item: T) => Promise<void>,
): Promise<void> {
  if (Array.isArray(items) && items.length === 0) debugLog(emptyLine);
  try {
    await mergeAll(items, isItem, merge);
    debugLog(`successfully inserts in ${table}`);
  } catch (error) {
    debugLog(`insert error in ${table} :${errorJson(error)}`);
  }
}
