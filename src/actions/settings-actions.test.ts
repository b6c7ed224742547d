import * as log from '../config/debug-log';
import { dark_theme } from '@zorbela/themes';
import { get_default_settings } from '../database/settings';
import { freshDatabase } from '../database/testing/database';
import { makeStore } from '../store/store';
import { on_select_font, on_select_theme, update_settings } from './settings-actions';

beforeEach(freshDatabase);
afterEach(() => jest.restoreAllMocks());

const waitForLog = (line: string) =>
  new Promise<void>((resolve) => {
    jest.spyOn(log, 'debugLog').mockImplementation((value) => value === line && resolve());
  });

it('update_settings loads the rows into the slice; an empty list loads an empty record', () => {
  const store = makeStore();
  store.dispatch(
    update_settings([
      { key: 'key_theme', value: 'dark_theme' },
      { key: 'key_font', value: 'yantra' },
    ]),
  );
  expect(store.getState().settingsReducer).toMatchObject({ key_theme: 'dark_theme', theme: dark_theme });
  expect(store.getState().settingsReducer.font.key).toBe('yantra');

  const dispatched = jest.fn();
  update_settings([])(dispatched, store.getState, undefined);
  expect(dispatched).toHaveBeenCalledWith({ type: 'module_app_store_on_settings_loaded', payload: {} });
});

it('on_select_theme changes the state in the same turn and stores the key afterwards', async () => {
  const store = makeStore();
  const written = waitForLog('theme settings updated in database');
  store.dispatch(on_select_theme('dark_theme'));
  expect(store.getState().settingsReducer).toMatchObject({ key_theme: 'dark_theme', theme: dark_theme });
  // The write is still in flight when the state has already changed.
  expect(log.debugLog).not.toHaveBeenCalled();
  await written;
  expect(await get_default_settings()).toEqual([{ key: 'key_theme', value: 'dark_theme' }]);
});

it('on_select_font resolves the faces and stores the key', async () => {
  const store = makeStore();
  const written = waitForLog('font settings updated in database');
  store.dispatch(on_select_font('yantra'));
  expect(store.getState().settingsReducer.font).toMatchObject({
    regular: 'Yantramanav-Regular',
    bold: 'Yantramanav-Bold',
  });
  expect(store.getState().settingsReducer.key_font).toBe('yantra');
  await written;
  expect(await get_default_settings()).toEqual([{ key: 'key_font', value: 'yantra' }]);
});
