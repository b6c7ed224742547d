import { Alert } from 'react-native';

// Clipboard, files, photo library and the Android Downloads of the post card: each fake in test/helpers
// mirrors its library's rules (the version is named there); the file fakes share one device file table.

jest.mock('expo-clipboard', () => jest.requireActual('../helpers/clipboard-fake'));
jest.mock('expo-file-system', () => jest.requireActual('../helpers/file-system-fake'));
jest.mock('expo-media-library/legacy', () => jest.requireActual('../helpers/media-library-fake'));
jest.mock('react-native-blob-util', () => jest.requireActual('../helpers/blob-util-fake'));

// The view capture behind a text post's picture (react-native-view-shot 5.1.0): a small PNG data URL for a view,
// and, as the library's captureRef does, a rejection when there is no view to find (a null ref or a ref object
// whose current is null).
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async (view: unknown) => {
    const handle = view && typeof view === 'object' && 'current' in view ? view.current : view;
    if (handle == null) throw new Error(`findNodeHandle failed to resolve view=${String(view)}`);
    return 'data:image/png;base64,iVBORw0KGgo=';
  }),
}));

// System alerts: recorded so that tests can read them and press their buttons (test/helpers/alerts.ts).
// A plain jest.fn, so that a test's restoreAllMocks keeps it.
Alert.alert = jest.fn();
