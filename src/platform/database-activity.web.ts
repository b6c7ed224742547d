import { DATABASE_BUSY_MARK } from './database-marks';

let latest = 0;
let shownBusy = false;
let check: ReturnType<typeof setTimeout> | undefined;

export function showDatabaseActivity(pending: number): void {
  latest = pending;
  if (pending > 0) {
    if (!shownBusy) {
      shownBusy = true;
      performance.mark(DATABASE_BUSY_MARK);
    }
    return;
  }
  // A caller's next statement follows within the same task: idle only once a whole task has passed without one.
  check ??= setTimeout(() => {
    check = undefined;
    if (latest > 0 || !shownBusy) return;
    shownBusy = false;
    performance.clearMarks(DATABASE_BUSY_MARK);
  }, 0);
}
