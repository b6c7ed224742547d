import * as log from '../config/debug-log';
import { get_posts, insert_post } from './post-repository';
import { isStorageFull, onStorageFull } from './storage-full';
import { EMPTY_SEED, query, useDatabaseFile } from './testing/database';
import { run_database_migrations } from './migrations';
import { wirePost } from './testing/records';

const logLines = () => (log.debugLog as jest.Mock).mock.calls.map(([line]) => String(line));
beforeEach(() => jest.spyOn(log, 'debugLog'));
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('isStorageFull', () => {
  it.each([
    ['better-sqlite3', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), true],
    ['expo-sqlite on a device', new Error('Error code 13: database or disk is full'), true],
    ['the web worker of expo-sqlite', new Error('Error code 13: database or disk is full'), true],
    ["the browser's quota", { name: 'QuotaExceededError', message: 'The quota has been exceeded.' }, true],
    ['another I/O error', new Error('Error code 10: disk I/O error'), false],
    ['a key', new Error('UNIQUE constraint failed: posts.category_id, posts.id'), false],
    ['not an error', 'database or disk is full', false],
  ])('knows the refusal of %s', (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe('a phone whose storage fills up', () => {
  it('refuses the new page, tells it once for the spell, and keeps every post stored before', async () => {
    const database = useDatabaseFile();
    const told = jest.fn();
    const stop = onStorageFull(told);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await run_database_migrations(EMPTY_SEED);
      await insert_post([wirePost(1, 10), wirePost(2, 10)], 10);
      const [{ page_count: pages }] = (await query('pragma page_count')) as [{ page_count: number }];
      await query(`pragma max_page_count = ${pages}`);

      const big = (id: number) => wirePost(id, 10, { content: `<p>${'x'.repeat(6000)}</p>` });
      expect(await insert_post([big(3), big(4)], 10)).toBe(false);
      expect(await insert_post([big(5)], 10)).toBe(false);
      expect(told).toHaveBeenCalledTimes(1);
      expect(logLines().filter((line) => line.startsWith('storage is full :'))).toHaveLength(1);
      expect((await get_posts(10))?.map((row) => row.id)).toEqual([1, 2]);

      // Room again: the write lands, and a later spell is told again.
      await query(`pragma max_page_count = ${pages + 100}`);
      expect(await insert_post([big(6)], 10)).toBe(true);
      await query(`pragma max_page_count = ${pages + 1}`);
      jest.setSystemTime(Date.now() + 60_000);
      expect(await insert_post([big(7), big(8), big(9)], 10)).toBe(false);
      expect(told).toHaveBeenCalledTimes(2);
    } finally {
      stop();
      database.remove();
    }
  });
});
