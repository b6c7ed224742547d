import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { fakeNotifications } from '../../test/helpers/notifications-fake';
import { asAndroidApi } from '../../test/helpers/platforms';
import { set_daily_post_on } from '../database/daily-post-settings';
import { freshDatabase, query } from '../database/testing/database';
import { wireCategory, wirePost } from '../database/testing/records';
import { scheduleDailyNotice } from '../platform/notifications';
import { makeStore } from '../store/store';
import { RootNavigator } from './RootNavigator';

afterEach(() => jest.restoreAllMocks());

// The whole start runs here (splash, migrations, the shell's code, the feed): seconds on a loaded machine.
jest.setTimeout(20_000);

it('a daily notice tapped to start the app opens its category feed at its post', async () => {
  fakeNotifications.reset();
  if (Platform.OS === 'android') asAndroidApi(34);
  fakeNotifications.status = 'granted';
  await freshDatabase({
    sections: [],
    categories: [wireCategory(10, { name: 'Chutkule' })],
    posts: [101, 102, 103, 104].map((id) => wirePost(id, 10)),
  });
  await set_daily_post_on(true);
  await scheduleDailyNotice({
    title: 'Chutkule',
    body: 'post 103',
    post: { category_id: 10, post_id: 103 },
    hour: 9,
    minute: 0,
  });
  fakeNotifications.tap('daily-post', { coldStart: true });

  render(
    <Provider store={makeStore()}>
      <RootNavigator />
    </Provider>,
  );
  expect(await screen.findByText('post 103', {}, { timeout: 15_000 })).toBeTruthy();
  expect(await query('select read_offset from category where id = 10')).toEqual([{ read_offset: 2 }]);
  // Start-up planned the notice again, with the post after the one now read.
  expect(fakeNotifications.scheduled.get('daily-post')?.content.data).toEqual({
    category_id: 10,
    post_id: 104,
  });

  // Tapped while that feed is open, a notice of another of its posts opens the feed again at that post.
  await scheduleDailyNotice({
    title: 'Chutkule',
    body: 'post 101',
    post: { category_id: 10, post_id: 101 },
    hour: 9,
    minute: 0,
  });
  await act(async () => fakeNotifications.tap('daily-post'));
  expect(await screen.findByText('post 101')).toBeTruthy();
  expect(screen.queryByText('post 103')).toBeNull();
});
