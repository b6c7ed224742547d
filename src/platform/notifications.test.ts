import * as Notifications from 'expo-notifications';

import { fakeNotifications } from '../../test/helpers/notifications-fake';
import { onDailyNoticeOpened, scheduleDailyNotice } from './notifications';

beforeEach(() => fakeNotifications.reset());

const NOTICE = {
  title: 'Chutkule',
  body: 'joke',
  post: { category_id: 10, post_id: 103 },
  hour: 9,
  minute: 0,
};

describe('the expo-notifications fake refuses what the library refuses', () => {
  const DAILY = Notifications.SchedulableTriggerInputTypes.DAILY;
  it.each([
    ['no trigger', undefined, TypeError, /undefined` notification trigger/],
    ['a trigger without type or channel', { hour: 9, minute: 0 }, TypeError, /needs to contain a `type`/],
    [
      'a daily trigger without its minute',
      { type: DAILY, hour: 9 },
      TypeError,
      /minute parameter needs to be present/,
    ],
    [
      'an hour given as text',
      { type: DAILY, hour: '9', minute: 0 },
      TypeError,
      /hour parameter should be a number/,
    ],
    ['hour 24', { type: DAILY, hour: 24, minute: 0 }, RangeError, /between 0 and 23. Found: 24/],
  ])('%s', async (_case, trigger, kind, message) => {
    const call = Notifications.scheduleNotificationAsync({
      content: { title: 'x' },
      trigger: trigger as Notifications.NotificationTriggerInput,
    });
    await expect(call).rejects.toThrow(kind);
    await expect(call).rejects.toThrow(message);
    expect(fakeNotifications.scheduled.size).toBe(0);
  });
});

describe('the daily notice', () => {
  it('is one notice, replaced by the next planning', async () => {
    await scheduleDailyNotice(NOTICE);
    await scheduleDailyNotice({ ...NOTICE, hour: 21, post: { category_id: 20, post_id: 7 } });
    expect([...fakeNotifications.scheduled.values()]).toEqual([
      expect.objectContaining({
        content: expect.objectContaining({ data: { category_id: 20, post_id: 7 } }),
        trigger: expect.objectContaining({ type: 'daily', hour: 21, minute: 0 }),
      }),
    ]);
  });

  it('tapped while the app runs or to start it, reaches the listener once with its post; other notices do not', async () => {
    await scheduleDailyNotice(NOTICE);
    await Notifications.scheduleNotificationAsync({ identifier: 'other', content: {}, trigger: null });
    fakeNotifications.tap('daily-post', { coldStart: true });
    const opened = jest.fn();
    const stop = onDailyNoticeOpened(opened);
    expect(opened).toHaveBeenCalledWith({ category_id: 10, post_id: 103 });
    // Screens built again listen again: the tap that started the app is not opened twice.
    onDailyNoticeOpened(opened)();
    fakeNotifications.tap('other');
    fakeNotifications.tap('daily-post');
    expect(opened.mock.calls).toEqual([
      [{ category_id: 10, post_id: 103 }],
      [{ category_id: 10, post_id: 103 }],
    ]);
    stop();
    fakeNotifications.tap('daily-post');
    expect(opened).toHaveBeenCalledTimes(2);
  });
});
