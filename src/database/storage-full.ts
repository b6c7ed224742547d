import { debugLog } from '../config/debug-log';
import { isQuotaRefusal } from '../platform/sqlite';
import { errorJson } from './error-json';

// SQLite's "database or disk is full" as each driver words it: better-sqlite3's code, expo-sqlite's
// "Error code 13: …" on devices and in its web worker.
const FULL_TEXT = /SQLITE_FULL|database or disk is full|Error code 13\b/i;

/** True when a statement was refused for lack of storage space. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  if (code === 'SQLITE_FULL' || code === 13 || name === 'QuotaExceededError') return true;
  return (typeof message === 'string' && FULL_TEXT.test(message)) || isQuotaRefusal(error);
}

type Listener = () => void;
const listeners = new Set<Listener>();

// One notice while the storage stays full: a write that lands ends the spell, and a new spell is told only
// once the last notice is a minute old (a merge whose statements land and fail by turns is one spell).
const QUIET_MS = 60_000;
let spell: { toldAt: number; writeLanded: boolean } | undefined;
// What a write changed; other statements report the count of the last write before them.
const WRITE = /^\s*(insert|update|delete|replace)\b/i;

/** Calls `listener` when writes start being refused for lack of space; gives the function that stops it. */
export function onStorageFull(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What a statement did, as `executeSql` saw it: a refusal for space is told once a spell. */
export function noteStatementOutcome(
  sql: string,
  outcome: { error: unknown } | { rowsAffected: number },
): void {
  if ('rowsAffected' in outcome) {
    if (spell && outcome.rowsAffected > 0 && WRITE.test(sql)) spell.writeLanded = true;
    return;
  }
  if (!isStorageFull(outcome.error)) return;
  const now = Date.now();
  if (spell && !(spell.writeLanded && now - spell.toldAt >= QUIET_MS)) return;
  spell = { toldAt: now, writeLanded: false };
  debugLog(`storage is full :${errorJson(outcome.error)}`);
  listeners.forEach((listener) => listener());
}
