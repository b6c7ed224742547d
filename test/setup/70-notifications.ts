// expo-notifications: a fake as strict as the library (test/helpers/notifications-fake); tests reset it.
jest.mock('expo-notifications', () => jest.requireActual('../helpers/notifications-fake'));
