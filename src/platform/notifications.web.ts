import type { DailyNotice, DailyPostRef } from './notifications';

// A browser shows notifications only while the page is open (or through a push server, which the app has
// none of): there is no daily local notification on the web.
export const dailyNoticesAvailable = false;

export async function askNotificationPermission(): Promise<boolean> {
  return false;
}

export async function notificationsAllowed(): Promise<boolean> {
  return false;
}

export async function scheduleDailyNotice(_notice: DailyNotice): Promise<void> {
  throw new Error('Daily notifications are not available on the web');
}

export async function cancelDailyNotice(): Promise<void> {}

export function onDailyNoticeOpened(_listener: (post: DailyPostRef) => void): () => void {
  return () => {};
}
