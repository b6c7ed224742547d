import { debugLog } from '../config/debug-log';
import { checkWritePermission, requestWritePermission } from '../platform/permissions';
import { changeValue } from '../store/actions';
import type { AppDispatch, AppThunk } from '../store/store';

/** Asks the system for the photo/storage write permission and keeps its answer in `permissionWrite`. */
export async function request_write_permission(dispatch: AppDispatch): Promise<void> {
  try {
    dispatch(changeValue('permissionWrite', await requestWritePermission()));
  } catch (error) {
    debugLog(error);
  }
}

export const check_write_permission = (): AppThunk<Promise<void>> => async (dispatch) => {
  let answer;
  try {
    answer = await checkWritePermission();
  } catch (error) {
    debugLog(error);
    return;
  }
  switch (answer) {
    case 'unavailable':
      debugLog('This feature is not available (on this device / in this context)');
      return;
    case 'denied':
      dispatch(changeValue('permissionWrite', 'denied'));
      await request_write_permission(dispatch);
      return;
    case 'granted':
    case 'blocked':
      dispatch(changeValue('permissionWrite', answer));
  }
};

export const ask_write_permission = (): AppThunk<Promise<void>> => (dispatch) =>
  request_write_permission(dispatch);
