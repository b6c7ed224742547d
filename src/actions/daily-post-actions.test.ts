import { Platform } from 'react-native';

import { fakeNotifications } from '../../test/helpers/notifications-fake';
import { asAndroidApi, itOnAndroid, itOnIos } from '../../test/helpers/platforms';
import { KEY_DAILY_POST, KEY_DAILY_POST_TIME } from '../database/daily-post-settings';
import { set_item } from '../database/settings';
import { useDatabaseFile, query, type DatabaseFile } from '../database/testing/database';
import { wireCategory, wirePost } from '../database/testing/records';
import { run_database_migrations } from '../database/migrations';
import { get_read_offset_in_db } from '../database/post-repository';
import { makeStore } from '../store/store';
import {
  change_daily_post_time,
  open_daily_post,
  plan_daily_post,
  turn_daily_post_off,
  turn_daily_post_on,
} from './daily-post-actions';

// Free text category 10 read up to position 1 (its posts 101-104); free text 20 never moved in; premium 30
// read furthest of all; picture category 40.
const SEED = {
  sections: [],
  categories: [
    wireCategory(10, { name: 'Chutkule' }),
    wireCategory(20, { name: 'Status' }),
    wireCategory(30, { is_premium: '1' }),
    wireCategory(40, { type: 'image' }),
  ],
  posts: [
    ...[101, 102, 103, 104].map((id) => wirePost(id, 10, { content: `<p>joke ${id}</p><p>line two</p>` })),
    ...[201, 202].map((id) => wirePost(id, 20)),
    ...[301, 302, 303, 304].map((id) => wirePost(id, 30)),
    wirePost(401, 40, { content_type: 'image', content: 'http://127.0.0.1/storage/p.jpg' }),
  ],
};

let file: DatabaseFile;
beforeEach(async () => {
  fakeNotifications.reset();
  // A phone of today: Android 14 asks for the notification permission.
  if (Platform.OS === 'android') asAndroidApi(34);
  file = useDatabaseFile();
  await run_database_migrations(SEED);
  await query('update category set read_offset = 1 where id = 10');
  await query('update category set read_offset = 2 where id = 30');
});
afterEach(() => {
  file.remove();
  jest.restoreAllMocks();
});

const dispatch = makeStore().dispatch;
const planned = () => [...fakeNotifications.scheduled.values()];
const stored = async () =>
  Object.fromEntries(
    (await query('select key, value from settings where key like ?', ['key_daily_post%'])).map((row) => [
      row.key,
      row.value,
    ]),
  );

describe('turning the daily post on', () => {
  it('asks once, stores it on and plans one daily notice of the next unread post of the furthest-read free category', async () => {
    await expect(dispatch(turn_daily_post_on())).resolves.toBe('planned');
    expect(fakeNotifications.prompts).toBe(1);
    expect(await stored()).toEqual({ [KEY_DAILY_POST]: 'on' });
    expect(planned()).toEqual([
      {
        identifier: 'daily-post',
        content: {
          title: 'Chutkule',
          body: 'joke 103\n\nline two',
          data: { category_id: 10, post_id: 103 },
        },
        trigger: expect.objectContaining({ type: 'daily', hour: 9, minute: 0 }),
      },
    ]);
    if (Platform.OS === 'android') expect(fakeNotifications.channelShownOn('daily-post')).toBe('daily-post');
  });

  it('moves on to the next free category once one is read to its end, and plans nothing when all are', async () => {
    await query('update category set read_offset = 3 where id = 10');
    await dispatch(turn_daily_post_on());
    expect(planned()[0]?.content.data).toEqual({ category_id: 20, post_id: 202 });

    await query('update category set read_offset = 1 where id = 20');
    await expect(dispatch(plan_daily_post())).resolves.toBe('nothing-unread');
    expect(planned()).toEqual([]);
  });

  it('a refusal keeps it off, plans nothing and is answered as such', async () => {
    fakeNotifications.answer = 'deny';
    await expect(dispatch(turn_daily_post_on())).resolves.toBe('refused');
    expect(await stored()).toEqual({ [KEY_DAILY_POST]: 'off' });
    expect(planned()).toEqual([]);
  });

  itOnIos('on iOS a refused permission is not asked for again', async () => {
    fakeNotifications.answer = 'deny';
    await dispatch(turn_daily_post_on());
    fakeNotifications.answer = 'allow';
    await expect(dispatch(turn_daily_post_on())).resolves.toBe('refused');
    expect(fakeNotifications.prompts).toBe(1);
  });

  itOnAndroid('below Android 13 there is nothing to ask', async () => {
    asAndroidApi(32);
    await expect(dispatch(turn_daily_post_on())).resolves.toBe('planned');
    expect(fakeNotifications.prompts).toBe(0);
  });

  it('a planning the notification system refuses turns it back off and fails', async () => {
    const { scheduleNotificationAsync } = jest.requireMock('expo-notifications');
    jest.mocked(scheduleNotificationAsync).mockRejectedValueOnce(new Error('scheduler unavailable'));
    await expect(dispatch(turn_daily_post_on())).rejects.toThrow('scheduler unavailable');
    expect(await stored()).toEqual({ [KEY_DAILY_POST]: 'off' });
    expect(planned()).toEqual([]);
  });
});

describe('planning again', () => {
  it('at start with the daily post off asks nothing and removes a notice left planned', async () => {
    fakeNotifications.scheduled.set('daily-post', { identifier: 'daily-post', content: {}, trigger: {} });
    await expect(dispatch(plan_daily_post())).resolves.toBe('off');
    expect(fakeNotifications.prompts).toBe(0);
    expect(planned()).toEqual([]);
  });

  it('when the permission was taken back, turns it off without asking', async () => {
    await dispatch(turn_daily_post_on());
    fakeNotifications.revoke();
    await expect(dispatch(plan_daily_post())).resolves.toBe('not-allowed');
    expect(fakeNotifications.prompts).toBe(1);
    expect(await stored()).toEqual({ [KEY_DAILY_POST]: 'off' });
    expect(planned()).toEqual([]);
  });

  it('a new time replaces the notice with one at that time; a stored time that is not one falls back to 9:00', async () => {
    await dispatch(turn_daily_post_on());
    await expect(dispatch(change_daily_post_time(18, 30))).resolves.toBe('planned');
    expect(await stored()).toEqual({ [KEY_DAILY_POST]: 'on', [KEY_DAILY_POST_TIME]: '18:30' });
    expect(planned()).toEqual([
      expect.objectContaining({ trigger: expect.objectContaining({ hour: 18, minute: 30 }) }),
    ]);

    await set_item(KEY_DAILY_POST_TIME, '25:00');
    await dispatch(plan_daily_post());
    expect(planned()).toEqual([
      expect.objectContaining({ trigger: expect.objectContaining({ hour: 9, minute: 0 }) }),
    ]);
  });

  it('turning it off removes the notice', async () => {
    await dispatch(turn_daily_post_on());
    await dispatch(turn_daily_post_off());
    expect(planned()).toEqual([]);
    expect(await stored()).toEqual({ [KEY_DAILY_POST]: 'off' });
  });
});

it("opening a notice's post makes it its category's read position", async () => {
  await dispatch(open_daily_post({ category_id: 10, post_id: 103 }));
  expect(await get_read_offset_in_db(10)).toBe(2);
});
