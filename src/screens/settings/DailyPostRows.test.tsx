import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { fakeNotifications } from '../../../test/helpers/notifications-fake';
import { asAndroidApi } from '../../../test/helpers/platforms';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import { freshDatabase } from '../../database/testing/database';
import { wireCategory, wirePost } from '../../database/testing/records';
import { SettingsStack } from './SettingsStack';

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

beforeEach(async () => {
  fakeNotifications.reset();
  jest.mocked(Toast.show).mockClear();
  if (Platform.OS === 'android') asAndroidApi(34);
  await freshDatabase({
    sections: [],
    categories: [wireCategory(10)],
    posts: [wirePost(101, 10), wirePost(102, 10)],
  });
});
afterEach(() => jest.restoreAllMocks());

const row = (name: RegExp) => screen.findByRole('button', { name });

it('is off at first; turning it on asks, then tells the time, and the time list plans it at another', async () => {
  renderWithStore(<SettingsStack />);
  fireEvent.press(await row(/^Daily post, off$/));
  expect(await row(/^Daily post, on$/)).toBeTruthy();
  expect(fakeNotifications.prompts).toBe(1);
  expect(toasts()).toEqual(['Daily post on: every day at 9:00']);

  fireEvent.press(await row(/^Daily post time, 9:00$/));
  fireEvent.press(await screen.findByRole('radio', { name: '18:30' }));
  expect(await row(/^Daily post time, 18:30$/)).toBeTruthy();
  expect(toasts().at(-1)).toBe('Daily post on: every day at 18:30');
  expect(fakeNotifications.scheduled.get('daily-post')?.trigger).toMatchObject({ hour: 18, minute: 30 });

  fireEvent.press(await row(/^Daily post, on$/));
  expect(await row(/^Daily post, off$/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Daily post time/ })).toBeNull();
  expect(fakeNotifications.scheduled.size).toBe(0);
});

it('a refused permission leaves it off and says so', async () => {
  fakeNotifications.answer = 'deny';
  renderWithStore(<SettingsStack />);
  fireEvent.press(await row(/^Daily post, off$/));
  await waitFor(() =>
    expect(toasts()).toEqual(['Notifications are not allowed, so the daily post stays off']),
  );
  expect(await row(/^Daily post, off$/)).toBeTruthy();
  expect(fakeNotifications.scheduled.size).toBe(0);
});
