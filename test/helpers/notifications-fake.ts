// Mirrors expo-notifications 56.0.25 as the app uses it, on the phone the test project stands for.
// - Triggers: `parseTrigger`'s rules (scheduleNotificationAsync.js): `undefined` and objects without `type` or
//   `channelId` are refused with a TypeError; a DAILY trigger needs numeric `hour` 0-23 and `minute` 0-59
//   (TypeError / RangeError with the library's messages). Planning under a used identifier replaces that one.
// - Permissions: iOS asks once (a refusal cannot be asked again); Android below 13 grants without asking;
//   Android 13+ asks for POST_NOTIFICATIONS, and after a second refusal the system stops asking.
// - Android channels: a notice whose channel was never created is shown on the library's fallback channel
//   (BaseNotificationBuilder.kt), so tests read where it would really appear with `channelShownOn`.
// - Taps: a response reaches the listeners; the one that started the app is kept as the last response.
import { Platform } from 'react-native';

const types = jest.requireActual('expo-notifications/build/Notifications.types');
const channelTypes = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');

export const { SchedulableTriggerInputTypes } = types;
export const { AndroidImportance } = channelTypes;
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

type Answer = 'allow' | 'deny';
type Status = 'granted' | 'denied' | 'undetermined';
type Request = { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> };
type Response = {
  actionIdentifier: string;
  notification: { date: number; request: Request };
};
type Listener = (response: Response) => void;

const apiLevel = () => (Platform.OS === 'android' ? Number(Platform.Version) : 0);
const asksAtAll = () => Platform.OS === 'ios' || apiLevel() >= 33;

export const fakeNotifications = {
  /** What the reader answers to the system's prompt. */
  answer: 'allow' as Answer,
  status: 'undetermined' as Status,
  refusals: 0,
  prompts: 0,
  channels: new Map<string, { name: string; importance: number }>(),
  scheduled: new Map<string, Request>(),
  listeners: new Set<Listener>(),
  lastResponse: null as Response | null,
  reset() {
    this.answer = 'allow';
    this.status = 'undetermined';
    this.refusals = 0;
    this.prompts = 0;
    this.channels.clear();
    this.scheduled.clear();
    this.listeners.clear();
    this.lastResponse = null;
  },
  /** The reader takes the permission back in the system's settings. */
  revoke() {
    this.status = 'denied';
  },
  /** The channel a planned notice is shown on (Android), as the library picks it. */
  channelShownOn(identifier: string): string | undefined {
    const channelId = this.scheduled.get(identifier)?.trigger.channelId;
    return typeof channelId === 'string' && this.channels.has(channelId) ? channelId : FALLBACK_CHANNEL_ID;
  },
  /** The reader taps a planned notice, while the app runs (`coldStart` false) or to start it. */
  tap(identifier: string, { coldStart = false } = {}) {
    const request = this.scheduled.get(identifier);
    if (!request) throw new Error(`No notification ${identifier} is planned`);
    const response = {
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: { date: Date.now(), request },
    };
    this.lastResponse = response;
    if (!coldStart) for (const listener of this.listeners) listener(response);
  },
};

function permissionResponse() {
  const status: Status = asksAtAll() ? fakeNotifications.status : 'granted';
  const canAskAgain = status !== 'denied' || (Platform.OS === 'android' && fakeNotifications.refusals < 2);
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' as const };
}

export const getPermissionsAsync = jest.fn(async () => permissionResponse());

export const requestPermissionsAsync = jest.fn(async (_request?: unknown) => {
  const current = permissionResponse();
  if (current.granted || !current.canAskAgain) return current;
  fakeNotifications.prompts += 1;
  if (fakeNotifications.answer === 'allow') fakeNotifications.status = 'granted';
  else {
    fakeNotifications.status = 'denied';
    fakeNotifications.refusals += 1;
  }
  return permissionResponse();
});

export const setNotificationChannelAsync = jest.fn(
  async (channelId: string, channel: { name: string; importance: number }) => {
    // Channels exist only on Android; elsewhere the library answers null.
    if (Platform.OS !== 'android') return null;
    if (typeof channel?.name !== 'string' || typeof channel.importance !== 'number')
      throw new TypeError('A notification channel needs a name and an importance');
    fakeNotifications.channels.set(channelId, channel);
    return { id: channelId, ...channel };
  },
);

function checkDateComponents(trigger: Record<string, unknown>, components: [string, number, number][]) {
  for (const [component, min, max] of components) {
    if (!(component in trigger)) throw new TypeError(`The ${component} parameter needs to be present`);
    const value = trigger[component];
    if (typeof value !== 'number') throw new TypeError(`The ${component} parameter should be a number`);
    if (value < min || value > max)
      throw new RangeError(
        `The ${component} parameter needs to be between ${min} and ${max}. Found: ${value}`,
      );
  }
}

const supportedTypes = new Set<string>(Object.values(SchedulableTriggerInputTypes));

export const scheduleNotificationAsync = jest.fn(
  async (request: { identifier?: string; content: Record<string, unknown>; trigger: unknown }) => {
    const { trigger } = request;
    if (trigger === undefined)
      throw new TypeError(
        'Encountered an `undefined` notification trigger. If you want to trigger the notification immediately, pass in an explicit `null` value.',
      );
    if (trigger !== null && (typeof trigger !== 'object' || !('type' in trigger || 'channelId' in trigger)))
      throw new TypeError(
        'The `trigger` object you provided is invalid. It needs to contain a `type` or `channelId` entry.',
      );
    const input = (trigger ?? {}) as Record<string, unknown>;
    if ('type' in input && !supportedTypes.has(String(input.type)))
      throw new TypeError(`The app's fake has no trigger of type ${String(input.type)}`);
    if (input.type === SchedulableTriggerInputTypes.DAILY)
      checkDateComponents(input, [
        ['hour', 0, 23],
        ['minute', 0, 59],
      ]);
    // The library schedules what it parsed: a DAILY trigger keeps only its hour, minute and channel.
    const identifier = request.identifier ?? `fake-${fakeNotifications.scheduled.size + 1}`;
    fakeNotifications.scheduled.set(identifier, { identifier, content: request.content, trigger: input });
    return identifier;
  },
);

export const cancelScheduledNotificationAsync = jest.fn(async (identifier: string) => {
  fakeNotifications.scheduled.delete(identifier);
});

export const getAllScheduledNotificationsAsync = jest.fn(async () => [
  ...fakeNotifications.scheduled.values(),
]);

export const addNotificationResponseReceivedListener = jest.fn((listener: Listener) => {
  fakeNotifications.listeners.add(listener);
  return { remove: () => fakeNotifications.listeners.delete(listener) };
});

export const getLastNotificationResponse = jest.fn(() => fakeNotifications.lastResponse);
export const clearLastNotificationResponse = jest.fn(() => {
  fakeNotifications.lastResponse = null;
});
