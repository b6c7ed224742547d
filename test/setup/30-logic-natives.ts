// Toasts, the share sheet, the photo/storage permission and the image cache.
jest.mock('react-native-toast-message', () => {
  const Toast = Object.assign(() => null, { show: jest.fn(), hide: jest.fn() });
  return { __esModule: true, default: Toast };
});

// The share sheet: test/helpers/share-fake (what the user does with the next sheet is set there).
jest.mock('react-native-share', () => jest.requireActual('../helpers/share-fake'));

// react-native-permissions 5.6.2's own mock: check and request answer "granted" unless a test says otherwise
// (the native side decides the rest; that iOS links the photo-saving handler is the prebuild check's job).
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

// expo-image 56.0.13: prefetch resolves true once every picture is cached (false, never a rejection, on a failure).
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  actual.Image.prefetch = jest.fn(async () => true);
  return actual;
});
