/*
 * Checks which post the scheduled daily notice carries, first at start and then after app state
 * changes. The test captures the AppState listeners and calls them by hand, with a fake standing
 * in for the notifications.
 */
import { waitFor } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { fakeNotifications } from '../../test/helpers/notifications-fake';
import { asAndroidApi } from '../../test/helpers/platforms';
import { set_daily_post_on } from '../database/daily-post-settings';
import { freshDatabase, query } from '../database/testing/database';
import { wireCategory, wirePost } from '../database/testing/records';
import { makeStore } from '../store/store';
import { keepDailyPostPlanned } from './daily-post-planning';

afterEach(() => jest.restoreAllMocks());

it('plans at start and again when the reader leaves the app, with the post after the one they reached', async () => {
  fakeNotifications.reset();
  if (Platform.OS === 'android') asAndroidApi(34);
  fakeNotifications.status = 'granted';
  await freshDatabase({
    sections: [],
    categories: [wireCategory(10)],
    posts: [101, 102, 103, 104].map((id) => wirePost(id, 10)),
  });
  await set_daily_post_on(true);
  const changes: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changes.push(listener);
    return { remove: jest.fn() };
  });
  // Gives undefined until a notice is scheduled, so waitFor simply tries again.
  const planned = () => fakeNotifications.scheduled.get('daily-post')?.content.data;

  keepDailyPostPlanned(makeStore().dispatch);
  await waitFor(() => expect(planned()).toEqual({ category_id: 10, post_id: 102 }));

  // Offsets count from 0: with posts 101 to 104, offset 2 is post 103, so the next plan must carry
  // 104.
  await query('update category set read_offset = 2 where id = 10');
  changes.forEach((change) => change('inactive'));
  // An unchanged plan cannot be waited for, as waitFor would pass at once; the pause gives a wrong
  // replan time to show.
  await new Promise((done) => setTimeout(done, 50));
  expect(planned()).toEqual({ category_id: 10, post_id: 102 });
  changes.forEach((change) => change('background'));
  await waitFor(() => expect(planned()).toEqual({ category_id: 10, post_id: 104 }));
});
