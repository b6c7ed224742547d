import { debugLog } from '../config/debug-log';
import { errorJson } from './error-json';

// SQLite's "database or disk is full" as each driver words it (better-sqlite3's code, expo-sqlite's
// "Error code 13: …" on devices and in its web worker), and the browser's refusal to store more.
const FULL_TEXT = /SQLITE_FULL|database or disk is full|Error code 13\b|QuotaExceeded/i;

/** True when a statement was refused for lack of storage space. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  if (code === 'SQLITE_FULL' || code === 13 || name === 'QuotaExceededError') return true;
  return typeof message === 'string' && FULL_TEXT.test(message);
}

type Listener = () => void;
const listeners = new Set<Listener>();
// One notice while the storage stays full: set by the first refusal, cleared by the next write that lands.
let told = false;

/** Calls `listener` when writes start being refused for lack of space; gives the function that stops it. */
export function onStorageFull(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** What a statement did, as `executeSql` saw it: a refusal for space is told once, a landed write ends it. */
export function noteStatementOutcome(outcome: { error: unknown } | { rowsAffected: number }): void {
  if ('rowsAffected' in outcome) {
    if (outcome.rowsAffected > 0) told = false;
    return;
  }
  if (told || !isStorageFull(outcome.error)) return;
  told = true;
  debugLog(`storage is full :${errorJson(outcome.error)}`);
  listeners.forEach((listener) => listener());
}
