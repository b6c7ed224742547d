import { debugLog } from '../config/debug-log';
import { showToast } from '../platform/toast';

// A control's toast follows what happened: confirmations only after success, a message on failure.

/** Runs a control's work and hands back its result; a failure goes to the debug log and the user is told. */
export async function attempt<T>(work: () => Promise<T>, failure: string): Promise<{ value: T } | undefined> {
  try {
    return { value: await work() };
  } catch (error) {
    debugLog(error);
    showToast(failure);
    return undefined;
  }
}
