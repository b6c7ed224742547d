// Toasts, the share sheet, the photo/storage permission and the image cache.
jest.mock('react-native-toast-message', () => {
  const Toast = Object.assign(() => null, { show: jest.fn(), hide: jest.fn() });
  return { __esModule: true, default: Toast };
});

jest.mock('react-native-share', () => {
  const Social = { Whatsapp: 'whatsapp' };
  const RNShare = {
    Social: { WHATSAPP: 'whatsapp' },
    open: jest.fn(async () => ({ success: true, message: 'shared' })),
    shareSingle: jest.fn(async () => ({ success: true, message: 'shared' })),
    isPackageInstalled: jest.fn(async () => ({ isInstalled: true, message: '' })),
  };
  return { __esModule: true, default: RNShare, Social };
});

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  actual.Image.prefetch = jest.fn(async () => true);
  return actual;
});
