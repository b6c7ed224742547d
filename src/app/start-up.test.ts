import { Platform } from 'react-native';

import * as debug from '../config/debug-log';
import * as migrations from '../database/migrations';
import { useServerAt } from '../../test/helpers/server-address';
import { DEFAULT_CATEGORIES, DEFAULT_POSTS, DEFAULT_SECTIONS } from '../database/seed';
import { query, useDatabaseFile, type DatabaseFile } from '../database/testing/database';
import { makeStore } from '../store/store';
import { runStartUp, SPLASH_DURATION_MS } from './start-up';

// The whole start-up as a phone runs it (this file runs in the iOS and the Android project, without the
// globals Hermes lacks), on a real database file, with no server to answer.
let database: DatabaseFile;
let restoreServerAddress: () => void;
beforeEach(() => {
  database = useDatabaseFile();
  restoreServerAddress = useServerAt('http://127.0.0.1:1/api_v1/');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  restoreServerAddress();
  database.remove();
});

const stored = (statement: string) => database.committed(statement);
// A post is stored once for its id and category, the seed's own repeat included.
const storedOnce = (posts: readonly { id: unknown; category_id: unknown }[]) =>
  new Set(posts.map((post) => `${String(post.id)}:${String(post.category_id)}`)).size;

it(`starts on ${Platform.OS} without crypto or web storage: the seed is stored and the splash hides at 1000 ms`, async () => {
  expect(globalThis.crypto).toBeUndefined();
  expect(globalThis.localStorage).toBeUndefined();
  const store = makeStore();
  await runStartUp(store.dispatch);

  expect(stored('select name from migrations order by id')).toHaveLength(10);
  expect(stored('select count(*) as n from section')).toEqual([{ n: DEFAULT_SECTIONS.length }]);
  expect(stored('select count(*) as n from post_search')).toEqual([
    { n: storedOnce(DEFAULT_POSTS.filter((post) => post.content_type === 'text')) },
  ]);
  expect(stored('select count(*) as n from category')).toEqual([{ n: DEFAULT_CATEGORIES.length }]);
  expect(stored('select count(*) as n from posts')).toEqual([{ n: storedOnce(DEFAULT_POSTS) }]);
  expect(stored('select key from settings order by key')).toEqual([
    { key: 'key_dark_mode' },
    { key: 'key_font' },
    { key: 'key_share_link' },
    { key: 'key_theme' },
  ]);
  expect(store.getState().settingsReducer.key_theme).toBe('default_theme');

  jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
  expect(store.getState().splashReducer.showSplashScreen).toBe(true);
  jest.advanceTimersByTime(1);
  expect(store.getState().splashReducer.showSplashScreen).toBe(false);
});

it('goes on to the settings and hides the splash when a migration throws', async () => {
  const failure = new Error('thrown by a migration');
  jest.spyOn(migrations, 'run_database_migrations').mockRejectedValueOnce(failure);
  const logged = jest.spyOn(debug, 'debugLog');
  const store = makeStore();
  await runStartUp(store.dispatch);

  expect(logged).toHaveBeenCalledWith(failure);
  // No tables were made, so the settings cannot be stored either; the app still opens.
  expect(logged).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(SPLASH_DURATION_MS);
  expect(store.getState().splashReducer.showSplashScreen).toBe(false);
});

it('tells a first start on a nearly full phone once that storage is full, and still opens the app', async () => {
  const { default: Toast } = jest.requireMock<{ default: { show: jest.Mock } }>('react-native-toast-message');
  Toast.show.mockClear();
  await query('pragma max_page_count = 16');
  const store = makeStore();
  await runStartUp(store.dispatch);
  expect(Toast.show.mock.calls.map(([toast]) => toast.text1)).toEqual(['storage is full']);
  jest.advanceTimersByTime(SPLASH_DURATION_MS);
  expect(store.getState().splashReducer.showSplashScreen).toBe(false);
});
