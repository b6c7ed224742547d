import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { DailyNotice, DailyPostRef } from './notifications';

/** One planned notice under a fixed name, so that planning again replaces it. */
const DAILY_NOTICE_ID = 'daily-post';
const CHANNEL_ID = 'daily-post';

export const dailyNoticesAvailable = true;

// Android 8+ shows a notification only on a channel the app has created; the reader can mute it there.
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Daily post',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export async function askNotificationPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  // Before asking: on Android 13+ the system offers its prompt once the app has a channel.
  await ensureChannel();
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  });
  return answer.granted;
}

export async function notificationsAllowed(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function scheduleDailyNotice({ title, body, post, hour, minute }: DailyNotice): Promise<void> {
  await ensureChannel();
  await Notifications.cancelScheduledNotificationAsync(DAILY_NOTICE_ID);
  await Notifications.scheduleNotificationAsync({
    identifier: DAILY_NOTICE_ID,
    content: { title, body, data: { category_id: post.category_id, post_id: post.post_id } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour,
      minute,
      ...(Platform.OS === 'android' ? { channelId: CHANNEL_ID } : {}),
    },
  });
}

export async function cancelDailyNotice(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(DAILY_NOTICE_ID);
}

/** The post of a tapped daily notice; nothing for other notices or other actions on it. */
function postOf(response: Notifications.NotificationResponse | null): DailyPostRef | undefined {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return undefined;
  if (response.notification.request.identifier !== DAILY_NOTICE_ID) return undefined;
  const { category_id, post_id } = response.notification.request.content.data ?? {};
  if (!Number.isInteger(category_id) || !Number.isInteger(post_id)) return undefined;
  return { category_id: category_id as number, post_id: post_id as number };
}

export function onDailyNoticeOpened(listener: (post: DailyPostRef) => void): () => void {
  const tapped = (response: Notifications.NotificationResponse | null) => {
    const post = postOf(response);
    if (!post) return;
    // Handled once: a later listener (the app's screens rebuilt) must not open it again.
    Notifications.clearLastNotificationResponse();
    listener(post);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(tapped);
  // A tap that started the app came before any listener.
  tapped(Notifications.getLastNotificationResponse());
  return () => subscription.remove();
}
