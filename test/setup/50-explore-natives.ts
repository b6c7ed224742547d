// Clipboard, files, photo library and the Android Downloads of the post card: each fake in test/helpers
// mirrors its library's rules (the version is named there); the file fakes share one device file table.

jest.mock('expo-clipboard', () => jest.requireActual('../helpers/clipboard-fake'));
jest.mock('expo-file-system', () => jest.requireActual('../helpers/file-system-fake'));
jest.mock('expo-media-library/legacy', () => jest.requireActual('../helpers/media-library-fake'));
jest.mock('react-native-blob-util', () => jest.requireActual('../helpers/blob-util-fake'));

// The view capture behind a text post's picture: a small PNG data URL for whatever view it is handed.
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'data:image/png;base64,iVBORw0KGgo='),
}));

// System alerts: recorded so that tests can read them and press their buttons (test/helpers/alerts.ts).
// A plain jest.fn, so that a test's restoreAllMocks keeps it.
require('react-native').Alert.alert = jest.fn();
