// Device key/value store: @react-native-async-storage/async-storage 2.2.0's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-store-review 56.0.4 on a phone that offers the review prompt: it answers available, and requestReview
// resolves once the system has taken the request (it never tells whether the prompt showed).
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
  hasAction: jest.fn(async () => true),
  storeUrl: jest.fn(() => null),
}));
