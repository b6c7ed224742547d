// Safe-area insets are measured by the device; tests get fixed ones so the frame renders at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
