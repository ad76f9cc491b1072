// The safe-area library measures the window natively; in the test renderer its own mock gives
// a fixed phone-sized frame so that screens draw.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
