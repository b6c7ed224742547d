import { showDatabaseActivity } from '../platform/database-activity';

// Statements not yet run, and server answers not yet handed on to be merged.
let pending = 0;

/** Counts one piece of work on its way to the database until the returned function ends it (once). */
export function beginDatabaseWork(): () => void {
  pending += 1;
  showDatabaseActivity(pending);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pending -= 1;
    showDatabaseActivity(pending);
  };
}
